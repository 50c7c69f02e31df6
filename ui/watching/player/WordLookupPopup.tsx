// The translation popup of one clicked subtitle word.
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { Check, Plus, Volume2 } from 'lucide-react';
import { speakEnglishWord, speakableText } from './wordSpeech';
import './interactiveSubtitle.css';

/**
 * An empty `translation` counts as no answer for saving: the add button stays unavailable.
 */
export interface WordLookupAnswer {
  translation: string;
  phonetic: string | null;
  alternatives: string | null;
  partOfSpeech: string | null;
}

export interface WordLookupPopupProps {
  displayWord: string;
  /**
   * The body shows one state at a time: `loading` wins over `error`, and `error` over `lookup`.
   * With none of them it stays empty.
   */
  lookup: WordLookupAnswer | null;
  loading: boolean;
  error: string | null;
  expanded: boolean;
  dictionaryExtra: string | null;
  saved: boolean;
  /** Why the word shows as saved without a new copy (it was saved from this line before). */
  note?: string | null;
  /**
   * False removes the add button altogether, whereas a word that cannot be added right now keeps
   * the button and marks it unavailable.
   */
  canSave: boolean;
  onClose: () => void;
  onToggleExpand: () => void;
  onSave: () => void;
}

/**
 * Keeps clicks and pointer presses inside the popup from reaching the handlers of the elements
 * around it.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

const EDGE_PX = 8;

/**
 * How far a popup centred on its word must move sideways to stay inside the
 * area that clips it (the picture), keeping a small margin; 0 when it fits.
 */
export function popupShift(popup: { left: number; right: number }, area: { left: number; right: number }): number {
  // The test for a popup that is too wide must come first, since moving such a popup to one margin
  // would push it over the other. For an area of 0 to 400 and a popup from −50 to 410, the width
  // is 460 and the result is 0 + (400 − 460) / 2 + 50 = 20, so it sticks out equally on both
  // sides.
  const width = popup.right - popup.left;
  if (width + 2 * EDGE_PX >= area.right - area.left) return area.left + (area.right - area.left - width) / 2 - popup.left;
  // A left edge at −60 in an area starting at 0 gives 0 + 8 + 60 = 68, a move to the right.
  if (popup.left < area.left + EDGE_PX) return area.left + EDGE_PX - popup.left;
  // A right edge at 470 in an area ending at 400 gives 400 − 8 − 470 = −78, a move to the left.
  if (popup.right > area.right - EDGE_PX) return area.right - EDGE_PX - popup.right;
  return 0;
}

/**
 * Draws what the props say and reports clicks through callbacks; whether the word is loading,
 * expanded or saved is decided by the caller. The one thing it works out from the page is its
 * sideways shift, measured after rendering.
 */
export function WordLookupPopup(props: WordLookupPopupProps) {
  const { displayWord, lookup, loading, error, expanded, dictionaryExtra, saved, canSave } = props;
  const hasTranslation = Boolean(lookup && lookup.translation);
  // `loading` and `error` are tested beside the translation because an answer may still be passed
  // in along with them, and it must not be saved then.
  const addDisabled = saved || loading || Boolean(error) || !hasTranslation;
  const extra = dictionaryExtra && dictionaryExtra.trim() !== '' ? dictionaryExtra : null;
  // Falls back to the word as displayed when `speakableText` leaves an empty string.
  const speak = () => void speakEnglishWord(speakableText(displayWord) || displayWord);
  const ref = useRef<HTMLSpanElement | null>(null);

  // Centred on the word, unless that would cut it off at the edge of the picture.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it measures again after each render, as a loaded
    // answer or an opened extra can change the width. A layout effect runs before the browser
    // paints, so the uncorrected place is not seen.
    const el = ref.current;
    if (!el) return;
    // The shift is cleared before measuring. Otherwise a popup already moved inside would measure
    // as fitting, and the old shift would stay even after its content had become narrower.
    el.style.setProperty('--kv-popup-shift', '0px');
    // Outside a player picture the page itself serves as the area.
    const area = el.closest('.kv-player__picture') ?? document.documentElement;
    const shift = popupShift(el.getBoundingClientRect(), area.getBoundingClientRect());
    if (shift !== 0) el.style.setProperty('--kv-popup-shift', `${Math.round(shift)}px`);
  });

  return (
    <span
      ref={ref}
      className="kv-word-popup"
      role="dialog"
      aria-label={`Перевод слова ${displayWord}`}
      onClick={stop}
      onPointerDown={stop}
      onKeyDown={(e) => {
        // Keys pressed in the popup go no further up, so Escape closes the popup without also
        // acting on what surrounds it.
        e.stopPropagation();
        if (e.key === 'Escape') {
          e.preventDefault();
          props.onClose();
        }
      }}
    >
      <span className="kv-word-popup__head">
        <span className="kv-word-popup__word">{displayWord}</span>
        <button type="button" className="kv-word-popup__icon" aria-label="Произнести" onClick={speak}>
          <Volume2 size={16} aria-hidden />
        </button>
        {lookup?.phonetic ? <span className="kv-word-popup__phonetic">[{lookup.phonetic}]</span> : null}
        <span className="kv-word-popup__spacer" />
        {canSave ? (
          <button
            type="button"
            className={`kv-word-popup__add${saved ? ' is-saved' : ''}`}
            aria-label={saved ? 'Слово сохранено' : 'Сохранить слово'}
            title={saved ? 'Слово сохранено' : 'Сохранить слово'}
            // Marked unavailable rather than disabled, so that the focus stays on it once the word is saved.
            aria-disabled={addDisabled}
            onClick={() => {
              // `aria-disabled` only announces the state and does not block clicks, so the handler
              // has to check it.
              if (!addDisabled) props.onSave();
            }}
          >
            {saved ? <Check size={16} aria-hidden /> : <Plus size={16} aria-hidden />}
          </button>
        ) : null}
        <button type="button" className="kv-word-popup__icon" aria-label="Закрыть" onClick={props.onClose}>
          ×
        </button>
      </span>
      <span className="kv-word-popup__body" aria-live="polite">
        {loading ? (
          <span className="kv-word-popup__loading">…</span>
        ) : error ? (
          <span className="kv-word-popup__error">{error}</span>
        ) : lookup ? (
          <>
            <span className="kv-word-popup__translation">{lookup.translation}</span>
            {lookup.alternatives ? (
              <span className="kv-word-popup__alt">
                Другие переводы: {lookup.alternatives}
              </span>
            ) : null}
            {lookup.partOfSpeech ? <span className="kv-word-popup__pos">{lookup.partOfSpeech}</span> : null}
            {expanded && extra ? <span className="kv-word-popup__extra">{extra}</span> : null}
            {props.note ? <span className="kv-word-popup__note">{props.note}</span> : null}
          </>
        ) : null}
      </span>
      {extra ? (
        <button
          type="button"
          className="kv-word-popup__expand"
          aria-label={expanded ? 'Свернуть' : 'Подробнее'}
          aria-expanded={expanded}
          onClick={props.onToggleExpand}
        >
          ▾
        </button>
      ) : null}
    </span>
  );
}

export default WordLookupPopup;
