import { Platform } from 'react-native';

import type { SpeakerphoneApi } from './types';

/**
 * Phones: expo-audio's audio mode. Android routes through the earpiece while
 * the speaker is off; iOS plays in the playback category with the speaker
 * and in play-and-record without it, mixing with other audio either way.
 */
export async function setSpeakerphoneOn(on: boolean): Promise<void> {
  const { setAudioModeAsync } = await import('expo-audio');
  if (Platform.OS === 'ios') {
    await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: !on, interruptionMode: 'mixWithOthers' });
    return;
  }
  await setAudioModeAsync({ shouldRouteThroughEarpiece: !on });
}
setSpeakerphoneOn satisfies SpeakerphoneApi['setSpeakerphoneOn'];
