/*
 * Line icons drawn on a 24-unit grid and scaled to `size`. Strokes scale along: the eye's 1.8 at
 * the default size of 18 comes out as 1.8 × 18 / 24 = 1.35. They carry no label, so the control
 * around them must name itself, as the app bar's back button does.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

export interface IconProps {
  size?: number;
  color?: string;
}

export function BackIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `closed` adds a slash over the same eye, last so that it lies on top.
 */
export function EyeIcon({ size = 18, color = Colors.grey, closed = false }: IconProps & { closed?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z" stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
      {closed ? <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={1.8} strokeLinecap="round" /> : null}
    </Svg>
  );
}

export function ChevronRightIcon({ size = 16, color = Colors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
