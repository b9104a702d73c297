import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadedData, useAsyncRead } from '#/core/store';
import { whileLoading } from '#/core/views/Overlay';

import { KitColors } from '../common/KitColors';
import { KitSearchPage } from '../common/KitSearchPage';
import { LoadStateView } from '../common/LoadStateView';
import { SearchEmptyIcon } from '../common/ListIcons';
import { goToContactDetail } from '../ImKitRouter';
import { getUserInfoProvider } from '../services/KitServices';
import { conversationStrings } from '../texts/ConversationTexts';

/** The pause before a found user's card opens. */
export const OPEN_FOUND_USER_DELAY_MS = 200;

/** Finds a user by account: an unknown one shows the empty view, a known one opens its card. */
export function AddFriendPage() {
  const texts = conversationStrings();
  return (
    <KitSearchPage
      title={texts.addFriend}
      hint={texts.addFriendSearchHint}
      searchOnSubmit
      builder={(keyword) => (keyword === '' ? null : <AddFriendResult key={keyword} keyword={keyword} />)}
    />
  );
}

function AddFriendResult({ keyword }: { keyword: string }) {
  // One search per keyword; the page keys this view by it, so an older answer never lands.
  // The search is the page's one submit: the overlay holds it from the key to the answer.
  const found = useAsyncRead(() => whileLoading(getUserInfoProvider().fetchUsersByAccounts([keyword])), [keyword]);
  const first = loadedData(found)?.[0];

  // The card opens a moment after the answer, unless the page has gone or another keyword came meanwhile.
  useEffect(() => {
    if (!first) return undefined;
    const timer = setTimeout(() => void goToContactDetail(first.userId), OPEN_FOUND_USER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [first]);

  // A failed search is no unknown user: it offers to search again.
  if (found.status !== 'loaded') return <LoadStateView state={found}>{() => null}</LoadStateView>;
  if (first) return null;
  return (
    <View style={styles.empty}>
      <SearchEmptyIcon size={96} />
      <Text style={styles.emptyText}>{conversationStrings().addFriendSearchEmptyTips}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 68 },
  emptyText: { marginTop: 18, color: KitColors.hint, fontSize: 14 },
});
