import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import type { IconProps } from '#/core/views/Icons';
import { KitColors } from '#/messaging/common/KitColors';

// The input panel's own drawings, named after the pictures they stand for.

/** The input bar's voice key: opens the hold-to-talk panel. */
export function VoiceIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M9 9.2 a4 4 0 0 1 0 5.6" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Path d="M12 7.2 a7 7 0 0 1 0 9.6" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Circle cx={7} cy={12} r={1.2} fill={color} />
    </Svg>
  );
}

/** The input bar's emoji key. */
export function EmojiIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={8.5} cy={10} r={1.2} fill={color} />
      <Circle cx={15.5} cy={10} r={1.2} fill={color} />
      <Path d="M7.5 14 Q12 18.5 16.5 14" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The input bar's picture key: picks photos from the gallery. */
export function ImageIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={4} width={19} height={16} rx={2.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={8} cy={9.5} r={1.8} stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M3 18 L9.5 12.5 L13.5 16 L16.5 13.5 L21 17.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The input bar's more key: opens the panel of other messages to send. */
export function MoreIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Line x1={12} y1={7.5} x2={12} y2={16.5} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1={7.5} y1={12} x2={16.5} y2={12} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The close mark of the reply bar and the member picker. */
export function CloseIcon({ size = 14, color = KitColors.inkMuted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={5} y1={5} x2={19} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={19} y1={5} x2={5} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The all-members row of the member picker. */
export function TeamAllIcon({ size = 42 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 42 42">
      <Circle cx={21} cy={21} r={21} fill={KitColors.accent} />
      <Circle cx={16} cy={17} r={4.5} fill={Colors.white} />
      <Circle cx={27} cy={17} r={4} fill={Colors.white} opacity={0.8} />
      <Path d="M8.5 30 a7.5 7 0 0 1 15 0 Z" fill={Colors.white} />
      <Path d="M21 30 a6.5 6.5 0 0 1 13 0 Z" fill={Colors.white} opacity={0.8} />
    </Svg>
  );
}

/** The microphone on the hold-to-talk button. */
export function RecordIcon({ size = 36, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect x={13} y={5} width={10} height={17} rx={5} fill={color} />
      <Path d="M8.5 17 a9.5 9.5 0 0 0 19 0" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Line x1={18} y1={26.5} x2={18} y2={31} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The camera tile of the more panel. */
export function ShootIcon({ size = 30, color = KitColors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Path d="M4 9.5 a2 2 0 0 1 2 -2 h4 l2 -3 h6 l2 3 h4 a2 2 0 0 1 2 2 v13 a2 2 0 0 1 -2 2 h-18 a2 2 0 0 1 -2 -2 Z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Circle cx={15} cy={15.5} r={4.8} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
