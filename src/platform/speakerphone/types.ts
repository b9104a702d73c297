/** The loudspeaker switch of voice clips: on plays through the speaker, off through the earpiece. */
export interface SpeakerphoneApi {
  setSpeakerphoneOn(on: boolean): Promise<void>;
}
