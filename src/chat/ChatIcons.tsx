import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import type { IconProps } from '#/core/views/Icons';

/** The title bar's way to the chat or team settings ("images/ic_setting.svg"). */
export function SettingIcon({ size = 26, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Circle cx={6} cy={13} r={2} fill={color} />
      <Circle cx={13} cy={13} r={2} fill={color} />
      <Circle cx={20} cy={13} r={2} fill={color} />
    </Svg>
  );
}

/** A message that did not go ("images/ic_failed.svg"). */
export function FailedIcon({ size = 16, color = '#F24957' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={color} />
      <Path d="M8 3.8 V9" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={8} cy={11.8} r={1.1} fill="#FFFFFF" />
    </Svg>
  );
}

export function SentIcon({ size = 16, color = Colors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3.5 8.4 L6.6 11.4 L12.5 5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The emoji panel's delete key ("images/ic_emoji_del.svg"). */
export function EmojiDeleteIcon({ size = 20, color = '#666666' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M6.5 4 H17 a1.5 1.5 0 0 1 1.5 1.5 V14.5 a1.5 1.5 0 0 1 -1.5 1.5 H6.5 L1.5 10 Z" stroke={color} strokeWidth={1.4} fill="none" strokeLinejoin="round" />
      <Path d="M9 7.5 L14 12.5 M14 7.5 L9 12.5" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}
