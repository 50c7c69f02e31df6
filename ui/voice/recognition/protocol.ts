// Messages between the voice client and the speech-recognition worker.
import type { RecognitionEngine, VoiceMode } from '../voiceTypes';

export interface WorkerRequest {
  type: 'load' | 'transcribe';
  id: number;
  engine?: RecognitionEngine;
  mode?: VoiceMode;
  /** 16 kHz mono samples; the buffer is moved to the worker. */
  audio?: Float32Array;
  longForm?: boolean;
}

export type WorkerReply =
  | { type: 'progress'; stage: string; progress: number; file?: string }
  | { type: 'result'; id: number; value: unknown }
  | { type: 'error'; id: number; message: string };
