/*
 * Shows who has and who has not read a team message, on two tabs fed by a single fetch. The route
 * component checks and parses the message it was given, then the screen fetches the receipt detail
 * and hands the same load state to both lists, so loading and failure look alike on either tab.
 * The tab labels take their counts from that state too. Each row then looks up its own contact,
 * independently of the others.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { loaded, loadedData, useAsyncRead, type LoadState } from '#/core/store';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { BackArrowIcon } from '#/messaging/common/KitIcons';
import { KitKeepAlive } from '#/messaging/common/KitKeepAlive';
import { LoadStateView } from '#/messaging/common/LoadStateView';
import { kitLog } from '#/messaging/KitLog';
import { routeArgument } from '#/messaging/ImKitRouter';
import { imRead } from '#/messaging/services/imRead';
import { contactDisplayName } from '#/messaging/services/KitRecords';
import { readImMessageRecord, type ImMessage, type ImTeamReceiptDetail } from '#/platform/im';

import { MessageReadEmptyIcon } from '../ChatIcons';
import { chatTexts } from '../ChatTexts';
import { appChatDependencies } from '../ChatViewModel';
import type { ChatLookups } from '../item/ChatNames';

/**
 * Account ids by whether they have read the message. Both lists are always present: a list absent
 * from the answer becomes an empty one when the detail is mapped.
 */
interface Readers {
  read: readonly string[];
  unread: readonly string[];
}

/**
 * Renders one account of a list. Rows load separately, so a slow contact delays only its own row
 * and neither the list nor the tab counts, which come from the account ids.
 */
function ReaderRow({ account, lookups }: { account: string; lookups: ChatLookups }) {
  // The read depends on the account and the lookups object, which is why the screen keeps one
  // lookups object for its whole life instead of making one per render.
  const found = useAsyncRead(async () => loaded(await lookups.getContact(account)), [account, lookups]);
  // The row shows once its contact has answered; without one, a plain avatar and no name.
  if (found.status === 'loading') return null;
  const contact = loadedData(found);
  // A contact that could not be had still gets a row, with an empty name and colour seed 0, so the
  // list keeps as many rows as its tab counts.
  const name = contact ? contactDisplayName(contact) : '';
  return (
    <View style={styles.row}>
      <KitAvatar
        width={36}
        height={36}
        avatar={contact?.user.avatar}
        name={name}
        textColor={Colors.white}
        colorSeed={contact ? avatarColorSeed(contact.user.userId) : 0}
      />
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

/**
 * One tab's content. `LoadStateView` calls the child function with the loaded readers; until then
 * it stands in for the list according to `state`.
 */
function ReaderList({ isReadList, state, lookups }: { isReadList: boolean; state: LoadState<Readers>; lookups: ChatLookups }) {
  const texts = chatTexts();
  // The texts look crossed but are not: an empty read list means that everyone is still unread,
  // and an empty unread list that everyone has read.
  const empty = (
    <View style={styles.empty}>
      <MessageReadEmptyIcon size={96} />
      <Text style={styles.emptyText}>{isReadList ? texts.messageAllUnread : texts.messageAllRead}</Text>
    </View>
  );
  return (
    <LoadStateView state={state} spinnerColor={KitColors.inkMuted}>
      {(readers) => {
        const accounts = isReadList ? readers.read : readers.unread;
        if (accounts.length === 0) return empty;
        // The account is the row's key, so it has to be unique within its list.
        return <FlatList data={accounts} keyExtractor={(account) => account} renderItem={({ item }) => <ReaderRow account={item} lookups={lookups} />} />;
      }}
    </LoadStateView>
  );
}

export interface ReadStatusScreenProps {
  /**
   * The message whose receipts are fetched. It is a dependency of the read, so passing another
   * message object asks again.
   */
  message: ImMessage;
  lookups?: ChatLookups;
}

/** Who has read an own team message and who has not, asked once when the page opens; it opens on the unread tab. */
export function ReadStatusScreen({ message, lookups: given }: ReadStatusScreenProps) {
  // Settled on the first render: the given lookups, or else the app's own. A different `lookups`
  // prop passed later is ignored, which keeps the object stable for the reads that depend on it.
  const [lookups] = useState<ChatLookups>(() => given ?? appChatDependencies());
  // Index of the open tab: 0 is read, 1 is unread. The order of `tabs` and the two `active` tests
  // below rely on the same numbers, so they must change together.
  const [tab, setTab] = useState(1);
  const insets = useSafeAreaInsets();
  const texts = chatTexts();

  // A failed read is no "nobody has read it": it shows as a failure with a retry.
  const state = useAsyncRead<Readers>(
    (retry) =>
      imRead(
        () => lookups.im.MessageService.fetchTeamMessageReceiptDetail(message),
        (detail?: ImTeamReceiptDetail): Readers => {
          // Without a detail this logs `null`.
          kitLog('Ack Page', `read status of ${message.uuid ?? ''}: ${JSON.stringify(detail ?? null)}`);
          // A successful answer with no detail, or without one of its lists, counts as empty: that
          // tab shows 0 and the empty text. Failures do not come through here, so they never turn
          // into zeros.
          return { read: detail?.ackAccountList ?? [], unread: detail?.unAckAccountList ?? [] };
        },
        retry,
      ),
    [lookups, message],
  );

  // Undefined while loading and after a failure, which makes both labels show "…". For example,
  // one reader and no unread member give 1 and 0 once loaded, but "…" and "…" before that.
  const readers = loadedData(state);
  // Until the answer is in, the counts are unknown, not 0.
  const count = (accounts?: readonly string[]) => (accounts ? String(accounts.length) : '…');
  const tabs = [texts.messageReadWithNumber(count(readers?.read)), texts.messageUnreadWithNumber(count(readers?.unread))];
  // Both lists stay mounted and only their visibility follows `tab`, so switching tabs neither
  // fetches again nor loses the rows' contacts. The labels serve as tab names for accessibility
  // and contain the counts.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleBar}>
        <Pressable style={styles.back} role="button" aria-label="返回" onPress={() => closeRoute()}>
          <BackArrowIcon size={26} color={KitColors.ink} />
        </Pressable>
        <Text role="heading" style={styles.title}>
          {texts.messageReadStatus}
        </Text>
      </View>
      <View style={styles.tabs} role="tablist">
        {tabs.map((label, index) => (
          <Pressable key={index} style={styles.tab} role="tab" aria-selected={tab === index} onPress={() => setTab(index)}>
            <Text style={tab === index ? styles.tabSelected : styles.tabLabel}>{label}</Text>
            <View style={[styles.indicator, tab === index && styles.indicatorOn]} />
          </Pressable>
        ))}
      </View>
      <View style={styles.fill}>
        <KitKeepAlive keepAlive active={tab === 0}>
          <ReaderList isReadList state={state} lookups={lookups} />
        </KitKeepAlive>
        <KitKeepAlive keepAlive active={tab === 1}>
          <ReaderList isReadList={false} state={state} lookups={lookups} />
        </KitKeepAlive>
      </View>
    </View>
  );
}

/**
 * Accepts a plain record only. `typeof` also says "object" for null and for arrays, so both are
 * ruled out separately; the fields themselves are left to `readImMessageRecord`.
 */
const messageCheck = {
  name: 'a message',
  test: (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value),
};

/** "imkit://chat/readStatus.page" with the team message. */
export function ReadStatusPage({ route }: { route: { params?: object } }) {
  // Two steps guard the screen: this one yields the route's message only as a record, and the next
  // parses it into an `ImMessage`.
  const given = routeArgument(route.params, 'message', messageCheck);
  // Read again, as every message that comes from outside.
  const message = given ? readImMessageRecord(given) : undefined;
  // With no message, or one that cannot be read, the page renders nothing and no fetch is made.
  if (!message) return null;
  return <ReadStatusScreen message={message} />;
}

/**
 * The back button is positioned absolutely so that the title stays centred over the full bar. Each
 * tab keeps its 2 px indicator, transparent when unselected, so labels do not shift on a switch.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  titleBar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: KitColors.ink, fontSize: 16 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: KitColors.lightDivider },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabLabel: { color: KitColors.ink, fontSize: 14, marginBottom: 8 },
  tabSelected: { color: KitColors.accent, fontSize: 14, marginBottom: 8 },
  indicator: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: KitColors.accent },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 68 },
  emptyText: { marginTop: 18, color: KitColors.hint, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 12 },
  name: { flex: 1, marginLeft: 12, color: KitColors.ink, fontSize: 14 },
});
