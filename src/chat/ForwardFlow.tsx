/*
 * Sends one chat message on to a group or to a list of contacts. A bottom sheet picks the kind of
 * target, a picker route returns an untyped answer that is checked before use, and a dialog asks
 * for the final yes. Each stage is awaited before the next opens, and without a usable pick and an
 * explicit true nothing is sent. The dialog does no forwarding itself: it only hands its answer
 * back by closing its route.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { openDialog } from '#/core/views/Dialog';
import { showToast } from '#/core/views/Overlay';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { showBottomChoice } from '#/messaging/common/KitDialogs';
import { goToContactSelector, KitRouteNames, openKitRoute } from '#/messaging/ImKitRouter';
import { contactDisplayName, isContactInfo, type ContactInfo } from '#/messaging/services/KitRecords';
import type { ImTeam } from '#/platform/im';

import type { ChatMessage } from './ChatMessage';
import { chatTexts } from './ChatTexts';
import type { ChatViewModel } from './ChatViewModel';

/** Whom a message goes to: one group, or any number of persons. */
export type ForwardTarget = { team: ImTeam } | { contacts: readonly ContactInfo[] };

/** The sheet's answers. */
const TO_PERSON = 1;
const TO_TEAM = 2;

/** The group list's answer, read before it is trusted: a group has an id. */
export function readPickedTeam(value: unknown): ImTeam | undefined {
  // An array is also an object to typeof, so it needs its own test; null is caught by the first
  // one.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { id } = value as { id?: unknown };
  // Only the id is checked, and the other fields rest on the cast. { id: '' } gives undefined,
  // while { id: 't1' } comes back as the same object.
  return typeof id === 'string' && id !== '' ? (value as ImTeam) : undefined;
}

/** The contact selector's answer: a list of contacts, each with its user's account. */
export function readPickedContacts(value: unknown): ContactInfo[] | undefined {
  // One bad entry rejects the whole list. An empty array passes, because every() is true when
  // there is nothing to test, so callers must cope with no contacts.
  return Array.isArray(value) && value.every(isContactInfo) ? value : undefined;
}

/** Group or persons first; leaving the sheet ends it. */
export async function chooseForwardTarget(model: ChatViewModel, row: ChatMessage): Promise<void> {
  const texts = chatTexts();
  const choice = await showBottomChoice([
    { label: texts.messageForwardToTeam, value: TO_TEAM },
    { label: texts.messageForwardToP2p, value: TO_PERSON },
  ]);
  if (choice === TO_PERSON) await forwardToContacts(model, row);
  else if (choice === TO_TEAM) await forwardToTeam(model, row);
}

/** The tip names the chat the message comes from, not where it goes. */
function forwardTip(model: ChatViewModel): string {
  return chatTexts().messageForwardMessageTips(model.getSnapshot().title);
}

export async function forwardToTeam(model: ChatViewModel, row: ChatMessage): Promise<void> {
  // Read before the group list opens, so the tip keeps the title the chat had when the flow began.
  const tip = forwardTip(model);
  const team = readPickedTeam(await openKitRoute(KitRouteNames.teamList, { selectorModel: true }));
  // A missing answer and a malformed one both arrive here as undefined and end the flow silently.
  if (!team) return;
  if ((await showForwardConfirmDialog(tip, { team })) !== true) return;
  sayIfRefused([await model.forwardChatMessage(row, team.id, 'team')]);
}

/**
 * Shows one toast for the whole batch, however many were refused: [true, false, false] gives a
 * single toast that doesn't say which failed. An empty list gives none.
 */
function sayIfRefused(taken: readonly boolean[]): void {
  if (taken.includes(false)) showToast(chatTexts().chatMessageForwardFailed);
}

export async function forwardToContacts(model: ChatViewModel, row: ChatMessage): Promise<void> {
  // Out of a p2p chat its peer is not offered.
  const filterUser = model.sessionType === 'p2p' ? [model.sessionId] : undefined;
  const tip = forwardTip(model);
  const contacts = readPickedContacts(await goToContactSelector(undefined, filterUser, true));
  if (!contacts) return;
  // Past this point the sends start together and the toast waits for all of them. Answers true,
  // false, true for three contacts mean one toast, and the refusal holds back neither of the
  // others. An empty list makes no calls and stays silent.
  if ((await showForwardConfirmDialog(tip, { contacts })) !== true) return;
  // One forward per person, none waiting for the one before.
  sayIfRefused(await Promise.all(contacts.map((contact) => model.forwardChatMessage(row, contact.user.userId, 'p2p'))));
}

/** True when the user pressed Send; none otherwise. */
export function showForwardConfirmDialog(tip: string, target: ForwardTarget): Promise<boolean | undefined> {
  return openDialog<boolean>(() => <ForwardConfirmDialog tip={tip} target={target} />);
}

/**
 * Must be shown through openDialog, since both buttons close the current route: Cancel with no
 * value, Send with true. The callers compare with true, so Cancel ends the flow.
 */
export function ForwardConfirmDialog({ tip, target }: { tip: string; target: ForwardTarget }) {
  const texts = chatTexts();
  return (
    <View style={styles.dialog} role="dialog" aria-label={texts.messageForwardTo}>
      <Text style={styles.title} role="heading">
        {texts.messageForwardTo}
      </Text>
      <View style={styles.targets}>
        <Targets target={target} />
      </View>
      <View style={styles.tipBox}>
        <Text style={styles.tip} numberOfLines={1}>
          {tip}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable role="button" style={styles.button} onPress={() => closeRoute()}>
          <Text style={styles.cancel}>{texts.messageCancel}</Text>
        </Pressable>
        <Pressable role="button" style={styles.button} onPress={() => closeRoute(true)}>
          <Text style={styles.send}>{texts.chatMessageSend}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Chooses the layout by the number of targets: a group or a single contact shows its name beside
 * the avatar, while two or more contacts become a strip of avatars whose names are only
 * accessibility labels.
 */
function Targets({ target }: { target: ForwardTarget }) {
  if ('team' in target) {
    const { team } = target;
    return <NamedTarget avatar={team.icon} name={team.name ?? ''} seed={avatarColorSeed(team.id)} />;
  }
  const { contacts } = target;
  const [only] = contacts;
  // The blank line is 32 high like an avatar, so the dialog keeps its height with no contacts.
  if (contacts.length === 0 || !only) return <View style={styles.emptyLine} />;
  if (contacts.length === 1) {
    return <NamedTarget avatar={only.user.avatar} name={contactDisplayName(only)} seed={avatarColorSeed(only.user.userId)} />;
  }
  // Each avatar takes 32 plus a margin of 10, so seven fill 294 of the strip's maximum width of
  // 300 and an eighth has to be scrolled to.
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
      {contacts.map((contact) => {
        const name = contactDisplayName(contact);
        // The account is the React key, so a user should appear only once in the list.
        return (
          <View key={contact.user.userId} style={styles.stripAvatar} accessible role="img" aria-label={name}>
            <KitAvatar width={32} height={32} avatar={contact.user.avatar} name={name} colorSeed={avatarColorSeed(contact.user.userId)} />
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The name takes the width left beside the avatar and is cut to one line, so a long one can't make
 * the dialog taller.
 */
function NamedTarget({ avatar, name, seed }: { avatar?: string; name: string; seed: number }) {
  return (
    <View style={styles.named}>
      <KitAvatar width={32} height={32} avatar={avatar} name={name} colorSeed={seed} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 40, borderRadius: 12, backgroundColor: Colors.white, overflow: 'hidden', paddingTop: 16 },
  title: { fontSize: 16, color: KitColors.ink, marginHorizontal: 16 },
  targets: { marginTop: 16, marginHorizontal: 16, minHeight: 32, justifyContent: 'center' },
  named: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontSize: 14, color: KitColors.ink },
  strip: { maxWidth: 300, height: 40 },
  stripContent: { alignItems: 'center' },
  stripAvatar: { marginRight: 10 },
  emptyLine: { height: 32 },
  tipBox: { marginTop: 12, marginHorizontal: 16, backgroundColor: KitColors.field, paddingLeft: 12, paddingRight: 12, paddingTop: 7, paddingBottom: 9 },
  tip: { fontSize: 14, color: KitColors.inkSoft },
  buttons: { flexDirection: 'row', marginTop: 16, borderTopWidth: 0.5, borderTopColor: Colors.divider },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 17, color: KitColors.inkSoft },
  send: { fontSize: 17, color: KitColors.dialogConfirm },
});
