/*
 * Draws the sport pages' small icons as inline SVG on a shared 24 by 24 grid. The caller's size
 * scales the grid to a square and its color paints strokes and fills, so coordinates and stroke
 * widths are in grid units. The components hold no state.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The size is the side of the square in layout units. At 48 a grid unit is 2 wide, so a stroke of
 * 1.5 comes out 3 thick.
 */
interface IconProps {
  size: number;
  color: string;
}

/** The walk button's start icon: a walker in a ring. */
export function WalkStartIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.5} fill="none" />
      <Circle cx={12.6} cy={6.2} r={1.3} fill={color} />
      <Path
        d="M10.2 17.8 L11.3 13.2 L9.4 11.6 L10.2 8.6 L13.2 8.9 L14.6 11.4 L16.4 12.1 M11.3 13.2 L13.2 14.6 L13.8 17.8 M10.2 8.6 L8.2 10.6"
        stroke={color}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The walk button's stop icon: a square in a ring. */
export function WalkStopIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.5} fill="none" />
      <Rect x={8.5} y={8.5} width={7} height={7} rx={1} fill={color} />
    </Svg>
  );
}

/**
 * The two strokes cross at the centre (12, 12).
 */
export function CloseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The large-arc flag takes the long way round; without it the short arc between the two close ends
 * would be drawn.
 */
export function RefreshIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M18.4 8.5 A7 7 0 1 0 19 14" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M19.5 4 L19.5 9.5 L14 9.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * The fill stays "none" because SVG would otherwise fill the open arrowhead as a black triangle.
 */
export function ArrowForwardIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12 L19 12 M13 6 L19 12 L13 18" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
