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

/** The add button that starts a team's strip of members ("images/ic_member_add.svg"). */
export function MemberAddIcon({ size = 32, color = '#B3B7BC' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={15.25} stroke={color} strokeWidth={1.5} strokeDasharray="3 2" fill="none" />
      <Path d="M16 10 V22 M10 16 H22" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
