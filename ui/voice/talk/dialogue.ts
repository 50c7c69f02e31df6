// The KorvaTalk dialogue: starts a session once the microphone gate hands over
// an open microphone, voices Mirrok's opening reply, runs one turn per learner
// utterance (local recognition, then the streamed reply, voiced piece by piece
// while its text is typed in step), handles the learner cutting in, counts down
// the session's time and saves the whole dialogue as the last-dialogue recording.
// No React here: the page renders the view and calls the operations.
import type { ArchiveInfo } from '../../../desktop/bridgeContract';
import type { TalkStreamHandlers, TalkTurnResult } from '../../core/client/korvaTalk';
import type { ConversationStyle } from '../mic/micTexts';
import type { VoiceMode } from '../voiceTypes';
import { collapseSpaces, openingSpeechText, splitReplyLanguages } from './replyText';

/**
 * `turnState` tracks the reply pipeline while this tracks what the screen shows. The two move
 * separately: after the learner cuts in, the phase is 'recording' while the turn state is already
 * 'idle'.
 */
export type TalkPhase = 'download' | 'downloading' | 'setup' | 'starting' | 'idle' | 'recording' | 'thinking' | 'speaking' | 'ended';
export type TurnState = 'idle' | 'transcribing' | 'responding' | 'playback';

export interface TranscriptEntry {
  id: number;
  role: 'user' | 'assistant';
  text: string;
}

/**
 * Marks taken from `deps.now()` in milliseconds. The optional ones stay undefined when that stage
 * was not reached, and the timing log then prints a dash for the span.
 */
export interface TurnTimings {
  startedAt: number;
  asrFinishedAt?: number;
  firstChunkAt?: number;
  firstAudioAt?: number;
}

export interface TalkView {
  phase: TalkPhase;
  turnState: TurnState;
  error: string;
  sessionId: string | null;
  remainingSeconds: number;
  transcript: readonly TranscriptEntry[];
  feedback: string;
  /** The typewriter's shown text and whether it is still typing. */
  shownText: string;
  typing: boolean;
  /** The opening reply can be played again. */
  hasReplay: boolean;
  paused: boolean;
  saving: boolean;
  archiveInfo: ArchiveInfo;
  archiveNotice: string;
}

/** The media element the dialogue plays through (an audio element on the page). */
export interface PlayerElement {
  src: string;
  volume: number;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  setSinkId?: (id: string) => Promise<void>;
  addEventListener(type: 'playing' | 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'playing' | 'ended' | 'error', listener: () => void): void;
}

export interface TalkCapture {
  startLive(stream: MediaStream): void;
  stopLive(): void;
  /** Stops a push-to-talk recording; a running one is discarded. */
  stopPushToTalk(discard: boolean): void;
  resetVad(): void;
}

export interface TalkDeps {
  startSession(): Promise<TalkTurnResult>;
  streamTurn(sessionId: string, text: string, handlers: TalkStreamHandlers, signal: AbortSignal, interrupted: boolean): Promise<TalkTurnResult>;
  endSession(sessionId: string, options?: { keepalive?: boolean }): Promise<void>;
  prepareVoice(mode: VoiceMode): Promise<void>;
  transcribeRecording(recording: Blob, mode: VoiceMode): Promise<string>;
  transcribePcm(samples: Float32Array, sampleRate: number, mode: VoiceMode): Promise<string>;
  synthesize(text: string, mode: VoiceMode): Promise<Blob>;
  encodeClipWav(samples: Float32Array, sampleRate: number): Blob;
  buildRecording(clips: readonly Blob[]): Promise<Blob>;
  saveArchive(recording: Blob): Promise<ArchiveInfo>;
  stopStream(stream: MediaStream): void;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /**
   * Read afresh at each use, so a changed volume or voice mode reaches the next piece of the reply
   * without a restart.
   */
  settings(): { mode: VoiceMode; style: ConversationStyle; volume: number };
  reducedMotion(): boolean;
  /**
   * Must be epoch milliseconds, because the countdown subtracts it from the value `Date.parse`
   * gives for the session's expiry.
   */
  now(): number;
  wait(ms: number): Promise<void>;
  log(line: string): void;
}

export const talkMessages = {
  startFailed: 'Не удалось начать разговор',
  notHeard: 'Не расслышал фразу. Попробуйте сказать ещё раз.',
  replyFailed: 'Не удалось получить ответ',
  saveFailed: 'Не удалось сохранить диалог.',
} as const;

export const SESSION_SECONDS = 1800;
/**
 * Waits in milliseconds after the first and second refused attempt; the retry loop indexes this by
 * attempt number, so its length has to match the attempt limit there.
 */
const RETRY_WAITS = [180, 420];
const TYPE_TICK_MS = 22;

interface PlaybackPiece {
  url: string;
  text: string;
}

/**
 * Gives an empty string for anything without a usable message, which lets callers fall back to a
 * fixed text with `||`.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');
/**
 * Recognises the API error by its name. Other errors give NaN, which equals no status, so a
 * comparison such as `=== 409` is simply false for them.
 */
const statusOf = (err: unknown) => (err && typeof err === 'object' && (err as { name?: unknown }).name === 'ApiClientError' ? Number((err as { status?: unknown }).status) : NaN);

/**
 * Marks of 1000 and 2340 give "1.34 с"; a missing mark on either side gives a dash instead of a
 * misleading number.
 */
function seconds(from: number | undefined, to: number | undefined): string {
  return from === undefined || to === undefined ? '—' : `${((to - from) / 1000).toFixed(2)} с`;
}

export class TalkDialogue {
  private view: TalkView;
  private listeners = new Set<() => void>();
  private capture: TalkCapture | null = null;
  private player: PlayerElement | null = null;

  // session
  private active = false;
  /**
   * Owned by the dialogue from `startDialogue` on: it is stopped on a failed start, on the end, on
   * dispose, or when a different stream replaces it.
   */
  private stream: MediaStream | null = null;
  private outputId: string | null = null;
  /**
   * Expiry in epoch milliseconds. Null means no countdown runs, so it has to be cleared before a
   * phase change that should not start one.
   */
  private expiresAt: number | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;

  // turn control
  private chain: Promise<void> = Promise.resolve();
  /**
   * Words already recognised from an utterance the learner carried on from; they are put in front
   * of the next recognised text.
   */
  private held = '';
  /**
   * Set when the learner speaks again during recognition. The running turn then keeps its text in
   * `held` instead of asking for a reply.
   */
  private continueFlag = false;
  /**
   * Set when a reply was cut off, and passed to the server with the next turn. It is cleared once
   * a request has succeeded, so a failed turn leaves it set for the one after.
   */
  private interrupted = false;
  private abort: AbortController | null = null;
  /**
   * True while the current reply may still bring more pieces. An empty queue means the reply is
   * over only when this is false.
   */
  private streaming = false;
  timings: TurnTimings | null = null;

  // reply playback
  private queue: PlaybackPiece[] = [];
  private playing = false;
  /**
   * Tells the shared player callbacks whose sound is playing: a streamed piece when true, the
   * opening reply when false.
   */
  private streamedPlayback = false;
  private voicedText = '';
  /**
   * English text of the chunks received so far, which can run ahead of `voicedText`, the part
   * whose playback has been started.
   */
  private streamedText = '';
  private finalText = '';
  /**
   * Whether the previous reply's text has been cleared for this one. The clearing waits for the
   * first voiced piece, so the old text stays on screen while the new reply is being prepared.
   */
  private resetMark = false;
  /**
   * Object URLs made for this reply's pieces. They are kept until the next reset, because a played
   * piece leaves the queue while its URL still needs revoking.
   */
  private pieceUrls: string[] = [];

  // opening reply
  private replayUrl: string | null = null;
  private openingText = '';
  private openingPending = false;

  // display
  private nextEntry = 1;
  private typeTarget = '';
  /**
   * Number of characters of `typeTarget` on screen. It survives a longer target, which is how the
   * text goes on typing instead of starting again.
   */
  private shownCount = 0;
  private typeTimer: ReturnType<typeof setInterval> | null = null;

  // archive
  private clips: Blob[] = [];
  private saveChain: Promise<void> = Promise.resolve();
  /**
   * Number of the newest save; an older one that settles later compares its own number with this
   * and leaves the view alone.
   */
  private saveNumber = 0;

  constructor(
    private readonly deps: TalkDeps,
    initialPhase: TalkPhase,
  ) {
    this.view = {
      phase: initialPhase,
      turnState: 'idle',
      error: '',
      sessionId: null,
      remainingSeconds: SESSION_SECONDS,
      transcript: [],
      feedback: '',
      shownText: '',
      typing: false,
      hasReplay: false,
      paused: false,
      saving: false,
      archiveInfo: { exists: false, createdAt: null, size: 0 },
      archiveNotice: '',
    };
  }

  // ------------------------------------------------------------ view

  getView = (): TalkView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Each change replaces the view object, so a subscriber can compare references. A phase change
   * restarts the countdown before listeners are told, and that can call `set` again; listeners
   * read the current view, so they still see the latest state. They are copied first because one
   * may unsubscribe while being called.
   */
  private set(patch: Partial<TalkView>): void {
    const before = this.view;
    this.view = { ...before, ...patch };
    if (patch.phase !== undefined && patch.phase !== before.phase) this.runCountdown();
    for (const listener of [...this.listeners]) listener();
  }

  get phase(): TalkPhase {
    return this.view.phase;
  }

  get microphone(): MediaStream | null {
    return this.stream;
  }

  setPhase(phase: TalkPhase): void {
    if (this.view.phase !== phase) this.set({ phase });
  }

  setError(error: string): void {
    if (this.view.error !== error) this.set({ error });
  }

  setArchiveInfo(info: ArchiveInfo): void {
    this.set({ archiveInfo: info });
  }

  setArchiveNotice(notice: string): void {
    this.set({ archiveNotice: notice });
  }

  attachCapture(capture: TalkCapture): void {
    this.capture = capture;
  }

  attachPlayer(player: PlayerElement | null): void {
    // Attaching the same element again must not disturb it; a different one first loses the
    // callbacks, so an old player cannot drive the dialogue.
    if (this.player === player) return;
    if (this.player) {
      this.player.removeEventListener('playing', this.onPlaying);
      this.player.removeEventListener('ended', this.onEnded);
      this.player.removeEventListener('error', this.onPlayerError);
    }
    this.player = player;
    if (player) {
      player.addEventListener('playing', this.onPlaying);
      player.addEventListener('ended', this.onEnded);
      player.addEventListener('error', this.onPlayerError);
    }
  }

  /** The output volume changed: the player takes it at once. */
  applyVolume(volume: number): void {
    if (this.player) this.player.volume = volume;
  }

  // ------------------------------------------------------------ start

  startDialogue = async (stream: MediaStream | null, _inputId: string | null, outputId: string | null): Promise<void> => {
    if (!stream) return;
    // A microphone still held from an earlier start is let go before the new one is taken.
    if (this.stream && this.stream !== stream) this.deps.stopStream(this.stream);
    this.stream = stream;
    const track = stream.getAudioTracks?.()[0];
    const s: MediaTrackSettings = track?.getSettings?.() ?? {};
    const shown = (v: boolean | number | string | undefined) => (v === undefined ? 'unknown' : String(v));
    this.deps.log(
      `[KorvaTalk] microphone processing echoCancellation=${shown(s.echoCancellation)} noiseSuppression=${shown(s.noiseSuppression)} autoGainControl=${shown(s.autoGainControl)} channelCount=${shown(s.channelCount)}`,
    );
    this.outputId = outputId;
    this.clips = [];
    this.active = true;
    this.held = '';
    this.continueFlag = false;
    this.interrupted = false;
    this.set({ paused: false, turnState: 'idle' });
    // Live capture starts before the session is open, so the failure path below has to stop it
    // again.
    if (this.deps.settings().style === 'live') this.capture?.startLive(stream);
    this.set({ phase: 'starting', error: '' });
    // Remembered outside the try block so that a failure after the session was opened, for example
    // in voicing the opening reply, can still end it on the server.
    let opened: string | null = null;
    try {
      const mode = this.deps.settings().mode;
      await this.deps.prepareVoice(mode);
      const result = await this.deps.startSession();
      opened = result.session_id;
      if (!this.active) {
        // The dialogue was ended or the page left while the session was being opened.
        this.endServerSession(opened);
        return;
      }
      await this.applyOpening(result);
    } catch (err) {
      // If the dialogue was ended meanwhile, `finish` has already released everything and the end
      // screen must stay. While the phase is still 'starting', the clean-up below runs.
      if (!this.active && this.view.phase !== 'starting') return;
      this.active = false;
      this.endServerSession(opened);
      if (this.stream) this.deps.stopStream(this.stream);
      this.capture?.stopLive();
      this.stream = null;
      this.releaseReplay();
      // Cleared before the phase changes, because `set` then calls `runCountdown`, which would
      // start a new interval for the dropped session.
      this.expiresAt = null;
      this.set({ sessionId: null, transcript: [], remainingSeconds: SESSION_SECONDS, phase: 'setup', error: messageOf(err) || talkMessages.startFailed, hasReplay: false });
    }
  };

  private applyResult(result: TalkTurnResult): void {
    const parsed = Date.parse(result.expires_at);
    // An unreadable date leaves no expiry, so the session runs without a local countdown.
    this.expiresAt = Number.isFinite(parsed) ? parsed : null;
    const reply = typeof result.reply === 'string' ? result.reply : '';
    // When the server sends no separate feedback, the Russian part of the reply is shown in its
    // place.
    const feedback = typeof result.feedback === 'string' ? result.feedback : splitReplyLanguages(reply).russian;
    const entries = [...this.view.transcript];
    // The learner's line comes from the transcript in the server's result and goes in before the
    // reply. A result with a blank or absent transcript adds the reply alone.
    if (typeof result.transcript === 'string' && result.transcript.trim()) entries.push({ id: this.nextEntry++, role: 'user', text: result.transcript });
    entries.push({ id: this.nextEntry++, role: 'assistant', text: reply });
    this.set({
      sessionId: result.session_id,
      remainingSeconds: Number.isFinite(result.remaining_seconds) ? result.remaining_seconds : this.view.remainingSeconds,
      feedback,
      transcript: entries,
    });
    // `set` restarts the countdown only on a phase change, and this patch has none, so the new
    // expiry has to be picked up here.
    this.runCountdown();
  }

  private async applyOpening(result: TalkTurnResult): Promise<void> {
    this.applyResult(result);
    await this.playOpeningReply(typeof result.reply === 'string' ? result.reply : '');
  }

  private async playOpeningReply(reply: string): Promise<void> {
    this.openingText = reply;
    // Makes `onPlaying` clear the old text the first time the opening reply sounds. A later replay
    // finds this false and leaves the typed text in place.
    this.openingPending = true;
    const clip = await this.deps.synthesize(openingSpeechText(reply), this.deps.settings().mode);
    if (this.active) this.clips.push(clip);
    // The previous URL is revoked before its field is overwritten; afterwards nothing would hold
    // it.
    this.releaseReplay();
    this.replayUrl = this.deps.createUrl(clip);
    this.set({ hasReplay: true });
    const player = this.player;
    if (!player) {
      this.set({ turnState: 'idle', phase: 'idle' });
      return;
    }
    player.src = this.replayUrl;
    player.volume = this.deps.settings().volume;
    await this.switchOutput(player);
    this.set({ phase: 'speaking', turnState: 'playback' });
    try {
      await player.play();
    } catch {
      // A refused start, such as a browser blocking autoplay, is not an error of the dialogue: the
      // learner can speak at once or use the replay, whose URL is kept.
      this.set({ turnState: 'idle', phase: 'idle' });
    }
  }

  private async switchOutput(player: PlayerElement): Promise<void> {
    if (typeof player.setSinkId !== 'function') return;
    try {
      await player.setSinkId(this.outputId && this.outputId !== 'default' ? this.outputId : '');
    } catch {
      // the default output stays
    }
  }

  // ------------------------------------------------------------ turns

  submitRecording = (recording: Blob): void => {
    // Added on submission, before recognition, so the utterance is in the saved dialogue even if
    // it is not understood.
    if (this.active) this.clips.push(recording);
    // Taken now, because the turn may wait behind others and a settings change in between should
    // not affect this utterance.
    const mode = this.deps.settings().mode;
    this.queueTurn(() => this.deps.transcribeRecording(recording, mode));
  };

  submitUtterance = (samples: Float32Array, sampleRate: number): void => {
    if (this.active) this.clips.push(this.deps.encodeClipWav(samples, sampleRate));
    const mode = this.deps.settings().mode;
    this.queueTurn(() => this.deps.transcribePcm(samples, sampleRate, mode));
  };

  /**
   * Turns run strictly one after another, since they share the held text, the playback queue and
   * the abort handle. The stored chain swallows a rejection; otherwise one failed turn would keep
   * the later ones from running.
   */
  private queueTurn(job: () => Promise<string>): void {
    const next = this.chain.then(() => this.runTurn(job));
    this.chain = next.catch(() => undefined);
  }

  /** Resolves when every queued turn has finished (tests). */
  settled(): Promise<void> {
    return this.chain;
  }

  private async runTurn(job: () => Promise<string>): Promise<void> {
    // A turn still queued when the dialogue ended finds no session here and does nothing.
    if (!this.view.sessionId) return;
    this.set({ turnState: 'transcribing', phase: 'thinking', error: '', feedback: '' });
    const timings: TurnTimings = { startedAt: this.deps.now() };
    this.timings = timings;
    let handle: AbortController | null = null;
    try {
      let recognised: string;
      try {
        recognised = await job();
      } finally {
        // Marked in `finally`, so the time is recorded for a failed recognition too.
        timings.asrFinishedAt = this.deps.now();
      }
      if (!this.active) return;
      if (!recognised.trim()) throw new Error(talkMessages.notHeard);
      const text = collapseSpaces(`${this.held} ${recognised}`);
      if (this.continueFlag) {
        this.held = text;
        this.continueFlag = false;
        // The learner is normally recording the continuation already, and that phase must not be
        // overwritten with 'idle'.
        this.set({ turnState: 'idle', ...(this.view.phase !== 'recording' ? { phase: 'idle' as const } : {}) });
        return;
      }
      this.held = '';
      this.player?.pause();
      // Pausing comes first because this revokes the URLs the player may be using. It also sets
      // `streaming` to false, so the flag can only be raised after it.
      this.resetReplyPlayback();
      this.releaseReplay();
      this.set({ hasReplay: false });
      this.streaming = true;
      this.set({ turnState: 'responding' });
      handle = new AbortController();
      this.abort = handle;
      // The callbacks keep this turn's own controller; `this.abort` is nulled by an interruption
      // and could not tell them that the turn was aborted.
      const own = handle;
      const interrupted = this.interrupted;
      let voicing: Promise<void> = Promise.resolve();
      const voicingFailed: { error: Error | null } = { error: null };
      const handlers: TalkStreamHandlers = {
        onChunk: (chunk) => {
          if (timings.firstChunkAt === undefined) timings.firstChunkAt = this.deps.now();
          const english = splitReplyLanguages(chunk).english;
          if (english) this.streamedText = collapseSpaces(`${this.streamedText} ${english}`);
          // Chunks are voiced one at a time in order of arrival, even when a later one would be
          // synthesized faster. After the first failure the rest are skipped and the error is
          // raised once the stream is over.
          voicing = voicing.then(async () => {
            if (voicingFailed.error) return;
            try {
              await this.voiceReplyChunk(chunk, own);
            } catch (err) {
              voicingFailed.error = err instanceof Error ? err : new Error(messageOf(err));
            }
          });
        },
        onFeedback: (text) => this.set({ feedback: text }),
      };
      const sessionId = this.view.sessionId;
      if (!sessionId) return;
      let result: TalkTurnResult | null = null;
      // At most three attempts. Only a 409 after an interruption is retried: the first waits 180
      // ms, the second 420 ms, and the third is passed on as an error, as is any other failure at
      // once.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // The learner may have cut in during the wait, so the abort is checked before another
        // request goes out.
        if (own.signal.aborted) return;
        try {
          result = await this.deps.streamTurn(sessionId, text, handlers, own.signal, interrupted);
          break;
        } catch (err) {
          if (own.signal.aborted) throw err;
          if (interrupted && statusOf(err) === 409 && attempt < 2) {
            await this.deps.wait(RETRY_WAITS[attempt]);
            continue;
          }
          throw err;
        }
      }
      if (!result) return;
      this.interrupted = false;
      // Waits until the chunks are synthesized and queued, not until they have been played;
      // playback goes on after this turn has left the chain.
      await voicing;
      if (!this.active) return;
      if (own.signal.aborted) {
        // The learner spoke over the rest of the reply; the server has kept the exchange all the same.
        this.applyResult(result);
        return;
      }
      if (voicingFailed.error) throw voicingFailed.error;
      this.applyResult(result);
      // The full English text, which `finishReply` types out even if some piece could not be
      // played.
      this.finalText = this.streamedText;
      const a = seconds(timings.startedAt, timings.asrFinishedAt);
      const b = seconds(timings.asrFinishedAt, timings.firstChunkAt);
      const c = seconds(timings.startedAt, timings.firstAudioAt);
      this.deps.log(`[KorvaTalk] распознавание ${a} · первый фрагмент ${b} · до первого звука ${c}`);
      // Lowered before the check below. If pieces remain, `playNextPiece` finishes the reply after
      // the last one; if they ran out during streaming, no further player event will come, so it
      // is finished here.
      this.streaming = false;
      const busy = this.playing || this.queue.length > 0;
      this.set({ turnState: busy ? 'playback' : 'idle' });
      if (!busy) this.finishReply();
    } catch (err) {
      this.streaming = false;
      // An interruption or an ended dialogue has already set the view, so the resulting rejection
      // must not replace it with an error.
      if (handle?.signal.aborted || !this.active) return;
      this.set({ error: messageOf(err) || talkMessages.replyFailed, turnState: 'idle', phase: 'idle' });
    } finally {
      if (handle && this.abort === handle) this.abort = null;
      const state = this.view.turnState;
      // Catches exits that left the turn state hanging. A 'responding' state with `streaming`
      // still raised is left alone.
      if (state === 'transcribing' || (state === 'responding' && !this.streaming)) this.set({ turnState: 'idle' });
    }
  }

  private async voiceReplyChunk(chunk: string, own: AbortController): Promise<void> {
    const english = splitReplyLanguages(chunk).english;
    if (!english) return;
    const clip = await this.deps.synthesize(english, this.deps.settings().mode);
    // Checked after the synthesis, since the dialogue may have ended meanwhile and its clips
    // already been handed to the recording.
    if (!this.active) return;
    this.clips.push(clip);
    // A piece synthesized before the cut-in was noticed still goes into the recording but is not
    // played.
    if (own.signal.aborted) return;
    const url = this.deps.createUrl(clip);
    this.pieceUrls.push(url);
    this.queue.push({ url, text: english });
    if (!this.playing) this.playNextPiece();
  }

  private playNextPiece(): void {
    const piece = this.queue.shift();
    const player = this.player;
    if (!piece || !player) {
      this.playing = false;
      // With the stream still open this is just a gap between pieces: `playing` is now false, so
      // the next voiced chunk starts playback itself.
      if (!this.streaming) this.finishReply();
      return;
    }
    if (!this.resetMark) {
      this.resetReplyText();
      this.resetMark = true;
    }
    this.playing = true;
    this.streamedPlayback = true;
    // During streaming the state stays 'responding'; `runTurn` moves it to 'playback' once the
    // result is in.
    if (!this.streaming) this.set({ turnState: 'playback' });
    this.voicedText = collapseSpaces(`${this.voicedText} ${piece.text}`);
    this.typeReplyText(this.voicedText);
    player.src = piece.url;
    player.volume = this.deps.settings().volume;
    void this.switchOutput(player);
    this.set({ phase: 'speaking' });
    // Pausing or unloading the player also rejects a pending `play()`, so this can run after an
    // interruption. `finishReply` then finds no text and keeps the 'recording' phase.
    player.play().catch(() => {
      this.playing = false;
      if (!this.streaming) this.finishReply();
    });
  }

  private onPlaying = (): void => {
    if (this.streamedPlayback) {
      // Only the first piece sets the mark, so the log measures the wait until the learner hears
      // something.
      if (this.timings && this.timings.firstAudioAt === undefined) this.timings.firstAudioAt = this.deps.now();
      return;
    }
    if (this.openingPending) {
      this.resetReplyText();
      this.openingPending = false;
    }
    this.typeReplyText(this.openingText);
  };

  private onEnded = (): void => {
    if (this.streamedPlayback) {
      this.playing = false;
      this.playNextPiece();
      return;
    }
    // The learner may have started recording while the opening reply was ending, so the phase
    // changes only if it is still 'speaking'.
    this.set({ turnState: 'idle', ...(this.view.phase === 'speaking' ? { phase: 'idle' as const } : {}) });
  };

  /**
   * A piece that fails to play is treated as ended, so the queue moves on to the next one rather
   * than stalling the reply.
   */
  private onPlayerError = (): void => {
    this.playing = false;
    this.onEnded();
  };

  private finishReply(): void {
    const text = this.finalText || this.voicedText;
    if (text) this.typeReplyText(text);
    this.streamedPlayback = false;
    // Phases such as 'recording' or 'ended' set in the meantime are kept; only the reply's own
    // phases return to 'idle'.
    const phase = this.view.phase === 'speaking' || this.view.phase === 'thinking' ? 'idle' : this.view.phase;
    this.set({ turnState: 'idle', phase });
  }

  private resetReplyPlayback(): void {
    this.queue = [];
    for (const url of this.pieceUrls) this.deps.revokeUrl(url);
    this.pieceUrls = [];
    this.playing = false;
    this.streaming = false;
    this.streamedPlayback = false;
    this.voicedText = '';
    this.streamedText = '';
    this.finalText = '';
    this.resetMark = false;
  }

  private releaseReplay(): void {
    if (this.replayUrl) this.deps.revokeUrl(this.replayUrl);
    this.replayUrl = null;
  }

  replayOpeningReply = (): void => {
    const player = this.player;
    if (!player) return;
    this.set({ turnState: 'playback', phase: 'speaking' });
    player.currentTime = 0;
    player.play().catch(() => this.set({ turnState: 'idle', phase: 'idle' }));
  };

  // ------------------------------------------------------------ typewriter

  typeReplyText(text: string): void {
    this.typeTarget = collapseSpaces(text);
    if (this.deps.reducedMotion()) {
      this.stopTyping();
      this.shownCount = this.typeTarget.length;
      this.set({ shownText: this.typeTarget, typing: false });
      return;
    }
    if (this.shownCount >= this.typeTarget.length) {
      if (this.view.typing) this.set({ typing: false });
      return;
    }
    if (this.typeTimer === null) {
      this.set({ typing: true });
      // The tick reads the target from the field, so a target extended meanwhile is typed by the
      // running timer. At 22 ms a character, 100 characters take about 2.2 seconds.
      this.typeTimer = setInterval(() => {
        if (this.shownCount < this.typeTarget.length) {
          this.shownCount += 1;
          this.set({ shownText: this.typeTarget.slice(0, this.shownCount) });
        } else {
          this.stopTyping();
          this.set({ typing: false });
        }
      }, TYPE_TICK_MS);
    }
  }

  resetReplyText(): void {
    this.stopTyping();
    this.typeTarget = '';
    this.shownCount = 0;
    this.set({ typing: false, shownText: '' });
  }

  private stopTyping(): void {
    if (this.typeTimer !== null) clearInterval(this.typeTimer);
    this.typeTimer = null;
  }

  // ------------------------------------------------------------ interruption, pause

  interruptReply = (): void => {
    // No reply exists yet, so there is nothing to abort: the recognition runs on, and its text is
    // kept for the continuation.
    if (this.view.turnState === 'transcribing') {
      this.continueFlag = true;
      this.set({ phase: 'recording', error: '' });
      return;
    }
    if (this.view.turnState === 'responding' || this.view.turnState === 'playback') this.interrupted = true;
    const player = this.player;
    if (player) {
      player.pause();
      // Dropping the source and loading again makes the element let go of the media before its
      // object URL is revoked below.
      player.removeAttribute('src');
      player.load();
    }
    this.abort?.abort();
    this.abort = null;
    this.resetReplyPlayback();
    this.releaseReplay();
    this.set({ turnState: 'idle', hasReplay: false, phase: 'recording', error: '' });
  };

  togglePause = (): void => {
    const paused = !this.view.paused;
    this.capture?.resetVad();
    this.set({ paused, ...(paused && this.view.phase === 'recording' ? { phase: 'idle' as const } : {}) });
  };

  clearPause(): void {
    if (this.view.paused) this.set({ paused: false });
  }

  // ------------------------------------------------------------ countdown and end

  private runCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    if (this.expiresAt === null || this.view.phase === 'ended') return;
    const tick = () => {
      if (this.expiresAt === null) return;
      // Rounded up, so 1500 ms left shows as 2 seconds and zero appears only when the expiry has
      // been reached.
      const remaining = Math.max(0, Math.ceil((this.expiresAt - this.deps.now()) / 1000));
      if (remaining !== this.view.remainingSeconds) this.set({ remainingSeconds: remaining });
      if (remaining === 0) this.endDialogue();
    };
    // Stored before the first tick: if the session has already expired, that tick ends the
    // dialogue, and the nested `runCountdown` must find this interval to clear it.
    this.countdown = setInterval(tick, 1000);
    tick();
  }

  endDialogue = (): void => this.finish();

  /** Stops the dialogue and ends its server session; `leaving`: the page is going away, so nothing is saved and the ending request outlives it. */
  private finish(leaving = false): void {
    if (this.view.phase === 'ended') return;
    // Lowered first, so turns and syntheses still awaiting a result stop at their next check.
    this.active = false;
    this.abort?.abort();
    this.abort = null;
    this.held = '';
    this.continueFlag = false;
    this.interrupted = false;
    this.capture?.stopPushToTalk(true);
    this.capture?.stopLive();
    this.player?.pause();
    this.resetReplyPlayback();
    // Read before the view clears it; the closing request at the end still needs it.
    const sessionId = this.view.sessionId;
    if (this.stream) this.deps.stopStream(this.stream);
    this.stream = null;
    this.set({ turnState: 'idle', sessionId: null, phase: 'ended' });
    const clips = this.clips;
    // The list passes to the save, and a later dialogue starts its own, so the two recordings
    // cannot mix.
    this.clips = [];
    if (!leaving) this.saveDialogueArchive(clips);
    this.endServerSession(sessionId, leaving);
  }

  /** Tells the server the dialogue is over; a failure only leaves the session to run out. */
  private endServerSession(sessionId: string | null | undefined, keepalive = false): void {
    if (!sessionId) return;
    (keepalive ? this.deps.endSession(sessionId, { keepalive: true }) : this.deps.endSession(sessionId)).catch(() => undefined);
  }

  private saveDialogueArchive(clips: Blob[]): void {
    if (clips.length === 0) return;
    this.saveNumber += 1;
    const number = this.saveNumber;
    this.set({ saving: true });
    // Saves run one after another. If a second dialogue ends while the first is still being saved,
    // the first one's result no longer touches the view, and `saving` stays on until the second
    // settles. Failures are caught inside, so the chain goes on.
    this.saveChain = this.saveChain.then(async () => {
      try {
        const info = await this.deps.saveArchive(await this.deps.buildRecording(clips));
        if (number === this.saveNumber) this.set({ archiveInfo: info, archiveNotice: '', saving: false });
      } catch (err) {
        if (number === this.saveNumber) this.set({ archiveNotice: messageOf(err) || talkMessages.saveFailed, saving: false });
      }
    });
  }

  /** Resolves when the archive saves begun so far have settled (tests). */
  saved(): Promise<void> {
    return this.saveChain;
  }

  /** "Поговорить ещё": back to the set-up with a fresh room. */
  restart(phase: TalkPhase): void {
    this.releaseReplay();
    // Has to precede the phase change, which would otherwise restart the countdown with the old
    // expiry.
    this.expiresAt = null;
    this.set({ transcript: [], error: '', hasReplay: false, remainingSeconds: SESSION_SECONDS, paused: false, phase, feedback: '', shownText: '' });
  }

  /**
   * Ends the dialogue when the window or tab is closed or reloaded (`pagehide`):
   * the server session is ended by a request that outlives the page. Returns the
   * unsubscribe.
   */
  watchPageHide(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onHide = () => this.pageHidden();
    target.addEventListener('pagehide', onHide);
    return () => target.removeEventListener('pagehide', onHide);
  }

  /** The page goes away with a live session: the dialogue ends unsaved (a page brought back from the cache shows the end screen). */
  private pageHidden(): void {
    if (this.view.sessionId) this.finish(true);
  }

  /** The page is left: everything stops and the server session ends; nothing is saved. */
  dispose(): void {
    if (this.stream) this.deps.stopStream(this.stream);
    this.stream = null;
    this.active = false;
    // During 'starting' the view may have no session yet; `startDialogue` then sees `active` false
    // and ends the session itself once it is open.
    if (this.view.phase !== 'ended') this.endServerSession(this.view.sessionId);
    this.capture?.stopPushToTalk(true);
    this.capture?.stopLive();
    this.stopTyping();
    this.abort?.abort();
    this.abort = null;
    this.player?.pause();
    this.releaseReplay();
    this.resetReplyPlayback();
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this.expiresAt = null;
    // Done last, since the steps above still need the player; removing the callbacks keeps late
    // media events from reaching a disposed dialogue.
    this.attachPlayer(null);
  }
}
