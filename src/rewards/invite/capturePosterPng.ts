import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import { pngBytes } from './pngBytes';

/**
 * The poster as PNG bytes, at the screen's pixel ratio: a snapshot of the native
 * view, transparent outside the poster's rounded corners. The browser's is in
 * `capturePosterPng.web.ts`.
 */
export async function capturePosterPng(view: RefObject<unknown>): Promise<Uint8Array> {
  return pngBytes(await captureRef(view, { format: 'png', result: 'base64' }));
}
