/*
 * Turns the keyword of a search field into a list of one team's matching messages. The route page
 * takes the team id from the route's arguments, and the search page hands each non-empty keyword
 * to SearchResults, which asks chatRepository and lets LoadStateView choose between loading,
 * failure, the empty picture and the list. The rows arrive with their sender's user record
 * attached, so an item draws itself without further reads. Tapping one passes its message on to
 * the chat page as the anchor.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { openAboveFirstRoute } from '#/core/Navigation';
import type { PageComponent } from '#/core/PageTypes';
import { useAsyncRead } from '#/core/store';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { KitSearchPage } from '#/messaging/common/KitSearchPage';
import { LoadStateView } from '#/messaging/common/LoadStateView';
import { formatConversationTime } from '#/messaging/services/conversationOrder';
import { ArgType, KitRouteNames, requiredRouteArgument } from '#/messaging/ImKitRouter';

import { ListEmptyIcon } from './ChatIcons';
import type { ChatMessage } from './ChatMessage';
import { chatRepository } from './ChatRepository';
import { chatTexts } from './ChatTexts';

/** One search per keyword (none for an empty field); an answer for a keyword that is no longer the field's is dropped. */
function SearchResults({ keyword, teamId }: { keyword: string; teamId: string }) {
  // Both values the closure uses are listed as dependencies, so a change of either starts a new
  // read. A refused search comes back as a failed state carrying its own retry, which keeps it
  // apart from a search that found nothing.
  const search = useAsyncRead(() => chatRepository.searchTeamMessages(keyword, teamId), [keyword, teamId]);
  return (
    <LoadStateView
      state={search}
      empty={
        <View style={styles.empty}>
          <ListEmptyIcon size={96} />
          <Text style={styles.emptyText}>{chatTexts().messageSearchEmpty}</Text>
        </View>
      }
    >
      {(rows) => (
        <FlatList data={rows} keyExtractor={(row) => String(row.rowId)} renderItem={({ item }) => <ChatSearchResultItem row={item} teamId={teamId} />} />
      )}
    </LoadStateView>
  );
}

/** The sender's nickname, else account; a message with neither falls back to its sender's user record. */
export function searchResultName(row: ChatMessage): string {
  const { message } = row;
  // Uses || rather than ?? so that an empty nickname is passed over too: nickname "" with account
  // "ming" gives "ming".
  const name = message.fromNickname || message.fromAccount || '';
  return name === '' && row.fromUser ? (row.fromUser.nick ?? '') : name;
}

/** One hit: who, what and when; a tap opens the team's chat at that message, straight above the home. */
export const ChatSearchResultItem = memo(function ChatSearchResultItem({ row, teamId }: { row: ChatMessage; teamId: string }) {
  const { message } = row;
  const name = searchResultName(row);
  const content = message.content ?? '';
  // The chat gets the whole message as its anchor, since it pages its history from a message
  // rather than from an id.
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
  // With searchOnSubmit off, typing alone changes the results. An empty keyword builds nothing, so
  // SearchResults is not mounted and no search is made.
  return (
    <KitSearchPage
      title={texts.messageSearchTitle}
      hint={texts.messageSearchHint}
      searchOnSubmit={false}
      builder={(keyword) => (keyword === '' ? null : <SearchResults keyword={keyword} teamId={teamId} />)}
    />
  );
}

/** "imkit://chat/searchMessage.page": "teamId" required. */
export const ChatSearchRoutePage: PageComponent = ({ route }) => (
  <ChatSearchPage teamId={requiredRouteArgument(route.params, 'teamId', ArgType.text)} />
);

/**
 * The texts and the time are placed absolutely within the row, so their offsets depend on its
 * other sizes: left 74 is the padding of 20, the avatar of 42 and a gap of 12. The texts stop 90
 * from the right edge, which leaves 70 for the time, itself 20 from that edge. Change the avatar's
 * width or the padding and these have to follow.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 68 },
  emptyText: { marginTop: 18, color: KitColors.hint, fontSize: 14, textAlign: 'center' },
  row: { height: 62, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  texts: { position: 'absolute', left: 74, right: 90, top: 10 },
  name: { color: Colors.white, fontSize: 16 },
  content: { marginTop: 6, color: KitColors.inkMuted, fontSize: 13 },
  time: { position: 'absolute', right: 20, top: 17, color: KitColors.inkFaint, fontSize: 12 },
});
