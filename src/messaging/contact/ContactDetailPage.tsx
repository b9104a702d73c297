/*
 * Shows the card of one account and what can be done with it: a friend gets the remark, the
 * profile rows, the blacklist switch, chat and deletion, anyone else a single add button. Opening
 * starts two reads, one for the relation and one for the contact, and a cached contact takes
 * precedence over the one read. Switching, deleting and adding share one `act`, so while one of
 * them waits the controls of the others are disabled too. Closing the remark editor raises a
 * counter, which starts the contact read again.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { loaded, loadedData, useAsyncRead, useStore } from '#/core/store';
import { showToast, whileLoading } from '#/core/views/Overlay';
import { Im, isSuccess, type ImResult } from '#/platform/im';

import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { showKitConfirmDialog } from '../common/KitDialogs';
import { KitFieldEditor } from '../common/KitFieldEditor';
import { KitSwitch } from '../common/KitSwitch';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { LoadStateView } from '../common/LoadStateView';
import { ForwardArrowIcon } from '../common/ListIcons';
import { useServiceAction } from '../common/useServiceAction';
import { goToP2pChat } from '../ImKitRouter';
import { getContactProvider } from '../services/KitServices';
import { deleteFriendAliasSetting } from '../services/MessagingSettings';
import { contactDisplayName, type ContactInfo } from '../services/KitRecords';
import { contactTextsOf } from '../texts/ContactTexts';

export const REMARK_MAX = 30;

/** Deletes the friend, with the alias when the messaging setting says so at this moment. */
export async function removeFriend(account: string): Promise<ImResult<undefined>> {
  const includeAlias = await deleteFriendAliasSetting();
  return Im.UserService.deleteFriend(account, includeAlias);
}

/**
 * The callers turn a rejected call into `undefined`, which gives the same empty text as an answer
 * without details.
 */
const failureText = (result: ImResult<unknown> | undefined) => result?.errorDetails ?? '';

/** The user card of one account. */
export function ContactDetailPage({ accId }: { accId: string }) {
  // Undefined until a switch has succeeded; from then on it overrides the blacklist answer read on
  // opening.
  const [switched, setSwitched] = useState<boolean | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [reads, setReads] = useState(0);
  const cached = useStore(getContactProvider().contacts, (cache) => cache.get(accId));
  const { pending, act } = useServiceAction();

  // Both asked at once when the page opens: a refused blacklist answer leaves the switch off, a refused friend answer shows a stranger.
  const relation = useAsyncRead(async () => {
    const [black, friend] = await Promise.all([Im.UserService.isInBlackList(accId), Im.UserService.isMyFriend(accId)]);
    // Only a strict `true` counts, so a successful answer without data is taken as false as well.
    return loaded({ inBlackList: isSuccess(black) && black.data === true, isFriend: isSuccess(friend) && friend.data === true });
  }, [accId]);
  const isFriend = loadedData(relation)?.isFriend ?? false;
  // The user's own switch comes first, then the answer read on opening, then off. `??` matters
  // here: after opening with true and switching off, `switched` is false and stays in force, where
  // `||` would fall back to the older true.
  const inBlackList = switched ?? loadedData(relation)?.inBlackList ?? false;

  // Read again after the remark editor closes; the newest answer wins.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `reads` counts the editor's closings: each one reads again
  const fetched = useAsyncRead(() => getContactProvider().getContact(accId), [accId, reads]);

  // The cache comes first so that a change to its entry shows at once; the read's answer serves
  // only while the cache has no entry for the account.
  const contact = cached ?? loadedData(fetched);
  const texts = contactTextsOf();

  const toggleBlackList = (next: boolean) =>
    act(async () => {
      const result = await whileLoading(next ? Im.UserService.addToBlackList(accId) : Im.UserService.removeFromBlackList(accId));
      // A refusal leaves `switched` alone, so the control keeps its earlier value. A rejected call
      // never gets here and ends in the log of `act`.
      if (isSuccess(result)) setSwitched(next);
    });

  const deleteFriend = (name: string) =>
    act(async () => {
      const sure = await showKitConfirmDialog(texts.deleteSpecificFriend(name), { confirmText: texts.deleteFriend });
      // Anything but an explicit `true` ends the action with the friend kept.
      if (sure !== true) return;
      // The catch covers the read of the alias setting as well as the deletion, since both run
      // inside `removeFriend`. Without it a rejection would skip the closing and the toast below.
      const result = await whileLoading(removeFriend(accId)).catch(() => undefined);
      // Closes on success and failure alike, whereas adding a friend closes the page only on
      // success.
      closeRoute();
      if (!result || !isSuccess(result)) showToast(failureText(result));
    });

  const addFriend = () =>
    act(async () => {
      const result = await whileLoading(Im.UserService.addFriend(accId, null)).catch(() => undefined);
      if (!result || !isSuccess(result)) {
        showToast(failureText(result));
        // The page stays open after a failure, and the button can be used again once this action
        // has ended.
        return;
      }
      // Success means that the request was sent, not that the account is now a friend, so
      // `isFriend` is not touched.
      closeRoute();
      showToast(texts.haveSendApply);
    });

  return (
    <KitTitleBarScaffold title="">
      {contact ? (
        <View>
          <DetailHeader contact={contact} />
          <View style={styles.band} />
          {isFriend ? (
            <View>
              <Row title={texts.comment} onPress={() => setEditing(true)}>
                <ForwardArrowIcon size={16} />
              </Row>
              <ProfileRow title={texts.birthday} value={contact.user.birthday} />
              <ProfileRow title={texts.phone} value={contact.user.mobile} />
              <ProfileRow title={texts.mail} value={contact.user.email} />
              <ProfileRow title={texts.signature} value={contact.user.signature} lines={2} />
              <Row title={texts.addToBlacklist}>
                <KitSwitch label={texts.addToBlacklist} value={inBlackList} disabled={pending} onValueChange={toggleBlackList} />
              </Row>
              <TextButton text={texts.chat} color={KitColors.accent} bold onPress={() => void goToP2pChat(accId)} />
              <TextButton text={texts.deleteFriend} color={KitColors.danger} bold disabled={pending} onPress={() => deleteFriend(contactDisplayName(contact))} />
            </View>
          ) : (
            <TextButton text={texts.addFriend} color={KitColors.accent} disabled={pending} onPress={addFriend} />
          )}
        </View>
      ) : (
        // Nothing to show yet: the read's spinner or its failure; a user that does not exist leaves the card empty.
        <LoadStateView state={fetched}>{() => null}</LoadStateView>
      )}
      {editing ? (
        <KitFieldEditor
          title={texts.comment}
          text={contact?.friend?.alias}
          maxLength={REMARK_MAX}
          actionText={texts.save}
          onSave={async (alias) => isSuccess(await Im.UserService.updateFriend(accId, alias))}
          onClose={() => {
            setEditing(false);
            // Counts each closing, whether or not anything was saved. The new number changes the
            // dependencies of the contact read, which is what starts it again.
            setReads((n) => n + 1);
          }}
        />
      ) : null}
    </KitTitleBarScaffold>
  );
}

/**
 * The nickname gets a line of its own only beside a non-empty alias; an empty alias counts as
 * none.
 */
function DetailHeader({ contact }: { contact: ContactInfo }) {
  const texts = contactTextsOf();
  const name = contactDisplayName(contact);
  const account = contact.user.userId;
  return (
    <View style={styles.header}>
      <KitAvatar width={65} height={65} avatar={contact.user.avatar} name={name} fontSize={22} colorSeed={avatarColorSeed(account)} />
      <View style={styles.headerTexts}>
        <Text role="heading" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {contact.friend?.alias ? <Text style={styles.small}>{texts.nick(contact.user.nick ?? '')}</Text> : null}
        <Text style={styles.small}>{texts.account(account)}</Text>
      </View>
    </View>
  );
}

function Row({ title, onPress, children }: { title: string; onPress?: () => void; children?: ReactNode }) {
  const content = (
    <>
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowEnd}>{children}</View>
    </>
  );
  // Without `onPress` the row is a plain view, so a row that holds a text or a switch is not
  // announced as a button around it.
  return onPress ? (
    <Pressable role="button" aria-label={title} style={styles.row} onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

/**
 * A missing value leaves the row in place with an empty text. More than one line also brings the
 * width limit and right alignment, as for the signature.
 */
function ProfileRow({ title, value, lines = 1 }: { title: string; value?: string; lines?: number }) {
  return (
    <Row title={title}>
      <Text numberOfLines={lines} style={[styles.small, lines > 1 ? styles.signature : null]}>
        {value ?? ''}
      </Text>
    </Row>
  );
}

interface TextButtonProps {
  text: string;
  color: string;
  bold?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

function TextButton({ text, color, bold = false, disabled = false, onPress }: TextButtonProps) {
  // `disabled` blocks the press, while `aria-disabled` reports the state to assistive technology.
  return (
    <Pressable role="button" aria-label={text} disabled={disabled} aria-disabled={disabled} style={styles.textButton} onPress={onPress}>
      <Text style={[styles.textButtonText, { color }, bold ? styles.bold : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 20, backgroundColor: Colors.card },
  headerTexts: { flex: 1, marginLeft: 16 },
  name: { color: Colors.white, fontWeight: 'bold', fontSize: 22 },
  small: { color: Colors.grey, fontSize: 12, marginTop: 4 },
  signature: { maxWidth: 200, textAlign: 'right' },
  band: { height: 6 },
  row: {
    minHeight: 48,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.background,
  },
  rowTitle: { color: Colors.white, fontSize: 16 },
  rowEnd: { flex: 1, alignItems: 'flex-end' },
  textButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.background,
  },
  textButtonText: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
