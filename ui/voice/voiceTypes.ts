// Types shared by the voice services.

/** `performance`: the host's operating-system voice; `quality`: its neural voice. */
export type VoiceMode = 'performance' | 'quality';

/** `fast`: the short-utterance recogniser; `longform`: the one for long answers. */
export type RecognitionEngine = 'fast' | 'longform';

export interface ModelProgress {
  /** Whole percent, 0..100. */
  progress: number;
  /** Russian label of the current step. */
  stage: string;
}

export interface TranscribeOptions {
  engine?: RecognitionEngine;
  longForm?: boolean;
}
