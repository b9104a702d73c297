import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Failed } from '#/core/store';
import { whileLoading } from '#/core/views/Overlay';
import type { ImUser } from '#/platform/im';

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
      builder={(keyword) => <AddFriendResult key={keyword} keyword={keyword} />}
    />
  );
}

function AddFriendResult({ keyword }: { keyword: string }) {
  const [notFound, setNotFound] = useState(false);
  const [failure, setFailure] = useState<Failed<ImUser[]> | null>(null);
  const [attempt, setAttempt] = useState(0);

  // One search per keyword; the page keys this view by it, so an older answer never lands.
  useEffect(() => {
    if (keyword === '') return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void whileLoading(getUserInfoProvider().fetchUsersByAccounts([keyword])).then((result) => {
      if (!current) return;
      if (result.status === 'failed') {
        setFailure(result);
        return;
      }
      setFailure(null);
      const first = result.status === 'loaded' ? result.data[0] : undefined;
      if (!first) {
        setNotFound(true);
        return;
      }
      timer = setTimeout(() => void goToContactDetail(first.userId), OPEN_FOUND_USER_DELAY_MS);
    });
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [keyword, attempt]);

  if (failure) {
    // A failed search is no unknown user: it offers to search again.
    const again: Failed<ImUser[]> = { ...failure, retry: () => Promise.resolve(failure).finally(() => setAttempt((n) => n + 1)) };
    return <LoadStateView state={again}>{() => null}</LoadStateView>;
  }
  if (!notFound) return null;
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
