/*
 * Shows the verification messages as a paged list and lets the user accept or reject those still
 * open. One view model per mounted page owns the messages; watching its store is what starts the
 * first load and the subscription to new messages. Each row looks up its sender and group by id,
 * and the row rules turn the message into text pieces and a right end of buttons, an outcome or
 * nothing. An answer goes to the model, which writes the new status into the store, and that
 * update redraws the row.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { EmptyState } from '#/core/views/EmptyState';
import { whileLoading } from '#/core/views/Overlay';
import { loaded, loadedData, useAsyncRead, useStore } from '#/core/store';
import { Im, type ImSystemMessage, type ImTeam, type ImUser } from '#/platform/im';

import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { AgreeIcon, RejectIcon } from '../common/ListIcons';
import { LoadStateView } from '../common/LoadStateView';
import { useServiceAction } from '../common/useServiceAction';
import { getContactProvider } from '../services/KitServices';
import { contactTextsOf } from '../texts/ContactTexts';
import type { ContactListConfig } from './SelectableContactList';
import { verifyRowEnd, verifyRowPieces, verifyRowTeamId, verifyRowText, verifyStatusText } from './verifyRows';
import { VerifyListViewModel } from './VerifyListViewModel';

/** The verification messages; opening the page marks them all read. */
export function VerifyListPage({ listConfig }: { listConfig?: ContactListConfig }) {
  // The initializer form builds the model once per mount. Built in the body, a new one would start
  // at offset 0 with no rows on every render.
  const [model] = useState(() => new VerifyListViewModel());
  const state = useStore(model.store);
  // Covers later pages only, for the footer spinner; the first page's progress and failure come
  // through `state.messages`.
  const [loadingMore, setLoadingMore] = useState(false);
  const texts = contactTextsOf();

  useEffect(() => {
    // Nothing waits for the reset, and a failure is swallowed, so the list loads whatever the
    // service answers.
    void Im.SystemMessageService.resetSystemMessageUnreadCount().catch(() => undefined);
  }, []);

  // A failed later page leaves `hasMore` and the offset as they were, so the next pull-up asks for
  // the same page: with 50 rows loaded, offset 50 is tried again.
  const loadMore = () => {
    // FlatList can report the end twice before a render updates `loadingMore`; both calls then
    // join the one page the model is loading. `hasMore` turns false on a page shorter than 50, so
    // a list of exactly 50 costs one more, empty, query.
    if (loadingMore || !state.hasMore) return;
    setLoadingMore(true);
    // `finally` takes the spinner down after a failed page too.
    void model.loadMore().finally(() => setLoadingMore(false));
  };

  // The row key can be the message id because the model drops ids already shown when it appends a
  // page or puts a new message on top.
  return (
    <KitTitleBarScaffold
      title={texts.verifyMessage}
      actions={
        <Pressable role="button" aria-label={texts.clean} style={styles.clean} onPress={() => model.clear()}>
          <Text style={styles.cleanText}>{texts.clean}</Text>
        </Pressable>
      }
    >
      <LoadStateView state={state.messages} empty={<EmptyState />}>
        {(messages) => (
          <FlatList
            data={messages as ImSystemMessage[]}
            keyExtractor={(message) => String(message.messageId)}
            renderItem={({ item }) => <VerifyRow message={item} model={model} listConfig={listConfig} />}
            onEndReached={loadMore}
            onEndReachedThreshold={0.2}
            ListFooterComponent={loadingMore ? <ActivityIndicator color={Colors.white} style={styles.footer} aria-label="加载中" /> : null}
          />
        )}
      </LoadStateView>
    </KitTitleBarScaffold>
  );
}

/** The sender and the group of a row, asked again for each message shown; until both answer the row shows the account alone. */
function useRowParties(message: ImSystemMessage): { user?: ImUser; team?: ImTeam } {
  // The read depends on these two ids, not on the message: an answer replaces the message object
  // to change its status, and that must not fetch both parties again.
  const from = message.fromAccount;
  const teamId = verifyRowTeamId(message);
  const parties = useAsyncRead(async () => {
    // Each request catches its own failure, so a missing group does not cost the row its sender's
    // name. An absent id skips the request.
    const [user, team] = await Promise.all([
      // This client's copy of the sender, else the service's (a newcomer was never fetched here).
      from ? getContactProvider().fetchUserInfo(from).catch(() => undefined) : undefined,
      teamId ? Im.TeamService.queryTeam(teamId).catch(() => undefined) : undefined,
    ]);
    // Counts as loaded even when both requests failed; the row then keeps showing the account.
    return loaded({ user: user?.status === 'loaded' ? user.data : undefined, team: team?.data });
  }, [from, teamId]);
  return loadedData(parties) ?? {};
}

function VerifyRow({ message, model, listConfig }: { message: ImSystemMessage; model: VerifyListViewModel; listConfig?: ContactListConfig }) {
  const texts = contactTextsOf();
  const { user, team } = useRowParties(message);
  // `||` rather than `??`, so an empty nick also gives way to the account.
  const name = user?.nick || message.fromAccount || '';
  // The whole sentence serves the buttons' labels; the pieces below are the same sentence cut up,
  // so that names can shrink while the words between them keep their width.
  const text = verifyRowText(texts, message, name, team?.name ?? '');
  const pieces = verifyRowPieces(texts, message, name, team?.name ?? '');
  // A friend request in status "init" gets the buttons; once the model has set "passed", the same
  // row gives an outcome with the agree icon.
  const end = verifyRowEnd(message);
  const { pending, act } = useServiceAction();
  // The model resolves to false, without throwing, when the service refuses or the message is no
  // longer "init". Nothing is set here on success: the changed status arrives through the store.
  const answer = (agree: boolean) => act(() => whileLoading(agree ? model.accept(message) : model.reject(message)));
  return (
    <View style={styles.row}>
      <KitAvatar
        width={36}
        height={36}
        avatar={user?.avatar}
        name={name}
        colorSeed={avatarColorSeed(message.fromAccount)}
        cornerRadius={listConfig?.avatarCornerRadius}
      />
      {/* A long name ends in … and the request's own words stay. */}
      <View style={styles.text}>
        {pieces.map((piece, index) => (
          <Text
            key={index}
            numberOfLines={1}
            style={[piece.isName ? styles.name : styles.words, { color: listConfig?.nameTextColor ?? KitColors.ink }]}
          >
            {piece.text}
          </Text>
        ))}
      </View>
      {end.kind === 'buttons' ? (
        <View style={styles.buttons}>
          <AnswerButton title={texts.reject} rowText={text} pending={pending} agree={false} onPress={() => answer(false)} />
          <AnswerButton title={texts.accept} rowText={text} pending={pending} agree onPress={() => answer(true)} />
        </View>
      ) : null}
      {end.kind === 'outcome' ? (
        <View style={styles.outcome}>
          {end.icon === 'agree' ? <AgreeIcon size={16} /> : null}
          {end.icon === 'reject' ? <RejectIcon size={16} /> : null}
          <Text style={styles.outcomeText}>{verifyStatusText(texts, end.status)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label adds the row's sentence because the title alone is the same in every row. Both buttons
 * of a row share `pending`, so a second answer cannot be pressed while the first is running.
 */
function AnswerButton({ title, rowText, pending, agree, onPress }: { title: string; rowText: string; pending: boolean; agree: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={`${title} ${rowText}`}
      disabled={pending}
      aria-disabled={pending}
      style={[styles.button, agree ? styles.accept : styles.reject]}
      onPress={onPress}
    >
      <Text style={agree ? styles.acceptText : styles.rejectText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clean: { minHeight: 32, minWidth: 32, alignItems: 'center', justifyContent: 'center' },
  cleanText: { color: Colors.white, fontSize: 14 },
  footer: { paddingVertical: 12 },
  row: {
    minHeight: 62,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: KitColors.rowLine,
  },
  text: { flex: 1, marginLeft: 12, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 14 },
  words: { flexShrink: 0, fontSize: 14 },
  buttons: { flexDirection: 'row' },
  button: { minHeight: 28, minWidth: 48, paddingHorizontal: 10, borderRadius: 4, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  reject: { borderColor: KitColors.hint },
  accept: { borderColor: KitColors.accent, marginLeft: 16 },
  rejectText: { color: KitColors.hint, fontSize: 14 },
  acceptText: { color: KitColors.accent, fontSize: 14 },
  outcome: { flexDirection: 'row', alignItems: 'center' },
  outcomeText: { marginLeft: 4, color: KitColors.hint, fontSize: 14 },
});
