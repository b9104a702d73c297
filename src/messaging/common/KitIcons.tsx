/*
 * Draws the small icons that the editor, the search page and the title bar share, as SVG on fixed
 * grids. `size` sets width and height together and the `viewBox` scales the drawing to them,
 * stroke widths included, so path coordinates stay in grid units whatever the size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

import { KitColors } from './KitColors';

interface IconProps {
  size?: number;
  color?: string;
}

/** The clear button of the search field. */
export function ClearIcon({ size = 16, color = KitColors.searchHint }: IconProps) {
  // `color` fills the disc only; the cross stays white.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={color} />
      <Path d="M5.2 5.2 L10.8 10.8 M10.8 5.2 L5.2 10.8" stroke={Colors.white} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The ticked check mark. */
export function SelectedIcon({ size = 18, color = KitColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={9} fill={color} />
      <Path d="M5 9.2 L7.8 12 L13 6.6" stroke={Colors.white} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function SearchIcon({ size = 16, color = KitColors.searchHint }: IconProps) {
  // The handle starts at 10.8, inside the ring's stroke: the ring's centre line crosses the
  // diagonal at 7 + 5 × 0.707, about 10.5, so no gap shows.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={7} cy={7} r={5} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M10.8 10.8 L14 14" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

export function BackArrowIcon({ size = 26, color = Colors.white }: IconProps) {
  // At the default size the 24-unit grid is scaled by 26/24, so the stroke of 2 is drawn about 2.2
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The add button that starts a team's strip of members ("images/ic_member_add.svg"). */
export function MemberAddIcon({ size = 32, color = KitColors.hint }: IconProps) {
  // Radius 15.25 plus half the 1.5 stroke is exactly 16, so the dashed ring touches the box's edge
  // without being clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={15.25} stroke={color} strokeWidth={1.5} strokeDasharray="3 2" fill="none" />
      <Path d="M16 10 V22 M10 16 H22" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
