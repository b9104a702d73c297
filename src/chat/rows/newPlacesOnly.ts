import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * Passes on a scroll event only when it finds the content somewhere new: the
 * same offset over the same content and viewport as the last one passed on
 * would have the list place, and the follower judge, the same rows again.
 * The browser's scroll view sends each scroll's end that way, 100 ms after.
 */
export function newPlacesOnly(onScroll: ScrollHandler): ScrollHandler {
  let last: NativeScrollEvent | undefined;
  return (event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (
      last &&
      last.contentOffset.x === contentOffset.x &&
      last.contentOffset.y === contentOffset.y &&
      last.contentSize.height === contentSize.height &&
      last.contentSize.width === contentSize.width &&
      last.layoutMeasurement.height === layoutMeasurement.height &&
      last.layoutMeasurement.width === layoutMeasurement.width
    ) {
      return;
    }
    last = { contentOffset: { ...contentOffset }, contentSize: { ...contentSize }, layoutMeasurement: { ...layoutMeasurement } } as NativeScrollEvent;
    onScroll(event);
  };
}
