import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import type { IconProps } from '#/core/views/Icons';

// The viewers' own drawings, named after the pictures they stand for.

const BUTTON_FILL = 'rgba(0,0,0,0.45)';

/** The viewer bar's close button: a cross in a ring. */
export function CloseRoundIcon({ size = 28, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={BUTTON_FILL} stroke={color} strokeWidth={1.2} />
      <Path d="M9.5 9.5 L18.5 18.5 M18.5 9.5 L9.5 18.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The viewer bar's save-to-gallery button. */
export function DownloadIcon({ size = 28, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={BUTTON_FILL} stroke={color} strokeWidth={1.2} />
      <Path d="M14 7.5 V16.5 M10 12.8 L14 16.8 L18 12.8" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M9 20 H19" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The viewer bar's third mark, which has no action. */
export function MoreMediaIcon({ size = 28, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={BUTTON_FILL} stroke={color} strokeWidth={1.2} />
      <Circle cx={9} cy={14} r={1.6} fill={color} />
      <Circle cx={14} cy={14} r={1.6} fill={color} />
      <Circle cx={19} cy={14} r={1.6} fill={color} />
    </Svg>
  );
}

/** The big play mark over a paused video. */
export function VideoPlayerIcon({ size = 80, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={37} fill="rgba(0,0,0,0.4)" stroke={color} strokeWidth={3} />
      <Path d="M32 25 L56 40 L32 55 Z" fill={color} />
    </Svg>
  );
}

/** The pause button of a playing video. */
export function VideoPauseIcon({ size = 26, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Rect x={7} y={5} width={4} height={16} rx={1} fill={color} />
      <Rect x={15} y={5} width={4} height={16} rx={1} fill={color} />
    </Svg>
  );
}

/** The play button of a paused video. */
export function VideoResumeIcon({ size = 26, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Path d="M8 5 L21 13 L8 21 Z" fill={color} />
    </Svg>
  );
}
