/*
 * Feeds made-up scroll events through the filter and compares the offsets that reach the handler
 * with those expected. A table covers repeats, returns and size changes; a separate test reuses
 * one event object.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { newPlacesOnly } from './newPlacesOnly';

/**
 * Offset, content height and viewport height can vary; x and the widths stay fixed, so a case
 * differs only in what it names.
 */
const scroll = (y: number, content = 2000, viewport = 600) =>
  ({
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: viewport } },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('newPlacesOnly', () => {
  it.each([
    ['the same place again is dropped (a scroll end told once more)', [scroll(100), scroll(100)], [100]],
    ['every new offset passes, a return to an earlier one too', [scroll(100), scroll(140), scroll(100)], [100, 140, 100]],
    ['the same offset over content that grew passes', [scroll(100), scroll(100, 2400)], [100, 100]],
    ['the same offset in a viewport that shrank passes', [scroll(100), scroll(100, 2000, 300)], [100, 100]],
  ])('%s', (_name, events, passed) => {
    const heard: number[] = [];
    const onScroll = newPlacesOnly((event) => heard.push(event.nativeEvent.contentOffset.y));
    for (const event of events) onScroll(event);
    expect(heard).toEqual(passed);
  });

  it('keeps what it last passed, not the event object, which the scroll view may change later', () => {
    const heard: number[] = [];
    const onScroll = newPlacesOnly((event) => heard.push(event.nativeEvent.contentOffset.y));
    const event = scroll(100);
    onScroll(event);
    // The same object now says 180. A filter that had kept the event would compare 180 with itself
    // and drop it.
    event.nativeEvent.contentOffset.y = 180;
    onScroll(event);
    expect(heard).toEqual([100, 180]);
  });
});
