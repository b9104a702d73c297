import { FACE_VERIFY_CHANNEL, type FaceVerifyAnswer, type FaceVerifyChannelApi } from './types';
import { createLogger } from '../log';

const log = createLogger('faceverify');

/** What the stand-in answers: a passed check with the vendor's success code. */
export const STAND_IN_PASSED: FaceVerifyAnswer = { resultStatus: '1000', success: 'true' };

/** What a build without any face service answers: never a pass. */
export const SERVICE_MISSING: FaceVerifyAnswer = { resultStatus: '-1', success: 'false' };

/**
 * Development and web builds have no face service: this stand-in answers as the
 * channel does after a short pause. It decides nothing that matters: the server
 * confirms the certification on "user/realauthrst" whatever the phone says.
 */
export function createStandInChannel(delayMs = 800): FaceVerifyChannelApi {
  return {
    name: FACE_VERIFY_CHANNEL,
    async invokeMethod(_method, { certifyId }) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return certifyId ? STAND_IN_PASSED : SERVICE_MISSING;
    },
  };
}

/** A production build without the vendor's module: every check fails, loudly in the log. */
export const missingServiceChannel: FaceVerifyChannelApi = {
  name: FACE_VERIFY_CHANNEL,
  async invokeMethod() {
    log.warn('no face-verification service in this build');
    return SERVICE_MISSING;
  },
};
