// KorvaTalk: from the welcome screen through the choice of voice and style and
// the one-time voice pack to the microphone gate, then the dialogue room with
// Mirrok, the end screen, and the recording of the last dialogue.
import {
  ArrowLeft,
  Clock,
  Download,
  FolderOpen,
  Headphones,
  MessageCircle,
  Mic,
  Pause,
  ShieldCheck,
  Square,
  Volume1,
  Volume2,
  VolumeX,
  WavesHorizontal,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { endKorvaTalkSession, startKorvaTalkSession, streamKorvaTalkTurn } from '../core/client/korvaTalk';
import { getDesktopBridge } from '../core/desktopBridge';
import { prefersReducedMotion } from '../core/device';
import { UiButton } from '../core/kit/UiButton';
import { MascotAvatar } from '../core/mascot/MascotAvatar';
import { buildDialogRecording, encodeClipWav, exportArchive, getArchiveInfo, readArchive, saveArchive } from './korvaTalkArchive';
import { isVoiceModelsReady, prepareVoiceModels, synthesizeSpeech, transcribePcm, transcribeRecording } from './korvaTalkLocal';
import { MicSetup } from './mic/MicSetup';
import { stopMediaStream } from './mic/devices';
import type { ConversationStyle } from './mic/micTexts';
import type { VoiceMode } from './voiceTypes';
import type { ExportResult } from '../../desktop/bridgeContract';
import { createTalkCapture, type TalkCaptureControls } from './talk/capture';
import { TalkDialogue, type TalkPhase, type TalkView } from './talk/dialogue';
import { formatArchiveDate, formatArchiveSize, formatRemaining } from './talk/format';
import { splitReplyLanguages } from './talk/replyText';
import { DEFAULT_VOLUME, clampVolume, readTalkSettings, storeMode, storeStyle, storeVolume } from './talk/settings';
import './korvaTalk.css';

/**
 * The screen is only half of what the learner sees. The usual path is home, mode, style,
 * conversation, with mode left out when the quality voice is unavailable, and archive branches off
 * from home or from the end card. Within "conversation" the dialogue's phase picks the card:
 * download, setup, room or end, so a new phase needs its own branch in the page's markup.
 */
export type TalkScreen = 'home' | 'mode' | 'style' | 'conversation' | 'archive';

/**
 * The failure texts here are fallbacks: callers show the error's own message first and use these
 * only when it is empty.
 */
const pageMessages = {
  downloadFailed: 'Загрузка прервалась. Проверьте интернет и попробуйте ещё раз.',
  archiveOpenFailed: 'Не удалось открыть прошлый диалог.',
  exportFailed: 'Не удалось сохранить копию диалога.',
  exported: 'Копия диалога сохранена в выбранной папке.',
  // A function, because the path is known only after the export; every other entry is a fixed
  // string.
  exportedTo: (path: string) => `Окно выбора папки недоступно, поэтому копия диалога сохранена здесь: ${path}`,
} as const;

/**
 * Anything thrown that is not an Error becomes the empty string, which is falsy, so callers can
 * write `messageOf(err) || fallback` and never show a blank notice.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

/**
 * Every phase not named here falls through to "idle", so "ended" gives "idle" just as the idle
 * phase itself does. The result is handed to MascotAvatar as its action.
 */
export function mascotActionFor(phase: TalkPhase): string {
  if (phase === 'speaking') return 'talk';
  if (phase === 'thinking') return 'curious';
  if (phase === 'recording') return 'ready';
  return 'idle';
}

/** What the learner is told after "Сохранить копию": where the copy went when nobody could choose. */
export function exportNotice(result: Extract<ExportResult, { ok: true }>): string {
  // `automatic` marks a copy saved without a folder choice. Only then is the full path shown,
  // since the learner has no other way to know it; after a choice of their own the short sentence
  // is enough.
  return result.automatic ? pageMessages.exportedTo(result.filePath) : pageMessages.exported;
}

/**
 * Decides where the conversation screen opens for a voice: at the microphone gate when its models
 * are ready, otherwise at the download card. Readiness is asked per mode, so a learner with only
 * "performance" ready who picks "quality" still gets "download".
 */
const phaseFor = (mode: VoiceMode): TalkPhase => (isVoiceModelsReady(mode) ? 'setup' : 'download');

/**
 * Builds the long-lived objects behind the page and ties them to React. The dialogue holds the
 * view state, the capture feeds it speech, and `settings` is a ref that both read at the moment of
 * use. The page must therefore replace `settings.current` whenever a choice changes; setting React
 * state alone would not reach them.
 */
function useTalk() {
  // Stored settings are read once, on the first render. Later changes go through the ref and the
  // page's own state, so this value keeps what was stored at the start.
  const initial = useMemo(readTalkSettings, []);
  const settings = useRef(initial);
  // The lazy initialiser creates the pair once per mounted page. Built in the render body instead,
  // a new dialogue would appear on each render and the running conversation would be lost.
  const [parts] = useState(() => {
    // Everything the dialogue needs from outside, such as network, speech models, clock, timers
    // and blob URLs, is passed in here, so the class can run against substitutes. The second
    // argument is its opening phase, worked out from the stored voice.
    const dialogue = new TalkDialogue(
      {
        startSession: startKorvaTalkSession,
        streamTurn: (id, text, handlers, signal, interrupted) => streamKorvaTalkTurn(id, text, handlers, signal, interrupted),
        endSession: (id, options) => endKorvaTalkSession(id, options),
        prepareVoice: (mode) => prepareVoiceModels(mode),
        transcribeRecording,
        transcribePcm,
        synthesize: synthesizeSpeech,
        encodeClipWav,
        buildRecording: buildDialogRecording,
        saveArchive,
        stopStream: stopMediaStream,
        createUrl: (blob) => URL.createObjectURL(blob),
        revokeUrl: (url) => URL.revokeObjectURL(url),
        // A getter, not a value: the dialogue is built once, but voice, style and volume may
        // change afterwards. Passing `initial` here would freeze the settings of the first render.
        settings: () => settings.current,
        reducedMotion: prefersReducedMotion,
        // Time origin plus elapsed time gives milliseconds since the epoch that do not jump when
        // the system clock is adjusted. The capture below gets plain `performance.now()`, counted
        // from page start, so times from the two clocks must not be subtracted from each other.
        now: () => performance.now() + performance.timeOrigin,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        log: (line) => console.info(line),
      },
      phaseFor(initial.mode),
    );
    // The capture needs the dialogue in its constructor call and the dialogue needs the capture,
    // so the circle is closed in two steps: create the dialogue, create the capture around it,
    // then attach the capture. The style is read through a getter, so switching between live and
    // radio needs no new capture.
    const capture = createTalkCapture(dialogue, { style: () => settings.current.style, now: () => performance.now() });
    dialogue.attachCapture(capture);
    return { dialogue, capture };
  });
  // Both methods are handed over as bare references, so they must work without being called on the
  // object. `getView` must also return the same object until something has changed, because React
  // compares snapshots by identity and would otherwise keep rendering.
  const view = useSyncExternalStore(parts.dialogue.subscribe, parts.dialogue.getView);
  // `parts` never changes identity, so this follows the life of the page: the page-hide watch
  // starts on mount, and on unmount it is removed before the dialogue is disposed.
  useEffect(() => {
    const unwatch = parts.dialogue.watchPageHide(window);
    return () => {
      unwatch();
      parts.dialogue.dispose();
    };
  }, [parts]);
  return { ...parts, view, settings, initial };
}

/**
 * One card of the mode or style step. `aria-pressed` tells assistive technology which option is
 * currently stored; clicking the selected card again still calls `onClick`, which is how a learner
 * moves on without changing anything.
 */
function Choice({ title, text, tag, selected, onClick }: { title: string; text: string; tag: string; selected: boolean; onClick: () => void }) {
  return (
    <button type="button" className="korva-talk__choice" aria-pressed={selected} onClick={onClick}>
      <span className="korva-talk__choice-title">{title}</span>
      <span className="korva-talk__choice-text">{text}</span>
      <span className="korva-talk__tag">{tag}</span>
    </button>
  );
}

function BackLink({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="korva-talk__back" onClick={onClick}>
      <ArrowLeft aria-hidden="true" /> {children}
    </button>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <p className="korva-talk__note">
      <ShieldCheck aria-hidden="true" /> {children}
    </p>
  );
}

/**
 * Seventeen decorative bars whose look is computed from the index, not at random, so they stay the
 * same on every render. Bar 2, for example, is delayed by 2 * 90 = 180 ms and is 18 + (74 % 46) =
 * 46 px high; heights stay between 18 and 63 px and delays between 0 and 720 ms.
 */
function Wave() {
  return (
    <div className="korva-talk__wave" aria-hidden="true">
      {Array.from({ length: 17 }, (_, i) => (
        <span key={i} style={{ animationDelay: `${(i % 9) * 90}ms`, height: `${18 + ((i * 37) % 46)}px` }} />
      ))}
    </div>
  );
}

/**
 * Two state machines meet here: `screen`, owned by this component, and `view.phase`, owned by the
 * dialogue. Choices are kept in React state for rendering, in `settings.current` for the dialogue
 * and in storage for the next visit, and the handlers below update all three together.
 */
export function KorvaTalkPage() {
  const { dialogue, capture, view, settings, initial } = useTalk();
  const [screen, setScreen] = useState<TalkScreen>('home');
  const [mode, setMode] = useState<VoiceMode>(initial.mode);
  const [style, setStyle] = useState<ConversationStyle>(initial.style);
  const [volume, setVolume] = useState(initial.volume);
  // The volume that unmuting returns to. It must not start at zero: a learner who left the page
  // muted would otherwise press the button and still hear nothing, so a stored 0 is replaced by
  // the default.
  const lastVolume = useRef(initial.volume > 0 ? initial.volume : DEFAULT_VOLUME);
  // Starts true, so the quality choice is offered until the desktop bridge explicitly reports the
  // voice as unavailable.
  const [qualityAvailable, setQualityAvailable] = useState(true);
  // Whole per cent from 0 to 100. The same number sets the bar's width, the mascot's position and
  // `aria-valuenow`.
  const [progress, setProgress] = useState(0);
  const [stage, setStage] = useState('Подготовка');
  const [archiveUrl, setArchiveUrl] = useState<string | null>(null);
  const [archiveLoading, setArchiveLoading] = useState(false);
  const [exporting, setExporting] = useState(false);
  // False once the page is unmounted. Asynchronous work checks it before touching state, because
  // promises started here may settle after the learner has left.
  const alive = useRef(true);
  // Number of the latest download. Each start takes the next number, so callbacks of an earlier
  // one can tell that they are outdated.
  const downloads = useRef(0);
  // Mirrors `archiveUrl` for the unmount cleanup, whose closure would only see the state value of
  // the render that created it. The two must be changed together.
  const archiveUrlRef = useRef<string | null>(null);
  const playerRef = useRef<HTMLAudioElement | null>(null);

  // A stable callback matters here: React calls a ref callback with null and then with the element
  // whenever the function changes, so an inline function would detach and reattach the player on
  // each render. The audio element itself is rendered on every screen, which keeps the dialogue's
  // player in place.
  const attachPlayer = useCallback((element: HTMLAudioElement | null) => {
    playerRef.current = element;
    dialogue.attachPlayer(element);
  }, [dialogue]);

  // A blob URL keeps the whole recording in memory until it is revoked, so this runs before
  // another recording is opened and when the archive is left. Calling it with nothing open is
  // harmless.
  const releaseArchiveUrl = () => {
    if (archiveUrlRef.current) URL.revokeObjectURL(archiveUrlRef.current);
    archiveUrlRef.current = null;
    setArchiveUrl(null);
  };

  // On mount, asks for the last recording and for the state of the quality voice. Both are
  // optional extras: a failed request is swallowed and the page stays usable with what it already
  // has.
  useEffect(() => {
    alive.current = true;
    getArchiveInfo()
      .then((info) => alive.current && dialogue.setArchiveInfo(info))
      .catch(() => undefined);
    // The bridge exists only in the desktop app, and `getStatus` may be absent too. In either case
    // the check is skipped and both voices remain on offer.
    const tts = getDesktopBridge()?.korvaTalkTts;
    if (tts && typeof tts.getStatus === 'function') {
      tts
        .getStatus()
        .then((status) => {
          // Only an explicit false counts. A missing status or a missing `available` field leaves
          // the learner's choice alone.
          if (!alive.current || status?.available !== false) return;
          setQualityAvailable(false);
          // With "quality" stored and the voice unavailable, the choice falls back to
          // "performance" on screen, in the ref and in storage. The phase is not touched here;
          // `chooseStyle` works it out from the ref, which is why it comes out right although the
          // mode step is skipped.
          setMode('performance');
          settings.current = { ...settings.current, mode: 'performance' };
          storeMode('performance');
        })
        .catch(() => undefined);
    }
    return () => {
      alive.current = false;
      // Revokes through the ref and sets no state, since the component is already going away.
      if (archiveUrlRef.current) URL.revokeObjectURL(archiveUrlRef.current);
      archiveUrlRef.current = null;
    };
  }, [dialogue, settings]);

  // A new screen replaces the card in place, so without this the learner would stay scrolled down
  // at the old position. Both the window and `main-content` are moved, as either may be the one
  // that scrolls; reduced motion turns the smooth scroll into a jump.
  useEffect(() => {
    const behavior = prefersReducedMotion() ? 'auto' : 'smooth';
    try {
      window.scrollTo({ top: 0, behavior });
      document.getElementById('main-content')?.scrollTo?.({ top: 0, behavior });
    } catch {
      // nothing to scroll
    }
  }, [screen]);

  // Also the target of "back" on the style step. Without the quality voice there is only one mode
  // left to pick, so the flow starts at the style step and going back from there stays on it.
  const enterSetupFlow = () => setScreen(qualityAvailable ? 'mode' : 'style');

  const chooseMode = (next: VoiceMode) => {
    setMode(next);
    settings.current = { ...settings.current, mode: next };
    storeMode(next);
    // Setting the phase here also takes it out of "downloading", so a download still running for
    // the previous choice no longer counts as awaited and cannot move the page later.
    dialogue.setPhase(phaseFor(next));
    setScreen('style');
  };

  const chooseStyle = (next: ConversationStyle) => {
    setStyle(next);
    settings.current = { ...settings.current, style: next };
    storeStyle(next);
    // Reads the mode from the ref, not from React state, so it sees the latest choice even when
    // this handler comes from an older render. It has to be worked out again here because the mode
    // step may have been skipped.
    dialogue.setPhase(phaseFor(settings.current.mode));
    setScreen('conversation');
  };

  // Fetches the models for the chosen voice and moves the phase from "downloading" to "setup", or
  // back to "download" with an error. An abandoned download is not cancelled; its progress, result
  // and failure are simply ignored.
  const downloadVoicePack = async () => {
    const number = ++downloads.current;
    // The end of a download counts only while the page still waits for this same download:
    // one left running after the learner moved on never takes over the screen.
    const awaited = () => alive.current && number === downloads.current && dialogue.phase === 'downloading';
    dialogue.setError('');
    // Must come before `prepareVoiceModels`: `awaited` tests for this phase, and progress reported
    // earlier would be thrown away.
    dialogue.setPhase('downloading');
    setProgress(0);
    try {
      await prepareVoiceModels(settings.current.mode, (p) => {
        if (!awaited()) return;
        setProgress(Math.round(p.progress));
        setStage(p.stage);
      });
      if (!awaited()) return;
      setProgress(100);
      // The short delay lets the full bar be seen before the card changes. The learner can still
      // leave within these 350 ms, so the check is made again when the timer fires.
      setTimeout(() => {
        if (awaited()) dialogue.setPhase('setup');
      }, 350);
    } catch (err) {
      if (!awaited()) return;
      // Back to the card with the button, so the learner can try again; that attempt gets a new
      // number.
      dialogue.setPhase('download');
      dialogue.setError(messageOf(err) || pageMessages.downloadFailed);
    }
  };

  // The single way to change the volume, as a fraction from 0 to 1. The clamped value goes to the
  // slider, the ref, storage and the player, so what is heard, shown and remembered stays equal.
  const setOutputVolume = (v: number) => {
    const next = clampVolume(v);
    setVolume(next);
    // Zero is not remembered, otherwise muting would erase the level that unmuting has to restore.
    if (next > 0) lastVolume.current = next;
    settings.current = { ...settings.current, volume: next };
    storeVolume(next);
    dialogue.applyVolume(next);
  };

  // Unmuting never returns to less than 0.1, so it can be heard: after 0.6 the sequence is 0, then
  // 0.6, but after 0.05 it is 0, then 0.1.
  const toggleMute = () => setOutputVolume(volume > 0 ? 0 : Math.max(0.1, lastVolume.current));

  // Switches the screen first and reads afterwards, so the learner sees the loading line at once.
  // The old URL is released before the read, which keeps a previous recording from being played or
  // exported if this one fails to open.
  const openArchive = async () => {
    setScreen('archive');
    dialogue.setArchiveNotice('');
    setArchiveLoading(true);
    releaseArchiveUrl();
    try {
      const record = await readArchive();
      // Checked before the URL is created: the unmount cleanup has already run by then, and
      // nothing would revoke a URL made after it.
      if (!alive.current) return;
      const url = URL.createObjectURL(new Blob([record.wav as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }));
      archiveUrlRef.current = url;
      setArchiveUrl(url);
      // The record carries its own date and size, so the card and the home button describe the
      // recording just opened and not the answer from page start.
      dialogue.setArchiveInfo({ exists: record.exists, createdAt: record.createdAt, size: record.size });
    } catch (err) {
      if (alive.current) dialogue.setArchiveNotice(messageOf(err) || pageMessages.archiveOpenFailed);
    } finally {
      if (alive.current) setArchiveLoading(false);
    }
  };

  // Three outcomes: a saved copy gives a notice saying where it went, a cancelled choice stays
  // silent because the learner did it on purpose, and anything else shows the returned error or
  // the general text.
  const exportArchiveCopy = async () => {
    if (exporting) return;
    dialogue.setArchiveNotice('');
    setExporting(true);
    try {
      const result = await exportArchive();
      if (result.ok) dialogue.setArchiveNotice(exportNotice(result));
      else if (!('canceled' in result && result.canceled)) dialogue.setArchiveNotice(('error' in result && result.error) || pageMessages.exportFailed);
    } catch (err) {
      dialogue.setArchiveNotice(messageOf(err) || pageMessages.exportFailed);
    } finally {
      if (alive.current) setExporting(false);
    }
  };

  const leaveArchive = () => {
    releaseArchiveUrl();
    dialogue.setArchiveNotice('');
    setScreen('home');
  };

  // "setup" is only provisional. The learner passes through the voice and style steps again, and
  // those set the phase anew from whether the models are ready.
  const restartDialogue = () => {
    dialogue.restart('setup');
    enterSetupFlow();
  };

  // The phase alone is not enough: opening the recording changes the screen but not the phase, and
  // the room must not be drawn beside another card.
  const inRoom = screen === 'conversation' && ['idle', 'recording', 'thinking', 'speaking'].includes(view.phase);
  // Phases before the talk begins and after it ends are excluded, so the remaining time appears
  // only once it means something.
  const showCountdown = !['download', 'downloading', 'setup', 'starting', 'ended'].includes(view.phase) && screen === 'conversation';

  return (
    <div className="kv-page korva-talk" data-screen={screen} data-phase={view.phase}>
      <header className="korva-talk__header">
        <p className="korva-talk__kicker">
          <WavesHorizontal aria-hidden="true" /> KorvaTalk
        </p>
        <h1 className="kv-page__title">Живой английский с Mirrok</h1>
        <p className="kv-page__subtitle">Говорите естественно: Mirrok даст время на паузу и запомнит мысль, если вы его перебьёте.</p>
        {showCountdown ? (
          <p className="korva-talk__countdown" aria-label={`Осталось ${formatRemaining(view.remainingSeconds)}`}>
            <Clock aria-hidden="true" /> <b>{formatRemaining(view.remainingSeconds)}</b> из 30 минут
          </p>
        ) : null}
      </header>
      {view.error ? (
        <p className="korva-talk__error" role="alert">
          {view.error}
        </p>
      ) : null}

      {screen === 'home' ? (
        <HomeScreen view={view} onStart={enterSetupFlow} onArchive={() => void openArchive()} />
      ) : null}

      {screen === 'mode' ? (
        <section className="korva-talk__card">
          <BackLink onClick={() => setScreen('home')}>На главную KorvaTalk</BackLink>
          <p className="korva-talk__step">Шаг 1 из 2</p>
          <h2 className="korva-talk__title">Как должен звучать Mirrok?</h2>
          <p className="korva-talk__text">Распознавание одинаково быстрое. Отличается только голос кота.</p>
          <div className="korva-talk__choices">
            <Choice
              title="Производительность"
              text="Моментальный системный голос. Лучший выбор для слабого компьютера."
              tag="Самый быстрый"
              selected={mode === 'performance'}
              onClick={() => chooseMode('performance')}
            />
            {qualityAvailable ? (
              <Choice title="Качество" text="Более естественный мужской голос Supertonic." tag="Естественнее" selected={mode === 'quality'} onClick={() => chooseMode('quality')} />
            ) : null}
          </div>
        </section>
      ) : null}

      {screen === 'style' ? (
        <section className="korva-talk__card">
          <BackLink onClick={enterSetupFlow}>Назад к выбору голоса</BackLink>
          <p className="korva-talk__step">Шаг 2 из 2</p>
          <h2 className="korva-talk__title">Как вам удобнее говорить?</h2>
          <p className="korva-talk__text">Оба способа используют одну быструю систему распознавания.</p>
          <div className="korva-talk__choices">
            <Choice
              title="Live"
              text="Говорите свободно. Можно сделать паузу и перебить Mirrok, не начиная мысль заново."
              tag="Как обычный разговор"
              selected={style === 'live'}
              onClick={() => chooseStyle('live')}
            />
            <Choice
              title="Рация"
              text="Удерживайте кнопку, пока говорите. Полный контроль над отправкой."
              tag="Без случайных срабатываний"
              selected={style === 'radio'}
              onClick={() => chooseStyle('radio')}
            />
          </div>
        </section>
      ) : null}

      {screen === 'archive' ? (
        <section className="korva-talk__card">
          <BackLink onClick={leaveArchive}>Назад в KorvaTalk</BackLink>
          <Headphones className="korva-talk__mark" aria-hidden="true" />
          <p className="korva-talk__step">Локальная запись</p>
          <h2 className="korva-talk__title">Прошлый диалог</h2>
          <p className="korva-talk__text">
            {view.archiveInfo.createdAt ? `Записан ${formatArchiveDate(view.archiveInfo.createdAt)}` : 'Последняя завершённая беседа'}
          </p>
          {archiveLoading ? (
            <p role="status">Открываем запись…</p>
          ) : archiveUrl ? (
            <audio className="korva-talk__archive-player" controls preload="metadata" src={archiveUrl} aria-label="Запись прошлого диалога">
              Ваше устройство не поддерживает воспроизведение WAV.
            </audio>
          ) : null}
          <div className="korva-talk__row">
            <UiButton disabled={!archiveUrl || exporting} onClick={() => void exportArchiveCopy()}>
              <FolderOpen aria-hidden="true" /> {exporting ? 'Выбираем папку…' : 'Сохранить копию'}
            </UiButton>
            <span className="korva-talk__muted">Можно выбрать Рабочий стол или любую другую папку</span>
          </div>
          {view.archiveNotice ? <p role="status">{view.archiveNotice}</p> : null}
          <p className="korva-talk__muted">Новый завершённый диалог автоматически заменит эту запись.</p>
        </section>
      ) : null}

      {screen === 'conversation' && (view.phase === 'download' || view.phase === 'downloading') ? (
        <section className="korva-talk__card" aria-busy={view.phase === 'downloading'}>
          <BackLink onClick={enterSetupFlow}>Изменить режим</BackLink>
          <p className="korva-talk__step">Один раз на этом компьютере</p>
          <h2 className="korva-talk__title">Загрузить голосовой пакет</h2>
          <p className="korva-talk__text">
            Moonshine будет распознавать речь, а {mode === 'quality' ? 'естественный мужской голос Supertonic' : 'голос Windows'} — озвучивать Mirrok прямо на вашем
            компьютере. После загрузки интернет нужен только для собеседника.
          </p>
          {view.phase === 'downloading' ? (
            <div className="korva-talk__download">
              <div className="korva-talk__runner" style={{ left: `${progress}%` }}>
                <MascotAvatar action="walk" size="preview" label="" />
              </div>
              <div className="korva-talk__bar" role="progressbar" aria-label="Загрузка голосового пакета" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress}>
                <span style={{ width: `${progress}%` }} />
              </div>
              <p className="korva-talk__muted">
                {stage} · {progress}%
              </p>
              <p className="korva-talk__muted">Не закрывайте приложение. Прерванную загрузку можно продолжить.</p>
            </div>
          ) : (
            <div className="korva-talk__row">
              <UiButton size="lg" onClick={() => void downloadVoicePack()}>
                <Download aria-hidden="true" /> Загрузить KorvaTalk
              </UiButton>
              <span className="korva-talk__muted">{mode === 'quality' ? 'Примерно 600–650 МБ' : 'Примерно 200–250 МБ'} · бесплатно · только один раз</span>
            </div>
          )}
          <Note>Голос не покидает компьютер. После беседы локально останется только одна последняя запись.</Note>
        </section>
      ) : null}

      {screen === 'conversation' && (view.phase === 'setup' || view.phase === 'starting') ? (
        <section className="korva-talk__card" aria-busy={view.phase === 'starting'}>
          {view.phase === 'starting' ? (
            <div className="korva-talk__starting">
              <MascotAvatar action="walk" size="chat" label="Mirrok выходит на связь" />
              <h2 className="korva-talk__title">Mirrok выходит на связь…</h2>
              <p className="korva-talk__text">Проверяем локальные модели и готовим первый ответ.</p>
            </div>
          ) : (
            <>
              <div className="korva-talk__summary">
                <span>{mode === 'quality' ? 'Качество' : 'Производительность'}</span>
                <span>{style === 'radio' ? 'Рация' : 'Live'}</span>
                <button type="button" className="korva-talk__link" onClick={enterSetupFlow}>
                  Изменить
                </button>
              </div>
              <MicSetup variant="korva-talk" korvaTalkStyle={style} onReady={(stream, input, output) => void dialogue.startDialogue(stream, input, output)} />
            </>
          )}
          <Note>Голос обрабатывается локально. Последняя беседа сохранится на этом компьютере, а в систему уйдёт только текст.</Note>
        </section>
      ) : null}

      {inRoom ? (
        <TalkRoom view={view} style={style} volume={volume} dialogue={dialogue} capture={capture} onVolume={setOutputVolume} onMute={toggleMute} />
      ) : null}

      {screen === 'conversation' && view.phase === 'ended' ? (
        <section className="korva-talk__card korva-talk__end">
          <MascotAvatar action="happy" size="chat" label="Довольный Mirrok" />
          <p className="korva-talk__step">Разговор завершён</p>
          <h2 className="korva-talk__title">Good talk!</h2>
          {view.saving ? (
            <p role="status">Сохраняем локальную запись. Это займёт несколько секунд.</p>
          ) : (
            <p className="korva-talk__text">Короткие регулярные беседы полезнее одного длинного марафона.</p>
          )}
          <div className="korva-talk__row">
            <UiButton size="lg" onClick={restartDialogue}>
              Поговорить ещё
            </UiButton>
            {view.archiveInfo.exists && !view.saving ? (
              <UiButton size="lg" variant="outline" onClick={() => void openArchive()}>
                <Headphones aria-hidden="true" /> Прослушать запись
              </UiButton>
            ) : null}
          </div>
          {view.archiveNotice ? <p role="status">{view.archiveNotice}</p> : null}
        </section>
      ) : null}

      <audio ref={attachPlayer} preload="auto" className="korva-talk__player" />
    </div>
  );
}

/**
 * The recording button is disabled both when no recording exists and while one is being saved,
 * since the saved file is about to be replaced. The date and size below it come from the
 * dialogue's view, so they change as soon as the archive info does.
 */
function HomeScreen({ view, onStart, onArchive }: { view: TalkView; onStart: () => void; onArchive: () => void }) {
  const info = view.archiveInfo;
  return (
    <section className="korva-talk__card korva-talk__home">
      <div className="korva-talk__scene">
        <Wave />
        <MascotAvatar action="happy" size="chat" label="" />
      </div>
      <p className="korva-talk__step">До 30 минут разговорной практики</p>
      <h2 className="korva-talk__title">Поговорим по-английски?</h2>
      <p className="korva-talk__text">Mirrok поддержит беседу и аккуратно подскажет ошибки после ответа.</p>
      <UiButton size="lg" onClick={onStart}>
        <MessageCircle aria-hidden="true" /> Начать диалог
      </UiButton>
      <button type="button" className="korva-talk__archive-button" disabled={!info.exists || view.saving} onClick={onArchive}>
        <Headphones aria-hidden="true" />
        <span>
          <b aria-live="polite">{view.saving ? 'Сохраняем прошлый диалог…' : 'Прослушать прошлый диалог'}</b>
          <small>{info.exists ? `${formatArchiveDate(info.createdAt)} · ${formatArchiveSize(info.size)}` : 'Появится здесь после первой завершённой беседы'}</small>
        </span>
      </button>
      <Note>Последняя запись остаётся только на этом компьютере</Note>
    </section>
  );
}

/**
 * Speech, pause and end go straight to `capture` and `dialogue`, while volume and mute go through
 * callbacks, because the page also has to store the level and remember it for unmuting.
 */
interface RoomProps {
  view: TalkView;
  style: ConversationStyle;
  volume: number;
  dialogue: TalkDialogue;
  capture: TalkCaptureControls;
  onVolume: (v: number) => void;
  onMute: () => void;
}

/**
 * Draws the running talk from the view and keeps no state of its own. `replayOpeningReply`,
 * `togglePause` and `endDialogue` are given to buttons as bare handlers, so they must not depend
 * on being called as methods of the dialogue.
 */
function TalkRoom({ view, style, volume, dialogue, capture, onVolume, onMute }: RoomProps) {
  const { phase, paused } = view;
  const recording = phase === 'recording';
  // Pause is tested first because it lies on top of the phase: a paused talk still has one, and
  // its text would be misleading. The last two texts cover waiting, where live mode listens by
  // itself and radio mode needs the button.
  const status = paused
    ? 'Разговор на паузе'
    : recording
      ? 'Mirrok слушает'
      : phase === 'thinking'
        ? 'Mirrok понимает фразу'
        : phase === 'speaking'
          ? 'Mirrok говорит'
          : style === 'live'
            ? 'Говорите — Mirrok слушает'
            : 'Ваша очередь';
  // A reply can hold English and Russian together. The English part is shown as the reply, marked
  // `lang="en"` for correct pronunciation by screen readers, and the Russian part can serve as
  // feedback.
  const shown = splitReplyLanguages(view.shownText);
  // Separate feedback wins; the Russian part of the reply is used only when there is none. Either
  // is held back until typing ends, as is the hidden live region, so a screen reader hears the
  // reply once and not letter by letter.
  const feedback = view.feedback || shown.russian;
  // Rounding hides floating-point residue: 0.55 * 100 is slightly more than 55 in JavaScript, and
  // the slider and its label need the whole number.
  const percent = Math.round(volume * 100);
  // Zero shows the crossed-out icon, anything below 0.5 the quiet one, and 0.5 and above the loud
  // one.
  const VolumeIcon = volume === 0 ? VolumeX : volume < 0.5 ? Volume1 : Volume2;

  // Gives the hold-to-talk button the same behaviour from the keyboard: key down starts, key up
  // sends. Other keys return early and keep their normal effect, so Tab still moves the focus.
  const onKey = (event: KeyboardEvent<HTMLButtonElement>, down: boolean) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Keeps Space from scrolling the page and both keys from triggering a button click. It also
    // runs for repeated events, which need the same suppression.
    event.preventDefault();
    if (down) {
      // A held key fires key down again and again; only the first may start a recording.
      if (!event.repeat) capture.startPushToTalk();
    } else capture.stopPushToTalk(false);
  };

  return (
    <section className="korva-talk__room" aria-label="Разговор с Mirrok">
      <p className="korva-talk__status" aria-live="polite" data-phase={paused ? 'paused' : phase}>
        <span className="korva-talk__dot" aria-hidden="true" />
        {status}
      </p>
      <div className="korva-talk__stage">
        <MascotAvatar action={mascotActionFor(phase)} size="chat" label="Mirrok" />
        <div className="korva-talk__reply">
          <p className="korva-talk__reply-text" lang="en">
            {shown.english}
            {view.typing ? <span className="korva-talk__caret" aria-hidden="true" /> : null}
          </p>
          {!view.typing && feedback ? <p className="korva-talk__feedback">{feedback}</p> : null}
          <p className="kv-visually-hidden" aria-live="polite" aria-atomic="true">
            {view.typing ? '' : view.shownText}
          </p>
          {view.hasReplay && phase === 'idle' ? (
            <button type="button" className="korva-talk__replay" aria-label="Повторить ответ Mirrok" onClick={dialogue.replayOpeningReply}>
              <Volume2 aria-hidden="true" /> Повторить
            </button>
          ) : null}
        </div>
      </div>
      <div className="korva-talk__talk">
        {style === 'live' ? (
          <span
            className="korva-talk__talk-button korva-talk__talk-button--live"
            data-recording={recording}
            data-paused={paused}
            role="img"
            aria-label={paused ? 'Микрофон на паузе' : 'Автоматическое прослушивание включено'}
          >
            {paused ? <Pause aria-hidden="true" /> : <Mic aria-hidden="true" />}
          </span>
        ) : (
          <button
            type="button"
            className="korva-talk__talk-button"
            data-recording={recording}
            disabled={phase !== 'idle' && phase !== 'recording'}
            aria-label={recording ? 'Отпустите, чтобы отправить фразу' : 'Удерживайте, чтобы говорить'}
            onPointerDown={(event) => {
              // After capture, the release is delivered to this button even if the finger or mouse
              // has slid off it; without it the recording could go on after the learner let go.
              // The optional call allows for environments that lack the method.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              capture.startPushToTalk();
            }}
            onPointerUp={() => capture.stopPushToTalk(false)}
            onPointerCancel={() => capture.stopPushToTalk(false)}
            onKeyDown={(event) => onKey(event, true)}
            onKeyUp={(event) => onKey(event, false)}
          >
            {recording ? <Square aria-hidden="true" /> : <Mic aria-hidden="true" />}
          </button>
        )}
        <div className="korva-talk__hint">
          {style === 'live' ? (
            paused ? (
              <>
                <strong>Микрофон на паузе</strong>
                <span>Продолжите, когда будете готовы</span>
              </>
            ) : (
              <>
                <strong>{recording ? 'Слышу вас…' : 'Говорите свободно'}</strong>
                <span>Можно помолчать около секунды. Если Mirrok начнёт отвечать — просто продолжайте</span>
              </>
            )
          ) : recording ? (
            <>
              <strong>Говорите…</strong>
              <span>Отпустите кнопку — Mirrok ответит</span>
            </>
          ) : (
            <>
              <strong>Удерживайте, чтобы говорить</strong>
              <span>Можно удерживать Space или Enter</span>
            </>
          )}
        </div>
      </div>
      <div className="korva-talk__controls">
        <div className="korva-talk__volume">
          <button type="button" className="korva-talk__mute" aria-label={volume === 0 ? 'Включить звук Mirrok' : 'Выключить звук Mirrok'} onClick={onMute}>
            <VolumeIcon aria-hidden="true" />
          </button>
          <label>
            <span>Громкость</span>
            <input
              type="range"
              min={0}
              max={100}
              step={5}
              value={percent}
              aria-label={`Громкость голоса Mirrok: ${percent}%`}
              onChange={(event) => onVolume(Number(event.currentTarget.value) / 100)}
            />
          </label>
          <span aria-live="polite">{percent}%</span>
        </div>
        <div className="korva-talk__row">
          {style === 'live' ? (
            <UiButton variant="outline" onClick={dialogue.togglePause}>
              {paused ? 'Продолжить' : 'Пауза'}
            </UiButton>
          ) : null}
          <UiButton variant="outline" onClick={dialogue.endDialogue}>
            Завершить
          </UiButton>
        </div>
      </div>
      <details className="korva-talk__transcript">
        <summary>Текст разговора</summary>
        <ol>
          {view.transcript.map((entry) => (
            <li key={entry.id} data-role={entry.role}>
              <b>{entry.role === 'assistant' ? 'Mirrok' : 'Вы'}</b> {entry.text}
            </li>
          ))}
        </ol>
      </details>
    </section>
  );
}

export default KorvaTalkPage;
