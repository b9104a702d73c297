/*
 * Draws the chat's small pictures as inline SVG, with no state and no image files. Each component
 * draws in the fixed units of its own viewBox, so `size` scales shapes and stroke widths together.
 * Colours default to the app's palettes. The long-press menu's icons share one stroke renderer and
 * differ in their path alone, while the sound icon also chooses its parts by playback frame and
 * sender.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import type { IconProps } from '#/core/views/Icons';
import { KitColors } from '#/messaging/common/KitColors';

/** The title bar's way to the chat or team settings. */
export function SettingIcon({ size = 26, color = Colors.white }: IconProps) {
  // The dots sit 7 units apart around the centre, 13, and with radius 2 span 4 to 22 of the 26
  // units.
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Circle cx={6} cy={13} r={2} fill={color} />
      <Circle cx={13} cy={13} r={2} fill={color} />
      <Circle cx={20} cy={13} r={2} fill={color} />
    </Svg>
  );
}

/** A message that did not go. */
export function FailedIcon({ size = 16, color = KitColors.alert }: IconProps) {
  // With its round caps the bar ends at 9.9 and the dot starts at 10.7, so the two stay apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={color} />
      <Path d="M8 3.8 V9" stroke={Colors.white} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={8} cy={11.8} r={1.1} fill={Colors.white} />
    </Svg>
  );
}

// The long-press menu's pictures, drawn dark on its white box.
function MenuIcon({ size = 18, color = KitColors.ink, d }: IconProps & { d: string }) {
  // `d` must be written in 18-unit coordinates. `fill="none"` matters because SVG fills a path
  // black by default, even an open one.
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path d={d} stroke={color} strokeWidth={1.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * `d` comes after the spread, so a caller's props cannot replace the picture. The back sheet is
 * left open where the front one covers it: neither is filled, so its lines would show through.
 */
export const CopyIcon = (props: IconProps) => <MenuIcon {...props} d="M6 2.5 H14.5 V12 M3.5 5.5 H11.5 V15.5 H3.5 Z" />;
export const ReplyIcon = (props: IconProps) => <MenuIcon {...props} d="M7.5 4 L3 8.5 L7.5 13 M3 8.5 H11 Q15.5 8.5 15.5 13 V14.5" />;
/**
 * The reply arrow mirrored about x = 9: each x becomes 18 − x, so the tip at 3 moves to 15. Change
 * the two together.
 */
export const ForwardIcon = (props: IconProps) => <MenuIcon {...props} d="M10.5 4 L15 8.5 L10.5 13 M15 8.5 H7 Q2.5 8.5 2.5 13 V14.5" />;
export const PinIcon = (props: IconProps) => <MenuIcon {...props} d="M4.5 2.5 H13.5 V15.5 L9 12 L4.5 15.5 Z" />;
/**
 * The body has no top edge of its own; the lid's line at y = 4.5 closes it.
 */
export const DeleteIcon = (props: IconProps) => <MenuIcon {...props} d="M2.5 4.5 H15.5 M7 4.5 V2.5 H11 V4.5 M4.5 4.5 L5.5 15.5 H12.5 L13.5 4.5 M7.5 7.5 V12.5 M10.5 7.5 V12.5" />;
/**
 * The bend is two quadratic curves that meet at x = 15, and the arrowhead is a separate stroke
 * with its tip on the shaft's line, y = 6.5.
 */
export const RevokeIcon = (props: IconProps) => <MenuIcon {...props} d="M4 6.5 H11.5 Q15 6.5 15 10.5 Q15 14.5 11.5 14.5 H6 M6.5 3.5 L3.5 6.5 L6.5 9.5" />;

/** An empty result list. */
export function ListEmptyIcon({ size = 96 }: IconProps) {
  // Only `size` is read from the props; the two tones are fixed. The front line dips from y = 30
  // to 40 between x = 38 and 58.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Path d="M20 30 L30 18 H66 L76 30 V74 Q76 78 72 78 H24 Q20 78 20 74 Z" fill={KitColors.rowLine} />
      <Path d="M20 30 H38 Q38 40 48 40 Q58 40 58 30 H76" stroke={KitColors.menu} strokeWidth={3} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The emoji panel's delete key. */
export function EmojiDeleteIcon({ size = 20, color = KitColors.inkSoft }: IconProps) {
  // The key's outline narrows to a point at x = 1.5, and its right corners are arcs of radius 1.5.
  // The cross is a second path.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M6.5 4 H17 a1.5 1.5 0 0 1 1.5 1.5 V14.5 a1.5 1.5 0 0 1 -1.5 1.5 H6.5 L1.5 10 Z" stroke={color} strokeWidth={1.4} fill="none" strokeLinejoin="round" />
      <Path d="M9 7.5 L14 12.5 M14 7.5 L9 12.5" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** An own message nobody has read yet. */
export function UnreadIcon({ size = 16, color = KitColors.readMark }: IconProps) {
  // Radius 7.25 plus half the stroke, 0.75, makes 8: the ring reaches the box's edge without being
  // cut, and is as large as the read mark's disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7.25} stroke={color} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

/** An own message everybody has read. */
export function ReadIcon({ size = 16, color = KitColors.readMark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={color} />
      <Path d="M4.5 8.2 L7 10.7 L11.6 5.8" stroke={Colors.white} strokeWidth={1.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Before the line of a pinned message. */
export function MessagePinIcon({ size = 12, color = KitColors.pin }: IconProps) {
  // The head is filled and the needle stroked, so both take `color` but through different
  // attributes.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M4 1 H8 L7.4 4.6 L9.5 6.6 H2.5 L4.6 4.6 Z" fill={color} />
      <Path d="M6 6.6 V11" stroke={color} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The voice clip's sound waves, `frame` 0 to 2 while it plays, pointing left
 * for own clips and right for received ones; frame 2 is the full picture.
 */
export function SoundIcon({ size = 28, color = Colors.white, frame, own }: IconProps & { frame: number; own: boolean }) {
  // Mirrors within the 28-unit box: x becomes 28 − x, so 7 lands on 21. The scale alone would put
  // it at −7, outside the viewBox.
  const flip = own ? 'translate(28 0) scale(-1 1)' : undefined;
  // The parts add up: frame 0 shows the wedge, 1 adds the inner arc, 2 the outer. The flip is set
  // on each path, so a new path needs it too.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path transform={flip} d="M7 12 a2.6 2.6 0 0 1 0 4 Z" fill={color} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      {frame >= 1 && <Path transform={flip} d="M11 9 a7 7 0 0 1 0 10" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />}
      {frame >= 2 && <Path transform={flip} d="M15 6 a11 11 0 0 1 0 16" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />}
    </Svg>
  );
}

/** Inside the download ring of a video, 13 × 18. */
export function VideoPauseThumbIcon({ color = Colors.white }: Omit<IconProps, 'size'>) {
  // Width and height equal the viewBox, so one unit is one layout unit here, and both bars come
  // from one path.
  return (
    <Svg width={13} height={18} viewBox="0 0 13 18">
      <Path d="M2 1 V17 M11 1 V17" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The play mark over a downloaded video. */
export function VideoPlayerIcon({ size = 60 }: IconProps) {
  // Radius 29 plus half the stroke fills the box exactly. The triangle's corners average x = 30,
  // (24 + 24 + 42) / 3, which centres its weight in the circle.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Circle cx={30} cy={30} r={29} fill={Colors.black} fillOpacity={0.45} stroke={Colors.white} strokeWidth={2} />
      <Path d="M24 18 L42 30 L24 42 Z" fill={Colors.white} />
    </Svg>
  );
}

/** The empty read-status list. */
export function MessageReadEmptyIcon({ size = 96 }: IconProps) {
  // The flap is an open line over the envelope's top corners. Without `fill="none"` it would
  // become a black triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Circle cx={48} cy={48} r={40} fill={KitColors.field} />
      <Path d="M28 36 H68 V62 H28 Z" fill={Colors.white} stroke={KitColors.hint} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M28 36 L48 52 L68 36" stroke={KitColors.hint} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}
