/*
 * Draws small vector icons whose size and colour the caller may override.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

interface IconProps {
  size?: number;
  color?: string;
}

/** The small "more" arrow after a tappable label. */
export function ForwardIcon({ size = 16, color = Colors.white }: IconProps) {
  // Coordinates and stroke widths are in the 24-unit view box and scale with size: at 16, the 2.4
  // stroke is drawn 1.6 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function InfoIcon({ size = 16, color = Colors.grey }: IconProps) {
  // The ring, the stem of the "i" and its dot; the dot is filled, the other two are stroked.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11 V17" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.3} fill={color} />
    </Svg>
  );
}

/** Points to the right: "this much becomes that much". */
export function ExchangeArrowIcon({ size = 18, color = Colors.grey }: IconProps) {
  // One path with two strokes: the shaft runs from x 4 to 19, and the head bends at the same
  // point, (19, 12), so they meet at the tip.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12 H19 M13 6 L19 12 L13 18" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
