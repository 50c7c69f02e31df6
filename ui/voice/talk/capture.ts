// How the learner's speech reaches the dialogue: live listening (the microphone
// in 2048-sample frames through the voice activity detector) or push-to-talk
// (a compressed recording while the talk button or Space/Enter is held).
import type { ConversationStyle } from '../mic/micTexts';
import type { TalkCapture, TalkDialogue } from './dialogue';
import { createVadState, processFrame, resetVad, vadConstants } from './vad';

export const captureMessages = {
  noRecorder: 'Эта версия приложения не поддерживает запись голоса.',
  tooShort: 'Удерживайте кнопку, пока говорите.',
} as const;

export const PUSH_TO_TALK_LIMIT_MS = 30_000;
/**
 * A recording of exactly this length is accepted; 249 ms is refused with the too-short message.
 */
export const SHORTEST_RECORDING_MS = 250;
/**
 * In order of preference: the first format the browser supports is used, and if none is, the
 * recorder picks its own default.
 */
export const RECORDING_FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

export interface CaptureDeps {
  style(): ConversationStyle;
  now(): number;
  createContext?: () => AudioContext;
}

export interface TalkCaptureControls extends TalkCapture {
  startPushToTalk(): void;
}

export function createTalkCapture(dialogue: TalkDialogue, deps: CaptureDeps): TalkCaptureControls {
  const vad = createVadState();
  let context: AudioContext | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  let processor: ScriptProcessorNode | null = null;
  let silent: GainNode | null = null;

  let recorder: MediaRecorder | null = null;
  let slices: Blob[] = [];
  let startedAt = 0;
  // Set by a stop that must not send; read and cleared in onstop, which runs later.
  let discard = false;
  let limit: ReturnType<typeof setTimeout> | null = null;

  // Hands each frame to the detector together with the current phase and turns the action it
  // returns into calls on the dialogue. Frames are passed on even while not listening, with that
  // fact as an argument.
  const onFrame = (event: AudioProcessingEvent) => {
    const rate = event.inputBuffer.sampleRate;
    const listening = deps.style() === 'live' && !dialogue.getView().paused;
    const action = processFrame(vad, event.inputBuffer.getChannelData(0), dialogue.phase, listening, rate, deps.now());
    switch (action.type) {
      case 'start':
        dialogue.setPhase('recording');
        dialogue.setError('');
        break;
      case 'barge':
        dialogue.interruptReply();
        break;
      case 'drop':
        dialogue.setPhase('idle');
        break;
      case 'utterance':
        dialogue.setPhase('thinking');
        // The context is made without a fixed sample rate, so the frame's rate has to travel with
        // the samples.
        dialogue.submitUtterance(action.samples, rate);
        break;
      default:
        break;
    }
  };

  const stopLive = () => {
    // Taken off first, so a frame that is still due cannot reach the dialogue after the stop.
    if (processor) processor.onaudioprocess = null;
    for (const node of [processor, source, silent]) {
      try {
        node?.disconnect();
      } catch {
        // already apart
      }
    }
    processor = null;
    source = null;
    silent = null;
    // The field is emptied before the asynchronous close, so a startLive that follows at once can
    // store its new context without interference.
    const closing = context;
    context = null;
    closing?.close().catch(() => undefined);
    resetVad(vad);
  };

  const startLive = (stream: MediaStream) => {
    // Drops any earlier graph first, so at most one is connected and repeated starts are harmless.
    stopLive();
    const ctx = deps.createContext ? deps.createContext() : new AudioContext({ latencyHint: 'interactive' });
    context = ctx;
    source = ctx.createMediaStreamSource(stream);
    processor = ctx.createScriptProcessor(vadConstants.frameLength, 1, 1);
    silent = ctx.createGain();
    // The processor has to lead to the destination for its frames to keep coming; zero gain keeps
    // the learner from hearing their own microphone.
    silent.gain.value = 0;
    source.connect(processor);
    processor.connect(silent);
    silent.connect(ctx.destination);
    resetVad(vad);
    processor.onaudioprocess = onFrame;
    ctx.resume().catch(() => undefined);
  };

  const clearLimit = () => {
    if (limit !== null) clearTimeout(limit);
    limit = null;
  };

  // Only asks the recorder to stop; sending or discarding happens in onstop. Without a recorder it
  // just clears the timer.
  const stopPushToTalk = (discardRecording = false) => {
    clearLimit();
    // Checks for a recorder, not for its state, so a discard still counts between stop() and the
    // stop event.
    if (discardRecording && recorder) discard = true;
    if (recorder && recorder.state === 'recording') recorder.stop();
  };

  const startPushToTalk = () => {
    const stream = dialogue.microphone;
    // The recorder stays set until onstop, so a repeating key or a press during the stop does not
    // open a second recording.
    if (!stream || dialogue.phase !== 'idle' || recorder) return;
    if (typeof MediaRecorder === 'undefined') {
      dialogue.setError(captureMessages.noRecorder);
      return;
    }
    dialogue.setError('');
    slices = [];
    const format = RECORDING_FORMATS.find((f) => MediaRecorder.isTypeSupported?.(f));
    let rec: MediaRecorder;
    try {
      rec = format ? new MediaRecorder(stream, { mimeType: format }) : new MediaRecorder(stream);
    } catch {
      dialogue.setError(captureMessages.noRecorder);
      return;
    }
    discard = false;
    rec.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) slices.push(event.data);
    };
    rec.onstop = () => {
      // Freed on every path, since a recorder left here would block the next press.
      recorder = null;
      if (discard) {
        discard = false;
        slices = [];
        return;
      }
      const duration = deps.now() - startedAt;
      const recording = new Blob(slices, { type: rec.mimeType || 'audio/webm' });
      slices = [];
      // The duration runs from the press to this event. Too short or empty returns the turn to the
      // learner with a message instead of sending.
      if (duration < SHORTEST_RECORDING_MS || recording.size === 0) {
        dialogue.setError(captureMessages.tooShort);
        dialogue.setPhase('idle');
        return;
      }
      dialogue.submitRecording(recording);
    };
    recorder = rec;
    startedAt = deps.now();
    rec.start(200);
    dialogue.setPhase('recording');
    // Reaching the limit is an ordinary stop, so what was said in those 30 s is sent.
    limit = setTimeout(() => stopPushToTalk(), PUSH_TO_TALK_LIMIT_MS);
  };

  return { startLive, stopLive, stopPushToTalk, startPushToTalk, resetVad: () => resetVad(vad) };
}
