/*
 * Shows a team's members with a search field above them. The model, created once per mount, owns
 * both the loaded members and the filtered list, while the page keeps just the text of the field.
 * Typing updates that text and tells the model to filter, and the store then brings the new list
 * back to the page.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { useStore } from '#/core/store';
import type { ImTeam } from '#/platform/im';

import { KitColors } from '../common/KitColors';
import { SearchIcon } from '../common/KitIcons';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { LoadStateView } from '../common/LoadStateView';
import { teamTexts } from '../texts/TeamTexts';
import { TeamSettingViewModel } from './TeamSettingViewModel';
import { MemberButton } from './TeamViews';

const ROW_AVATAR = 42;

/** All members of a team, read once when the page opens, filtered by name or account as the field changes. */
export function TeamMemberPage({ team }: { team: ImTeam }) {
  const texts = teamTexts();
  const [model] = useState(() => TeamSettingViewModel.forMembers(team.id));
  // Decides between loading, failure and content. The content function ignores the loaded value
  // and draws the filtered list.
  const members = useStore(model.store, (state) => state.members);
  // Can be missing while the members are not there, in which case the list gets an empty array.
  const filtered = useStore(model.store, (state) => state.filteredMembers);
  const [keyword, setKeyword] = useState('');

  return (
    <KitTitleBarScaffold title={texts.memberTitle}>
      <View style={styles.page}>
        <View style={styles.field}>
          <SearchIcon size={16} />
          <TextInput
            style={styles.input}
            value={keyword}
            placeholder={texts.searchFriend}
            aria-label={texts.searchFriend}
            placeholderTextColor={KitColors.fieldHint}
            autoCorrect={false}
            autoCapitalize="none"
            onChangeText={(text) => {
              // The field is controlled, so its text must be stored for typing to show, whereas
              // the model needs the same text to filter. Passing `text` avoids using `keyword`,
              // which still holds the previous value in this handler.
              setKeyword(text);
              model.filterTeamMembers(text);
            }}
          />
        </View>
        {/* A keyword typed before the members came filters from its next change on. */}
        <LoadStateView state={members}>
          {() => (
            <FlatList
              data={filtered ?? []}
              keyExtractor={(info) => info.member.account}
              renderItem={({ item }) => <MemberButton info={item} avatarSize={ROW_AVATAR} withName />}
            />
          )}
        </LoadStateView>
      </View>
    </KitTitleBarScaffold>
  );
}

/**
 * The input's vertical padding is set to zero because Android adds its own, which could cut off
 * the text inside a field only 36 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 4,
    backgroundColor: KitColors.field,
  },
  input: { flex: 1, color: KitColors.ink, fontSize: 14, marginLeft: 8, paddingVertical: 0 },
});
