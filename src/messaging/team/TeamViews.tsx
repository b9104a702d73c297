import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import { Decoration } from '#/core/views/Decoration';

import { avatarColorSeed, KitAvatar } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { KitSwitch } from '../common/KitSwitch';
import { ForwardArrowIcon } from '../common/ListIcons';
import { goToContactDetail, goToMyDetail } from '../ImKitRouter';
import { teamMemberDisplayName, type TeamMemberInfo } from '../services/KitRecords';
import { getLoginService } from '../services/KitServices';

export const TeamColors = {
  value: Colors.readableGrey,
  danger: KitColors.danger,
  save: KitColors.accent,
  cancel: KitColors.inkSoft,
} as const;

interface RowProps {
  title: string;
  /** A line under the title (a permission's current value). */
  subtitle?: string;
  /** What sits before the title (the team's avatar). */
  leading?: ReactNode;
  /** A picture before the arrow (the team's icon). */
  trailing?: ReactNode;
  /** A grey value before the arrow (a count); part of what a screen reader reads. */
  value?: string;
  /** While what it opened is on its way to the service. */
  disabled?: boolean;
  onPress: () => void;
}

/** A whole-width row that opens something: its title at the left, an arrow at the right. */
export function ArrowRow({ title, subtitle, leading, trailing, value, disabled = false, onPress }: RowProps) {
  // Named by its own texts; the pictures in it are hidden from screen readers.
  return (
    <Pressable role="button" disabled={disabled} aria-disabled={disabled} style={styles.row} onPress={onPress}>
      {leading ? <Decoration>{leading}</Decoration> : null}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing ? <Decoration>{trailing}</Decoration> : null}
      {value ? <Text style={styles.value}>{value}</Text> : null}
      <ForwardArrowIcon size={16} />
    </Pressable>
  );
}

interface SwitchRowProps {
  title: string;
  value: boolean;
  /** While a change is on its way to the service. */
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/** A row with a switch; the switch is named by the row's title. */
export function SwitchRow({ title, value, disabled = false, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, styles.titles]} numberOfLines={1}>
        {title}
      </Text>
      <KitSwitch label={title} value={value} disabled={disabled} onValueChange={onChange} />
    </View>
  );
}

export function RowDivider() {
  return <View style={styles.divider} />;
}

/** A member's card: the own profile for the own account. */
export function openMemberDetail(account: string): Promise<unknown> {
  return account === getLoginService().ownUser?.userId ? goToMyDetail() : goToContactDetail(account);
}

/** A member's avatar (and, in a list, the name beside it), opening the member's card. */
export function MemberButton({ info, avatarSize, withName = false }: { info: TeamMemberInfo; avatarSize: number; withName?: boolean }) {
  const name = teamMemberDisplayName(info);
  const account = info.member.account;
  return (
    <Pressable
      role="button"
      aria-label={withName ? undefined : name}
      style={withName ? styles.memberRow : styles.memberItem}
      onPress={() => void openMemberDetail(account)}
    >
      <Decoration>
        <KitAvatar width={avatarSize} height={avatarSize} avatar={info.user?.avatar} name={name} colorSeed={avatarColorSeed(account)} />
      </Decoration>
      {withName ? (
        <Text style={styles.memberName} numberOfLines={1}>
          {name}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The camera badge on a team's icon. */
export function CameraBadge({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={KitColors.accent} />
      <Rect x={6} y={8.5} width={12} height={8.5} rx={1.5} fill={Colors.white} />
      <Path d="M9.5 8.5 L10.5 7 H13.5 L14.5 8.5 Z" fill={Colors.white} />
      <Circle cx={12} cy={12.7} r={2.3} fill={KitColors.accent} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  titles: { flex: 1, paddingVertical: 8 },
  title: { color: Colors.white, fontSize: 16 },
  subtitle: { color: TeamColors.value, fontSize: 12, marginTop: 4 },
  value: { color: TeamColors.value, fontSize: 14 },
  memberItem: { padding: 2 },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8, gap: 14 },
  memberName: { flex: 1, color: KitColors.ink, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KitColors.cardLine, marginLeft: 16 },
});
