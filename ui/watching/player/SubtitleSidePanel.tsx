// The whole subtitle track beside the video: search, the cue on screen with a save button, and seeking.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { ApiClientError, isAlreadySaved } from '../../core/client';
import { isLearnerRole } from '../../core/roles';
import { saveFromSubtitle } from './saveFromSubtitle';
import { formatSubtitleTime, type SaveContext } from './subtitleLine';
import type { SubtitleCue } from '../subtitles/types';

export interface SubtitleSidePanelProps {
  englishCues: SubtitleCue[];
  russianCues: SubtitleCue[];
  activeCueId: number | null;
  saveContext: SaveContext;
  onSeek: (ms: number) => void;
  heightPx?: number | null;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
}

export interface SubtitlePanelRow {
  /**
   * Not necessarily unique among the rows, so search hits and React keys rely on the row's index
   * as well.
   */
  id: number;
  startMs: number;
  endMs: number;
  english: string;
  /**
   * Empty when the English cue has no Russian partner.
   */
  russian: string;
}

/**
 * Pairs the two tracks by cue id, not by time. The English track sets the rows and their order; a
 * Russian cue whose id has no English cue is left out.
 */
export function buildPanelRows(englishCues: SubtitleCue[], russianCues: SubtitleCue[]): SubtitlePanelRow[] {
  const russianById = new Map<number, string>();
  for (const c of russianCues) russianById.set(c.id, c.text); // the last one of an id counts
  return englishCues.map((c) => ({ id: c.id, startMs: c.startMs, endMs: c.endMs, english: c.text, russian: russianById.get(c.id) ?? '' }));
}

/**
 * Returns row indexes in track order, not cue ids. A blank query gives no hits, although an empty
 * string would be found in every text.
 */
export function findPanelHits(rows: SubtitlePanelRow[], query: string): number[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const hits: number[] = [];
  rows.forEach((r, i) => {
    if (r.english.toLowerCase().includes(q) || r.russian.toLowerCase().includes(q)) hits.push(i);
  });
  return hits;
}

/**
 * Scrolls the list (and only the list, never the page around it) so that the
 * row shows whole: up to its top when it lies above, and when it lies below by
 * the least amount, carried on to the next row's top edge so that the first
 * row left in view is not cut in half under the block above the list.
 */
export function scrollRowIntoList(list: HTMLElement, row: HTMLElement): void {
  // Both boxes are in viewport coordinates, so their differences can be used directly as scroll
  // distances.
  const listBox = list.getBoundingClientRect();
  const rowBox = row.getBoundingClientRect();
  // Tolerance in pixels for fractional layout positions, so that a row already in view does not
  // set off a tiny scroll.
  const slack = 1;
  let delta = 0;
  if (rowBox.top < listBox.top - slack) delta = rowBox.top - listBox.top;
  else if (rowBox.bottom > listBox.bottom + slack) {
    // The distance that brings the row's top to the list's top. Going further would push the start
    // of the row out of view, so it caps the scroll for a row taller than the list.
    const most = rowBox.top - listBox.top;
    delta = Math.min(most, rowBox.bottom - listBox.bottom);
    // With a list 200 px high and rows of 60 px at 0, 60, 120 and 180, the last one ends at 240
    // and needs 40. The first row edge from there on is 60, so the list scrolls 60 and starts with
    // a whole row.
    const edge = [...list.children]
      .map((child) => child.getBoundingClientRect().top - listBox.top)
      .filter((top) => top >= delta - slack && top <= most)
      .sort((a, b) => a - b)[0];
    if (edge !== undefined) delta = edge;
  }
  if (delta === 0) return;
  // Where elements have no scrollBy, the position is changed at once, without the smooth movement.
  if (typeof list.scrollBy === 'function') list.scrollBy({ top: delta, behavior: 'smooth' });
  else list.scrollTop += delta;
}

export function SubtitleSidePanel({
  englishCues,
  russianCues,
  activeCueId,
  saveContext,
  onSeek,
  heightPx,
  onMouseEnter,
  onMouseLeave,
}: SubtitleSidePanelProps) {
  const searchId = useId();
  const rows = useMemo(() => buildPanelRows(englishCues, russianCues), [englishCues, russianCues]);
  const [query, setQuery] = useState('');
  // Position within hits, not within rows; hits[cursor] gives the row.
  const [cursor, setCursor] = useState(0);
  const hits = useMemo(() => findPanelHits(rows, query), [rows, query]);
  // Speaks of the active cue only and is cleared whenever activeCueId changes.
  const [saved, setSaved] = useState(false);
  /** The server's word that this line was saved before. */
  const [note, setNote] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once, unlike the saving state, so a second click before the next render is still turned
  // away.
  const savingRef = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Lets a save that is still waiting, and the size observer set up once on mount, compare with
  // the cue active now rather than the one of their own render.
  const activeIdRef = useRef(activeCueId);
  activeIdRef.current = activeCueId;
  const maySave = isLearnerRole();

  // Null both when no cue is active and when the id has no English row; of several rows with one
  // id, the first is taken.
  const active = useMemo(() => rows.find((r) => r.id === activeCueId) ?? null, [rows, activeCueId]);

  // Results of the previous line are cleared before anything else, also when the new id is null.
  // In that case the list stays where it was.
  useEffect(() => {
    setSaved(false);
    setNote(null);
    setError(null);
    if (activeCueId === null) return;
    const list = listRef.current;
    const row = list?.querySelector<HTMLElement>(`[data-cue-id="${activeCueId}"]`);
    if (list && row) scrollRowIntoList(list, row);
  }, [activeCueId]);

  // The block above the list grows and shrinks with the cue's text: the list's
  // height follows it, and the active row is brought back into view whole.
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once right after observe() and on changes of width; comparing
    // heights keeps those from scrolling the list.
    let lastHeight = list.clientHeight;
    const observer = new ResizeObserver(() => {
      if (list.clientHeight === lastHeight) return;
      lastHeight = list.clientHeight;
      const row = activeIdRef.current === null ? null : list.querySelector<HTMLElement>(`[data-cue-id="${activeIdRef.current}"]`);
      if (row) scrollRowIntoList(list, row);
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const step = (delta: number) => {
    if (hits.length === 0) return;
    // The added length keeps the value from going negative, as % in JavaScript keeps the sign:
    // from the first of 3 hits, a step back gives (0 - 1 + 3) % 3 = 2, the last one.
    const next = (cursor + delta + hits.length) % hits.length;
    setCursor(next);
    onSeek(rows[hits[next]].startMs);
  };

  const save = async () => {
    if (!active) return;
    const english = active.english.trim();
    // Nothing is sent for a line of spaces, during another save, or for a line already marked as
    // saved.
    if (!english || savingRef.current || saved) return;
    // Remembered before the wait: the video may reach another cue meanwhile, and the outcome must
    // not be shown against that one.
    const cueId = active.id;
    savingRef.current = true;
    setError(null);
    setSaving(true);
    try {
      // The trimmed line goes out both as the phrase and as its context; a missing or blank
      // translation is sent as null.
      await saveFromSubtitle({ phrase: english }, active.russian.trim() ? active.russian.trim() : null, english, saveContext);
      if (activeIdRef.current === cueId) setSaved(true);
    } catch (err) {
      // A line the server already holds counts as saved, not as an error; its message goes into
      // the note. The return still passes through the finally block.
      if (isAlreadySaved(err)) {
        if (activeIdRef.current === cueId) {
          setSaved(true);
          setNote((err as Error).message);
        }
        return;
      }
      // Only messages of ApiClientError are shown as they are; any other failure gets the fixed
      // text.
      if (activeIdRef.current === cueId) setError(err instanceof ApiClientError ? err.message : 'Не удалось сохранить выражение');
    } finally {
      // Released whichever cue is active by now. Only one save runs at a time for the whole panel,
      // so the button of a newer cue stays disabled until the earlier request ends.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const trimmedQuery = query.trim();
  // Index of the marked row, or -1, which matches no row. The cursor is held to the last hit
  // because a change of the cues can shorten the hits without resetting it.
  const hitRow = trimmedQuery && hits.length > 0 ? hits[Math.min(cursor, hits.length - 1)] : -1;

  // A change of position re-renders the panel; the rows are rebuilt only when a mark moves.
  const list = useMemo(
    () =>
      rows.map((row, i) => (
        <button
          key={`${row.id}-${i}`}
          type="button"
          data-cue-id={row.id}
          className={`kv-subtitle-panel__row${row.id === activeCueId ? ' is-active' : ''}${i === hitRow ? ' is-hit' : ''}`}
          onClick={() => onSeek(row.startMs)}
        >
          <span className="kv-subtitle-panel__time">{formatSubtitleTime(row.startMs)}</span>
          <span className="kv-subtitle-panel__texts">
            <span className="kv-subtitle-panel__row-en" lang="en">
              {row.english}
            </span>
            {row.russian ? <span className="kv-subtitle-panel__row-ru">{row.russian}</span> : null}
          </span>
        </button>
      )),
    [rows, activeCueId, hitRow, onSeek],
  );

  return (
    <aside
      className="kv-subtitle-panel"
      style={heightPx ? { height: `${heightPx}px` } : undefined}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      aria-label="Субтитры"
    >
      <div className="kv-subtitle-panel__search">
        <label className="kv-field-label" htmlFor={searchId}>
          Поиск по субтитрам
        </label>
        <input
          id={searchId}
          type="search"
          value={query}
          placeholder="Поиск по субтитрам…"
          onChange={(e) => {
            setQuery(e.currentTarget.value);
            // A new query has its own hits, so the old position would point at an unrelated one.
            setCursor(0);
          }}
        />
        {trimmedQuery ? (
          <div className="kv-subtitle-panel__nav">
            <span>{hits.length > 0 ? `${cursor + 1} / ${hits.length}` : 'не найдено'}</span>
            <button type="button" aria-label="Предыдущее" disabled={hits.length === 0} onClick={() => step(-1)}>
              ↑
            </button>
            <button type="button" aria-label="Следующее" disabled={hits.length === 0} onClick={() => step(1)}>
              ↓
            </button>
          </div>
        ) : null}
      </div>

      <div className="kv-subtitle-panel__current" data-testid="current-cue">
        {active && active.english ? (
          <>
            <div className="kv-subtitle-panel__label">Сейчас в видео</div>
            <div className="kv-subtitle-panel__en" lang="en">
              {active.english}
            </div>
            {active.russian ? <div className="kv-subtitle-panel__ru">{active.russian}</div> : null}
            {maySave ? (
              <>
                <button
                  type="button"
                  className={`kv-subtitle-panel__save${saved ? ' is-saved' : ''}`}
                  disabled={saving || saved}
                  onClick={() => void save()}
                >
                  {saved ? 'Сохранено' : 'Кликните, чтобы сохранить выражение'}
                </button>
                {error ? <div className="kv-subtitle-panel__error">{error}</div> : null}
                {note ? <div className="kv-subtitle-panel__note">{note}</div> : null}
              </>
            ) : null}
          </>
        ) : (
          <p className="kv-subtitle-panel__hint">
            Поставьте видео на паузу: наведите на фразу — перевод, клик по слову — перевод слова, клик по фону фразы — сохранить.
          </p>
        )}
      </div>

      <div className="kv-subtitle-panel__list" ref={listRef}>
        {list}
      </div>
    </aside>
  );
}

export default SubtitleSidePanel;
