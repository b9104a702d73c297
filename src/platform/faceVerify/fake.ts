import { STAND_IN_PASSED } from './standIn';
import { FACE_VERIFY_CHANNEL, type FaceVerifyAnswer, type FaceVerifyChannelApi, type StartServiceArgs } from './types';

/** A channel for tests: answers what the test sets and records each call. */
export class FakeFaceVerifyChannel implements FaceVerifyChannelApi {
  readonly name = FACE_VERIFY_CHANNEL;
  answer: FaceVerifyAnswer = STAND_IN_PASSED;
  failure: Error | null = null;
  readonly calls: StartServiceArgs[] = [];

  async invokeMethod(_method: 'startService', args: StartServiceArgs): Promise<FaceVerifyAnswer> {
    this.calls.push(args);
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
