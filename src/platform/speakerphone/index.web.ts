import type { SpeakerphoneApi } from './types';

/** A browser plays through whatever output the system chose: there is nothing to switch. */
export async function setSpeakerphoneOn(_on: boolean): Promise<void> {}
setSpeakerphoneOn satisfies SpeakerphoneApi['setSpeakerphoneOn'];
