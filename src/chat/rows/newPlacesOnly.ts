import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Where a scroll event finds the content: its offset, the content's size and the viewport's. */
const placeOf = ({ contentOffset: o, contentSize: c, layoutMeasurement: v }: NativeScrollEvent) =>
  `${o.x},${o.y} ${c.width}x${c.height} ${v.width}x${v.height}`;

/**
 * Passes on a scroll event only when it finds the content somewhere new: the
 * same offset over the same content and viewport as the last one passed on
 * would have the list place, and the follower judge, the same rows again.
 * The browser's scroll view sends each scroll's end that way, 100 ms after.
 */
export function newPlacesOnly(onScroll: ScrollHandler): ScrollHandler {
  let last: string | undefined;
  return (event) => {
    const place = placeOf(event.nativeEvent);
    if (place === last) return;
    last = place;
    onScroll(event);
  };
}
