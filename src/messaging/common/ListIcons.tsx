/*
 * Draws the icons for the message lists, their title bars, menus and header rows, as SVG on fixed
 * grids. A grid is scaled to `size` through the `viewBox`, so coordinates and stroke widths are in
 * grid units and not in screen units. Shapes are painted in the order they are written, and some
 * drawings rely on a later shape covering an earlier one.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

import { KitColors } from './KitColors';

/**
 * Icons that take `color` draw their lines or dots in it. Those made of several fixed colours,
 * such as the round header icons and the logo, read only `size`.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/** The add button of the messages header. */
export function PlusIcon({ size = 24, color = Colors.white }: IconProps) {
  // The ring reaches 10 + 0.8 = 10.8 from the centre at 12, which leaves 1.2 units free at each
  // edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M12 7.5 V16.5 M7.5 12 H16.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The add menu's add-friend item. */
export function AddFriendIcon({ size = 16, color = Colors.white }: IconProps) {
  // The shoulder line stops at x 10, y 10.3 instead of closing on the right, which makes room for
  // the plus sign centred at 12.5, 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={6.5} cy={5} r={3} stroke={color} strokeWidth={1.3} fill="none" />
      <Path d="M1.5 14 C1.5 10.8 3.8 9 6.5 9 C8 9 9.2 9.5 10 10.3" stroke={color} strokeWidth={1.3} fill="none" strokeLinecap="round" />
      <Path d="M12.5 9.5 V14.5 M10 12 H15" stroke={color} strokeWidth={1.3} strokeLinecap="round" />
    </Svg>
  );
}

/** The add menu's new-team item. */
export function CreateTeamIcon({ size = 16, color = Colors.white }: IconProps) {
  // The last path holds both pairs of shoulders. The second person's line begins at x 10.5, just
  // past the first one's end at 10, so that figure seems to stand behind.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={5.5} cy={5} r={2.5} stroke={color} strokeWidth={1.3} fill="none" />
      <Circle cx={11} cy={5.5} r={2} stroke={color} strokeWidth={1.3} fill="none" />
      <Path d="M1 13.5 C1 10.5 3 9 5.5 9 C8 9 10 10.5 10 13.5 M10.5 9.2 C13 9.2 15 10.5 15 13" stroke={color} strokeWidth={1.3} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A muted conversation: a bell with a stroke through it. */
export function MuteIcon({ size = 14, color = Colors.grey }: IconProps) {
  // The 16-unit grid is drawn at 14 by default, so the 1.2 stroke comes out at 1.05. The bell is
  // left unfilled: filled with the same `color`, it would swallow the slash.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M4 11.5 V7.5 C4 5.3 5.8 3.5 8 3.5 C10.2 3.5 12 5.3 12 7.5 V11.5 Z M6.8 13.5 H9.2" stroke={color} strokeWidth={1.2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      <Path d="M2.5 2.5 L13.5 13.5" stroke={color} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The title bar's search button. */
export function TitleSearchIcon({ size = 26, color = Colors.white }: IconProps) {
  // The grid equals the default size, so one unit is one layout unit there. The handle starts at
  // 16.5, within the ring's stroke, and so joins it without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Circle cx={11.5} cy={11.5} r={6.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M16.5 16.5 L21 21" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The title bar's more button. */
export function MoreIcon({ size = 26, color = Colors.white }: IconProps) {
  // The dots are 6.5 units apart with the middle one at 13, which centres the row in the 26-unit
  // box.
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Circle cx={6.5} cy={13} r={1.8} fill={color} />
      <Circle cx={13} cy={13} r={1.8} fill={color} />
      <Circle cx={19.5} cy={13} r={1.8} fill={color} />
    </Svg>
  );
}

/** No search result: an empty magnifier over a page. */
export function SearchEmptyIcon({ size = 96 }: IconProps) {
  // The order matters: the lens comes after the page and its text lines, and its fill hides the
  // page's lower right corner. That fill is the app's background colour, so the lens looks empty
  // only on a surface of the same colour.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Rect x={18} y={14} width={48} height={60} rx={6} fill={KitColors.rowLine} />
      <Path d="M28 30 H56 M28 40 H50 M28 50 H44" stroke={KitColors.menu} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={60} cy={58} r={14} stroke={KitColors.hint} strokeWidth={4} fill={Colors.background} />
      <Path d="M70 68 L80 78" stroke={KitColors.hint} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

/** The verification header row. */
export function VerifyIcon({ size = 36 }: IconProps) {
  // A corner radius of 18, half the side of 36, turns the square into a full disc. The shield is
  // an outline, so the disc's colour shows through around the tick.
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={18} fill={KitColors.verifyIcon} />
      <Path d="M18 9 L26 12 V18 C26 22.5 22.6 26 18 27.5 C13.4 26 10 22.5 10 18 V12 Z" stroke={Colors.white} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
      <Path d="M14.5 18 L17 20.5 L21.5 15.5" stroke={Colors.white} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The blacklist header row. */
export function BlackListIcon({ size = 36 }: IconProps) {
  // The slash runs 3.2 units each way from the sign's centre at 23, a length of about 4.5 to
  // either side, so its ends meet the ring of radius 4.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={18} fill={KitColors.blackListIcon} />
      <Circle cx={16} cy={14} r={4} stroke={Colors.white} strokeWidth={1.6} fill="none" />
      <Path d="M9 26 C9 21.5 12 19.5 16 19.5" stroke={Colors.white} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Circle cx={23} cy={23} r={4.5} stroke={Colors.white} strokeWidth={1.6} fill="none" />
      <Path d="M19.8 26.2 L26.2 19.8" stroke={Colors.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A request that was accepted. */
export function AgreeIcon({ size = 16 }: IconProps) {
  // The disc has no stroke, so a radius of 8 fills the 16-unit box without being clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={Colors.green} />
      <Path d="M4.5 8.2 L7 10.6 L11.5 5.8" stroke={Colors.white} strokeWidth={1.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A request that was refused. */
export function RejectIcon({ size = 16 }: IconProps) {
  // The arms run from 5.3 to 10.7, which is 2.7 each side of the centre at 8; move both ends
  // together to keep the cross centred.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={KitColors.alert} />
      <Path d="M5.3 5.3 L10.7 10.7 M10.7 5.3 L5.3 10.7" stroke={Colors.white} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** The trailing arrow of a tappable row. */
export function ForwardArrowIcon({ size = 16, color = KitColors.hint }: IconProps) {
  // Each arm goes 5 units across and 5 down or up, so the tip at x 11 is a right angle.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M6 3 L11 8 L6 13" stroke={color} strokeWidth={1.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The conversation module's logo in its title bar. */
export function ConversationLogo({ size = 32 }: IconProps) {
  // The bubble and its tail are one closed path: the bottom edge at y 21 runs left to x 14, drops
  // to the tip at 10, 24.5 and comes straight back up. The corner radius of 8 keeps the tile a
  // rounded square.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Rect width={32} height={32} rx={8} fill={Colors.green} />
      <Path d="M8 11 C8 9.3 9.3 8 11 8 H21 C22.7 8 24 9.3 24 11 V18 C24 19.7 22.7 21 21 21 H14 L10 24.5 V21 C8.9 21 8 20.1 8 19 Z" fill={Colors.white} />
    </Svg>
  );
}
