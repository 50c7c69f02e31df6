// The word speaker's view of the voice client.
export { isVoiceModelsReady, synthesizeSpeech, voiceMessages } from './korvaTalkLocal';
export type { VoiceMode } from './voiceTypes';
