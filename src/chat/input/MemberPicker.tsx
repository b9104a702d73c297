/*
 * Puts up a bottom sheet that lists an "everybody" row followed by the members, and turns the
 * pressed row into the result of a promise. showMemberPicker opens the sheet as a dialog, and the
 * rows answer by closing the route with a value: 'all' from the header row, the whole
 * TeamMemberInfo from a member row. The close button passes no value, which the caller receives as
 * undefined. The sheet holds no state of its own, so the choice travels only through closeRoute.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { openDialog } from '#/core/views/Dialog';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { teamMemberDisplayName, type TeamMemberInfo } from '#/messaging/services/KitRecords';

import { chatTexts } from '../ChatTexts';

import { CloseIcon, TeamAllIcon } from './InputIcons';

/** "all" for everybody, or the chosen member. */
export type MemberPick = 'all' | TeamMemberInfo;

/**
 * Hands back the whole record rather than the account, so the caller can read both the member and
 * its user record.
 */
function MemberRow({ info }: { info: TeamMemberInfo }) {
  // The picker shows the user's own alias for a member.
  const name = teamMemberDisplayName(info, true);
  return (
    <Pressable style={styles.row} role="button" aria-label={name} onPress={() => closeRoute(info)}>
      <KitAvatar
        width={42}
        height={42}
        avatar={info.user?.avatar}
        name={name}
        colorSeed={avatarColorSeed(info.member.account)}
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The layer is box-none, so a touch above the sheet is not caught by it and can reach what lies
 * behind. The "everybody" row is the list's header: it scrolls with the members and is there even
 * when the list is empty.
 */
function MemberPickerSheet({ members }: { members: readonly TeamMemberInfo[] }) {
  const texts = chatTexts();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Pressable style={styles.close} role="button" aria-label="关闭" onPress={() => closeRoute()}>
            <CloseIcon size={20} color={KitColors.inkMuted} />
          </Pressable>
          <Text style={styles.title} role="heading">
            {texts.chatMessageAitContactTitle}
          </Text>
        </View>
        <FlatList
          data={members}
          keyExtractor={(info) => info.member.account}
          ListHeaderComponent={
            <Pressable style={styles.row} role="button" aria-label={texts.chatTeamAitAll} onPress={() => closeRoute('all')}>
              <TeamAllIcon size={42} />
              <Text style={styles.name}>{texts.chatTeamAitAll}</Text>
            </Pressable>
          }
          renderItem={({ item }) => <MemberRow info={item} />}
        />
      </View>
    </View>
  );
}

/** The bottom sheet of who to remind: everybody, then the members in the chat's order; none when closed without a choice. */
export function showMemberPicker(members: readonly TeamMemberInfo[] | undefined): Promise<MemberPick | undefined> {
  // A missing member list still opens the sheet, with the "everybody" row alone.
  return openDialog<MemberPick>(() => <MemberPickerSheet members={members ?? []} />, { barrierColor: KitColors.sheetBarrier });
}

/**
 * The close button is placed absolutely so that the title stays centred across the full header.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', minHeight: '100%' },
  sheet: { maxHeight: '70%', backgroundColor: Colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 8, top: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: KitColors.ink },
  row: { height: 62, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  name: { marginLeft: 12, fontSize: 14, color: KitColors.ink, flexShrink: 1 },
});
