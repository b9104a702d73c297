import { buildSettings } from '../buildSettings';

import { createStandInChannel, missingServiceChannel } from './standIn';
import type { FaceVerifyChannelApi } from './types';

// The browser has no face SDK: the web build is for development, so it gets the stand-in.
let channel: FaceVerifyChannelApi | null = null;

export function faceVerifyChannel(): FaceVerifyChannelApi {
  channel ??= buildSettings.isProduction ? missingServiceChannel : createStandInChannel();
  return channel;
}
faceVerifyChannel satisfies () => FaceVerifyChannelApi;
