import type { ViewStyle } from 'react-native';

/** The smallest area, in logical pixels each way, that a finger or pointer must be able to hit. */
export const MIN_TOUCH_TARGET = 24;

export interface Margins {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

const shortfall = (size: number) => Math.max(0, (MIN_TOUCH_TARGET - size) / 2);

/** Only the height: for a line of text, which is wide enough already. */
export function touchTargetHeight(height: number, margins: Margins = {}): ViewStyle {
  const y = shortfall(height);
  return { paddingTop: y, paddingBottom: y, marginTop: (margins.top ?? 0) - y, marginBottom: (margins.bottom ?? 0) - y };
}

/**
 * For a pressable drawn smaller than the minimum: pads it out to 24 × 24 and takes
 * the padding back with negative margins, so what is drawn and where everything
 * around it sits stay as they were. `hitSlop` would do this on phones only: the
 * browser build ignores it. `margins` are the ones the pressable had before.
 */
export function touchTarget(width: number, height: number = width, margins: Margins = {}): ViewStyle {
  const x = shortfall(width);
  return {
    paddingLeft: x,
    paddingRight: x,
    marginLeft: (margins.left ?? 0) - x,
    marginRight: (margins.right ?? 0) - x,
    ...touchTargetHeight(height, margins),
  };
}
