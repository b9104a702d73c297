import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { BackArrowIcon } from '#/messaging/common/KitIcons';
import { KitKeepAlive } from '#/messaging/common/KitKeepAlive';
import { kitLog } from '#/messaging/KitLog';
import { routeArgument } from '#/messaging/ImKitRouter';
import { contactDisplayName, type ContactInfo } from '#/messaging/services/KitRecords';
import { isSuccess, readImMessageRecord, type ImMessage, type ImTeamReceiptDetail } from '#/platform/im';

import { MessageReadEmptyIcon } from '../ChatIcons';
import { chatTexts } from '../ChatTexts';
import { appChatDependencies } from '../ChatViewModel';
import type { ChatLookups } from '../item/ChatNames';

type LoadState = { status: 'init' } | { status: 'done'; detail?: ImTeamReceiptDetail };

function ReaderRow({ account, lookups }: { account: string; lookups: ChatLookups }) {
  const [contact, setContact] = useState<ContactInfo | undefined | null>(null);
  useEffect(() => {
    let current = true;
    lookups.getContact(account).then(
      (found) => current && setContact(found),
      () => current && setContact(undefined),
    );
    return () => {
      current = false;
    };
  }, [account, lookups]);
  // The row shows once its contact has answered.
  if (contact === null) return null;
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

function ReaderList({ accounts, isReadList, state, lookups }: { accounts: string[]; isReadList: boolean; state: LoadState; lookups: ChatLookups }) {
  const texts = chatTexts();
  if (state.status === 'init') return <View style={styles.fill} />;
  if (accounts.length === 0) {
    return (
      <View style={styles.empty}>
        <MessageReadEmptyIcon size={96} />
        <Text style={styles.emptyText}>{isReadList ? texts.messageAllUnread : texts.messageAllRead}</Text>
      </View>
    );
  }
  return <FlatList data={accounts} keyExtractor={(account) => account} renderItem={({ item }) => <ReaderRow account={item} lookups={lookups} />} />;
}

export interface ReadStatusScreenProps {
  message: ImMessage;
  lookups?: ChatLookups;
}

/** Who has read an own team message and who has not, asked once when the page opens; it opens on the unread tab. */
export function ReadStatusScreen({ message, lookups: given }: ReadStatusScreenProps) {
  const [lookups] = useState<ChatLookups>(() => given ?? appChatDependencies());
  const [state, setState] = useState<LoadState>({ status: 'init' });
  const [tab, setTab] = useState(1);
  const insets = useSafeAreaInsets();
  const texts = chatTexts();

  useEffect(() => {
    let shown = true;
    const done = (detail?: ImTeamReceiptDetail) => {
      if (!shown) return;
      kitLog('Ack Page', `read status of ${message.uuid ?? ''}: ${JSON.stringify(detail ?? null)}`);
      setState({ status: 'done', detail });
    };
    lookups.im.MessageService.fetchTeamMessageReceiptDetail(message).then(
      (answer) => done(isSuccess(answer) ? answer.data : undefined),
      () => done(undefined),
    );
    return () => {
      shown = false;
    };
  }, [lookups, message]);

  const read = state.status === 'done' ? (state.detail?.ackAccountList ?? []) : [];
  const unread = state.status === 'done' ? (state.detail?.unAckAccountList ?? []) : [];
  const tabs = [texts.messageReadWithNumber(String(read.length)), texts.messageUnreadWithNumber(String(unread.length))];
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
          <ReaderList accounts={read} isReadList state={state} lookups={lookups} />
        </KitKeepAlive>
        <KitKeepAlive keepAlive active={tab === 1}>
          <ReaderList accounts={unread} isReadList={false} state={state} lookups={lookups} />
        </KitKeepAlive>
      </View>
    </View>
  );
}

const messageCheck = {
  name: 'a message',
  test: (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value),
};

/** "imkit://chat/readStatus.page" with the team message. */
export function ReadStatusPage({ route }: { route: { params?: object } }) {
  const given = routeArgument(route.params, 'message', messageCheck);
  // Read again, as every message that comes from outside.
  const message = given ? readImMessageRecord(given) : undefined;
  if (!message) return null;
  return <ReadStatusScreen message={message} />;
}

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
