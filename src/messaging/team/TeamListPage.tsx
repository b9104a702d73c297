/*
 * Lists the user's groups and decides what a tap means: opening the chat, or closing the route
 * with the group as its result. The read result lives in a model created with the page; the page
 * subscribes to its store, and the load state view calls the list function with the groups once
 * they are there. The optional look only replaces colours, sizes and the avatar's corners, with
 * kit defaults standing in when it is absent.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeRoute } from '#/core/Navigation';
import { useStore, type Settled } from '#/core/store';
import { Im, type ImTeam } from '#/platform/im';

import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { LoadStateView } from '../common/LoadStateView';
import { OneReadModel } from '../common/OneReadModel';
import { goToTeamChat } from '../ImKitRouter';
import { imRead } from '../services/imRead';

/** The look the messages tab gives its groups (the contact list's, without the letters). */
export interface TeamListConfig {
  nameTextColor: string;
  nameTextSize: number;
  avatarCornerRadius: number;
  dividerColor: string;
}

/**
 * A successful answer without data becomes an empty list. The function passes itself along as the
 * last argument, so the same read can be run again after a failure.
 */
function readTeams(): Promise<Settled<readonly ImTeam[]>> {
  return imRead(() => Im.TeamService.queryTeamList(), (teams): readonly ImTeam[] => teams ?? [], readTeams);
}

/** The groups of the user, read once when the page is made; a tap opens the chat or, as a chooser, returns the group. */
export function TeamListPage({ selectorModel = false, listConfig }: { selectorModel?: boolean; listConfig?: TeamListConfig }) {
  // The initialiser function runs once per mount. Building the model directly in the body would
  // create a new one at each render and lose the loaded state.
  const [model] = useState(() => new OneReadModel<readonly ImTeam[]>(readTeams));
  const state = useStore(model.store);
  // The cast merely drops `readonly` for the list's typing; nothing is copied. The avatar is
  // hidden from accessibility so that a row is announced by its group name alone, which is also
  // how the tests find it.
  return (
    <LoadStateView state={state}>
      {(teams) => (
        <FlatList
          data={teams as ImTeam[]}
          keyExtractor={(team) => team.id}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              style={[styles.row, { borderBottomColor: listConfig?.dividerColor ?? KitColors.rowLine }]}
              onPress={() => (selectorModel ? closeRoute(item) : void goToTeamChat(item.id))}
            >
              <View aria-hidden>
                <KitAvatar
                  width={36}
                  height={36}
                  avatar={item.icon}
                  name={item.name}
                  colorSeed={avatarColorSeed(item.id)}
                  cornerRadius={listConfig?.avatarCornerRadius}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[styles.name, { color: listConfig?.nameTextColor ?? KitColors.ink, fontSize: listConfig ? 14 : 16 }]}
              >
                {item.name ?? ''}
              </Text>
            </Pressable>
          )}
        />
      )}
    </LoadStateView>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  name: { flex: 1, marginLeft: 12 },
});
