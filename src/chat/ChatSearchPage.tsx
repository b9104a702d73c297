import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { openAboveFirstRoute } from '#/core/Navigation';
import type { PageComponent } from '#/core/PageTypes';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { KitSearchPage } from '#/messaging/common/KitSearchPage';
import { formatConversationTime } from '#/messaging/conversation/conversationOrder';
import { ArgType, KitRouteNames, requiredRouteArgument } from '#/messaging/ImKitRouter';

import { ListEmptyIcon } from './ChatIcons';
import type { ChatMessage } from './ChatMessage';
import { chatRepository } from './ChatRepository';
import { chatTexts } from './ChatTexts';

type SearchState = { status: 'idle' } | { status: 'searching' } | { status: 'done'; rows: readonly ChatMessage[] };

/** A search per keyword; an answer for a keyword that is no longer the field's is dropped. */
function useTeamMessageSearch(keyword: string, teamId: string): SearchState {
  const [state, setState] = useState<{ keyword: string; rows: readonly ChatMessage[] } | null>(null);
  useEffect(() => {
    if (keyword === '') return;
    let current = true;
    void chatRepository.searchTeamMessages(keyword, teamId).then(
      (rows) => {
        if (current) setState({ keyword, rows: rows ?? [] });
      },
      () => {
        if (current) setState({ keyword, rows: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [keyword, teamId]);
  if (keyword === '') return { status: 'idle' };
  return state?.keyword === keyword ? { status: 'done', rows: state.rows } : { status: 'searching' };
}

function SearchResults({ keyword, teamId }: { keyword: string; teamId: string }) {
  const search = useTeamMessageSearch(keyword, teamId);
  if (search.status === 'idle') return null;
  if (search.status === 'searching') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={Colors.primary} aria-label="搜索中" />
      </View>
    );
  }
  if (search.rows.length === 0) {
    return (
      <View style={styles.empty}>
        <ListEmptyIcon size={96} />
        <Text style={styles.emptyText}>{chatTexts().messageSearchEmpty}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={search.rows}
      keyExtractor={(row) => String(row.rowId)}
      renderItem={({ item }) => <ChatSearchResultItem row={item} teamId={teamId} />}
    />
  );
}

/** The sender's nickname, else account; a message with neither falls back to its sender's user record. */
export function searchResultName(row: ChatMessage): string {
  const { message } = row;
  const name = message.fromNickname || message.fromAccount || '';
  return name === '' && row.fromUser ? (row.fromUser.nick ?? '') : name;
}

/** One hit: who, what and when; a tap opens the team's chat at that message, straight above the home. */
export const ChatSearchResultItem = memo(function ChatSearchResultItem({ row, teamId }: { row: ChatMessage; teamId: string }) {
  const { message } = row;
  const name = searchResultName(row);
  const content = message.content ?? '';
  const open = () => void openAboveFirstRoute(KitRouteNames.chat, { sessionId: teamId, sessionType: 'team', anchor: message });
  return (
    <Pressable role="button" aria-label={`${name} ${content}`} style={styles.row} onPress={open}>
      <KitAvatar width={42} height={42} avatar={row.fromUser?.avatar} name={name} colorSeed={avatarColorSeed(message.fromAccount)} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.content} numberOfLines={1}>
          {content}
        </Text>
      </View>
      <Text style={styles.time}>{formatConversationTime(message.timestamp)}</Text>
    </Pressable>
  );
});

/** The text messages of one team, searched at every change of the keyword. */
export function ChatSearchPage({ teamId }: { teamId: string }) {
  const texts = chatTexts();
  return (
    <KitSearchPage
      title={texts.messageSearchTitle}
      hint={texts.messageSearchHint}
      searchOnSubmit={false}
      builder={(keyword) => <SearchResults keyword={keyword} teamId={teamId} />}
    />
  );
}

/** "imkit://chat/searchMessage.page": "teamId" required. */
export const ChatSearchRoutePage: PageComponent = ({ route }) => (
  <ChatSearchPage teamId={requiredRouteArgument(route.params, 'teamId', ArgType.text)} />
);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 68 },
  emptyText: { marginTop: 18, color: KitColors.hint, fontSize: 14, textAlign: 'center' },
  row: { height: 62, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  texts: { position: 'absolute', left: 74, right: 90, top: 10 },
  name: { color: Colors.white, fontSize: 16 },
  content: { marginTop: 6, color: KitColors.inkMuted, fontSize: 13 },
  time: { position: 'absolute', right: 20, top: 17, color: KitColors.inkFaint, fontSize: 12 },
});
