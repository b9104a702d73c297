import { requireOptionalNativeModule } from 'expo';

import { buildSettings } from '../buildSettings';

import { createStandInChannel, missingServiceChannel } from './standIn';
import { FACE_VERIFY_CHANNEL, type FaceVerifyAnswer, type FaceVerifyChannelApi } from './types';

/** The vendor's face SDK, when a build links it as a native module of this name. */
interface FaceVerifyNativeModule {
  startService(args: { certifyId: string }): Promise<FaceVerifyAnswer>;
}

function createChannel(): FaceVerifyChannelApi {
  const vendor = requireOptionalNativeModule<FaceVerifyNativeModule>('FaceVerify');
  if (vendor) {
    return { name: FACE_VERIFY_CHANNEL, invokeMethod: (_method, args) => vendor.startService(args) };
  }
  // Development builds get the stand-in; a shipped build never fakes a pass.
  return buildSettings.isProduction ? missingServiceChannel : createStandInChannel();
}

/** One channel for the process, created at first use. */
let channel: FaceVerifyChannelApi | null = null;

export function faceVerifyChannel(): FaceVerifyChannelApi {
  channel ??= createChannel();
  return channel;
}
faceVerifyChannel satisfies () => FaceVerifyChannelApi;
