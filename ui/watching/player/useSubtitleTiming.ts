// Player hooks of the subtitle timing tool: the Ctrl+Shift+D toggle and the
// per-player editable copy of the timing table.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SUBTITLE_TIMING } from '../../../src/data/subtitleTiming';
import { getDesktopBridge } from '../../core/desktopBridge';
import {
  applyTimingChange,
  buildSubtitleTimingSource,
  resolveSubtitleTiming,
  TimingValueError,
  type SubtitleTiming,
  type SubtitleTimingMap,
} from './subtitleTiming';
import { ZERO_TIMING } from '../subtitles/types';

export const TIMING_SAVED_MESSAGE = 'Сохранено в src/data/subtitleTiming';
export const TIMING_SAVE_FAILED_MESSAGE = 'Не удалось сохранить файл';
export const TIMING_COPIED_MESSAGE =
  'Код скопирован в буфер обмена. Вставьте его в src/data/subtitleTiming — автоматическое сохранение работает только в настольном приложении.';
export const TIMING_COPY_FAILED_MESSAGE = 'Не удалось скопировать код в буфер';

/**
 * Looks at the target's shape instead of its class, so one without a tag name, such as window or
 * document, counts as not typing. Editable elements that are neither INPUT nor TEXTAREA are caught
 * by isContentEditable.
 */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!target || typeof target !== 'object') return false;
  const el = target as HTMLElement;
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  if (tag === 'INPUT' || tag === 'TEXTAREA') return true;
  return el.isContentEditable === true;
}

export interface SubtitleDevMode {
  isDevMode: boolean;
  toggleDevMode: () => void;
}

/** Open/closed state of the timing tool; Ctrl+Shift+D toggles it outside text fields. */
export function useSubtitleDevMode(): SubtitleDevMode {
  const [isDevMode, setDevMode] = useState(false);
  const toggleDevMode = useCallback(() => setDevMode((open) => !open), []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // event.code names the physical key, so the shortcut also works under a Russian layout,
      // where event.key would hold a Cyrillic letter.
      if (event.code !== 'KeyD' || !event.ctrlKey || !event.shiftKey) return;
      if (isTypingTarget(event.target)) return;
      // Comes after both checks, so other keys, and this combination inside a text field, keep
      // their usual browser effect.
      event.preventDefault();
      toggleDevMode();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [toggleDevMode]);

  return { isDevMode, toggleDevMode };
}

export interface SubtitleTimingState {
  timing: SubtitleTiming;
  saveMessage: string | null;
  nudgeEnglish: (stepMs: number) => void;
  nudgeRussian: (stepMs: number) => void;
  nudgeBoth: (stepMs: number) => void;
  alignEnglishToVideo: (positionMs: number, cueStartMs: number) => void;
  alignRussianToVideo: (positionMs: number, cueStartMs: number) => void;
  resetTiming: () => void;
  saveToSource: () => Promise<void>;
}

interface SaveAnswer {
  ok?: unknown;
  error?: unknown;
}

/**
 * Null means only that the host has no save method, and it sends saveToSource on to the clipboard.
 * A save that was tried and failed gives a message instead, so no copy follows it.
 */
async function saveThroughHost(text: string): Promise<string | null> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.saveSubtitleTiming !== 'function') return null;
  try {
    // A host that answers nothing becomes an empty object here and ends in the general failure
    // message.
    const answer = ((await bridge.saveSubtitleTiming(text)) as SaveAnswer | undefined) ?? {};
    if (answer.ok === true) return TIMING_SAVED_MESSAGE;
    return typeof answer.error === 'string' && answer.error.trim() ? answer.error : TIMING_SAVE_FAILED_MESSAGE;
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    return message.trim() ? message : TIMING_SAVE_FAILED_MESSAGE;
  }
}

async function copyToClipboard(text: string): Promise<string> {
  try {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard || typeof clipboard.writeText !== 'function') return TIMING_COPY_FAILED_MESSAGE;
    await clipboard.writeText(text);
    return TIMING_COPIED_MESSAGE;
  } catch {
    return TIMING_COPY_FAILED_MESSAGE;
  }
}

/**
 * The editor's copy of the timing table for one player. `timing` is the entry
 * that the cue synchronisation uses for `timingKey`, open tool or not.
 */
export function useSubtitleTiming(timingKey: string | null, initial: SubtitleTimingMap = SUBTITLE_TIMING): SubtitleTimingState {
  // `initial` counts only on the first render; passing another table later does not replace the
  // edited one. Edits build new maps, so the shared default table is not changed.
  const [map, setMap] = useState<SubtitleTimingMap>(initial);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);
  // Gives the callbacks the newest table without making them depend on `map`, so they stay the
  // same functions between edits.
  const mapRef = useRef(map);
  mapRef.current = map;

  // The one path for edits: `compute` gets the offsets now in force, possibly from the fallback
  // entry, and returns just the fields to replace. Without a key there is nothing to edit and the
  // call does nothing.
  const change = useCallback(
    (compute: (current: SubtitleTiming) => Partial<SubtitleTiming>) => {
      if (!timingKey) return;
      const current = mapRef.current;
      try {
        const next = applyTimingChange(current, timingKey, compute(resolveSubtitleTiming(current, timingKey)));
        // Set at once, not at the next render, so quick edits add up: from 0, two +50 steps in one
        // event give 100, where reading the rendered state twice would give 50.
        mapRef.current = next;
        setMap(next);
        setSaveMessage(null);
      } catch (err) {
        // applyTimingChange throws before the ref or state is assigned, so a non-finite offset
        // leaves the table as it was and only shows its message.
        if (err instanceof TimingValueError) setSaveMessage(err.message);
        else throw err;
      }
    },
    [timingKey],
  );

  const nudgeEnglish = useCallback(
    (step: number) => change((t) => ({ englishOffsetMs: t.englishOffsetMs + step })),
    [change],
  );
  const nudgeRussian = useCallback(
    (step: number) => change((t) => ({ russianOffsetMs: t.russianOffsetMs + step })),
    [change],
  );
  const nudgeBoth = useCallback(
    (step: number) => change((t) => ({ englishOffsetMs: t.englishOffsetMs + step, russianOffsetMs: t.russianOffsetMs + step })),
    [change],
  );
  // Replaces the offset instead of adding to it. With the video at 62000 and a cue starting at
  // 60500 the offset becomes 1500, and position minus offset lands on the cue's start.
  // `cueStartMs` must therefore be the track's own time, without any offset.
  const alignEnglishToVideo = useCallback(
    (positionMs: number, cueStartMs: number) => change(() => ({ englishOffsetMs: positionMs - cueStartMs })),
    [change],
  );
  const alignRussianToVideo = useCallback(
    (positionMs: number, cueStartMs: number) => change(() => ({ russianOffsetMs: positionMs - cueStartMs })),
    [change],
  );
  // Stores the zero offsets as the key's own entry instead of deleting it, so an entry under the
  // bare episode id does not come back into force.
  const resetTiming = useCallback(() => change(() => ZERO_TIMING), [change]);

  // Writes the whole table, not just this episode. Reading the ref lets the callback have no
  // dependencies and still save the latest edits.
  const saveToSource = useCallback(async () => {
    let text: string;
    try {
      // Throws if any entry holds a non-finite offset; then neither the host nor the clipboard is
      // tried.
      text = buildSubtitleTimingSource(mapRef.current);
    } catch (err) {
      setSaveMessage(err instanceof Error ? err.message : TIMING_SAVE_FAILED_MESSAGE);
      return;
    }
    const hostMessage = await saveThroughHost(text);
    setSaveMessage(hostMessage ?? (await copyToClipboard(text)));
  }, []);

  return {
    timing: resolveSubtitleTiming(map, timingKey),
    saveMessage,
    nudgeEnglish,
    nudgeRussian,
    nudgeBoth,
    alignEnglishToVideo,
    alignRussianToVideo,
    resetTiming,
    saveToSource,
  };
}
