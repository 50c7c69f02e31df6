// The subtitle line over the video: clickable words, the Russian line on demand,
// the word popup, and saving the line as a phrase or one word.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { ApiClientError, isAlreadySaved, refusalMessage } from '../../core/client';
import { isLearnerRole } from '../../core/roles';
import { lookupWordTranslation } from '../wordLookup/lookup';
import { WordLookupPopup, type WordLookupAnswer } from './WordLookupPopup';
import { saveFromSubtitle } from './saveFromSubtitle';
import {
  tokenizeCueText,
  type SaveContext,
  type SubtitleToken,
} from './subtitleLine';
import { useTouchScreen } from './useTouchScreen';
import { stopWordSpeech } from './wordSpeech';
import type { SubtitleCue } from '../subtitles/types';
import './interactiveSubtitle.css';

export interface InteractiveSubtitleProps {
  cue: SubtitleCue;
  russianText: string | null;
  isPaused: boolean;
  saveContext?: SaveContext;
  onHoverPause?: () => void;
  onHoverResume?: () => void;
  onRequestPause?: () => void;
}

interface WordLookupState {
  key: string;
  display: string;
  normalized: string;
  answer: WordLookupAnswer | null;
  extra: string | null;
  expanded: boolean;
  loading: boolean;
  error: string | null;
  saved: boolean;
  /** The server's word that this word from this line was saved before. */
  note: string | null;
}

interface PhraseState {
  saving: boolean;
  saved: boolean;
  error: string | null;
  /** The server's word that this line was saved before. */
  note: string | null;
}

const IDLE_PHRASE: PhraseState = { saving: false, saved: false, error: null, note: null };

const tokenKey = (cueId: number, index: number, token: SubtitleToken) => `${cueId}:${index}:${token.normalized}`;

/** A word just selected: nothing of an earlier answer, error or save carried over. */
const freshSelection = (key: string, token: SubtitleToken, loading: boolean): WordLookupState => ({
  key,
  display: token.display,
  normalized: token.normalized,
  answer: null,
  extra: null,
  expanded: false,
  loading,
  error: null,
  saved: false,
  note: null,
});

export function InteractiveSubtitle({
  cue,
  russianText,
  isPaused,
  saveContext,
  onHoverPause,
  onHoverResume,
  onRequestPause,
}: InteractiveSubtitleProps) {
  const touch = useTouchScreen();
  const maySave = isLearnerRole();
  const tokens = useMemo(() => tokenizeCueText(cue.text), [cue.text]);
  const [active, setActive] = useState(false);
  const [phrase, setPhrase] = useState<PhraseState>(IDLE_PHRASE);
  const [selection, setSelection] = useState<WordLookupState | null>(null);
  const selectionRef = useRef<WordLookupState | null>(null);
  selectionRef.current = selection;
  const lookupSeq = useRef(0);
  const phraseBusy = useRef(false);
  /** Key of the word whose save request is out, so a double click stores it once. */
  const wordSaveKey = useRef<string | null>(null);
  const cueIdRef = useRef(cue.id);
  cueIdRef.current = cue.id;
  /** The word elements by token key, to give focus back to the word its popup belonged to. */
  const wordElements = useRef(new Map<string, HTMLElement>());

  const closeSelection = useCallback(() => {
    void stopWordSpeech();
    lookupSeq.current += 1;
    setSelection(null);
  }, []);

  /** Closes the popup from the keyboard or its close button; focus goes back to its word. */
  const closeToWord = useCallback(() => {
    const key = selectionRef.current?.key;
    closeSelection();
    if (key) wordElements.current.get(key)?.focus();
  }, [closeSelection]);

  // A new cue starts clean.
  useEffect(() => {
    setPhrase(IDLE_PHRASE);
    phraseBusy.current = false;
    setActive(false);
    lookupSeq.current += 1;
    setSelection((s) => {
      if (s) void stopWordSpeech();
      return null;
    });
  }, [cue.id]);

  // Playing closes everything.
  useEffect(() => {
    if (isPaused) return;
    setActive(false);
    lookupSeq.current += 1;
    setSelection((s) => {
      if (s) void stopWordSpeech();
      return null;
    });
  }, [isPaused]);

  const interactive = touch || isPaused;
  const hasRussian = Boolean(russianText && russianText.trim() !== '');
  const russianShown = (touch ? active : isPaused && active) && hasRussian && !selection;

  const savePhrase = useCallback(async () => {
    if (!maySave || phraseBusy.current || phrase.saved) return;
    phraseBusy.current = true;
    setPhrase({ saving: true, saved: false, error: null, note: null });
    const english = cue.text.trim();
    const translation = russianText?.trim() ? russianText.trim() : null;
    const cueId = cue.id;
    try {
      await saveFromSubtitle({ phrase: english }, translation, english, saveContext);
      if (cueIdRef.current === cueId) setPhrase({ saving: false, saved: true, error: null, note: null });
    } catch (err) {
      if (isAlreadySaved(err)) {
        if (cueIdRef.current === cueId) setPhrase({ saving: false, saved: true, error: null, note: (err as Error).message });
        return;
      }
      const message = err instanceof ApiClientError ? err.message : 'Не удалось сохранить выражение';
      if (cueIdRef.current === cueId) setPhrase({ saving: false, saved: false, error: message, note: null });
    } finally {
      if (cueIdRef.current === cueId) phraseBusy.current = false;
    }
  }, [maySave, phrase.saved, cue.id, cue.text, russianText, saveContext]);

  const lookUp = useCallback(
    (key: string, token: SubtitleToken) => {
      const seq = ++lookupSeq.current;
      setSelection(freshSelection(key, token, true));
      lookupWordTranslation(token.normalized, { context: cue.text.trim() }).then(
        (result) => {
          if (seq !== lookupSeq.current || selectionRef.current?.key !== key) return;
          setSelection((s) => {
            if (!s || s.key !== key) return s;
            if (!result.translation) return { ...s, loading: false, error: 'Перевод не найден' };
            return {
              ...s,
              loading: false,
              answer: {
                translation: result.translation,
                phonetic: result.phonetic,
                alternatives: result.alternatives,
                partOfSpeech: result.partOfSpeech,
              },
              extra: result.dictionaryExtra,
            };
          });
        },
        () => {
          if (seq !== lookupSeq.current) return;
          setSelection((s) => (s && s.key === key ? { ...s, loading: false, error: 'Не удалось перевести' } : s));
        },
      );
    },
    [cue.text],
  );

  const onWord = (e: MouseEvent | KeyboardEvent, index: number, token: SubtitleToken) => {
    e.stopPropagation();
    const key = tokenKey(cue.id, index, token);
    const current = selectionRef.current;
    if (touch) {
      if (!active) {
        setActive(true);
        onRequestPause?.();
        return;
      }
      if (!current || current.key !== key) {
        void stopWordSpeech();
        onRequestPause?.();
        lookupSeq.current += 1;
        setSelection(freshSelection(key, token, false));
        return;
      }
      if (!current.loading && (current.answer || current.error)) {
        closeSelection();
        return;
      }
      lookUp(key, token);
      return;
    }
    if (!isPaused) return;
    if (current && current.key === key && !current.loading) {
      closeSelection();
      return;
    }
    lookUp(key, token);
  };

  const onLineClick = () => {
    if (selectionRef.current) return;
    if (touch) {
      if (!active) {
        setActive(true);
        onRequestPause?.();
        return;
      }
      if (maySave) void savePhrase();
      return;
    }
    if (isPaused && maySave) void savePhrase();
  };

  const saveWord = async () => {
    const s = selectionRef.current;
    if (!maySave || !s || !s.answer?.translation || s.saved) return;
    const key = s.key;
    // The add button stays enabled while its request is out, but a second click
    // (a double click) on the same word must not store the word twice.
    if (wordSaveKey.current === key) return;
    wordSaveKey.current = key;
    try {
      await saveFromSubtitle({ word: s.normalized }, s.answer.translation, cue.text.trim(), saveContext);
      setSelection((cur) => (cur && cur.key === key ? { ...cur, saved: true } : cur));
    } catch (err) {
      if (isAlreadySaved(err)) {
        // Saved from this line before: the word is in the list once, and the popup says so.
        const note = (err as Error).message;
        setSelection((cur) => (cur && cur.key === key ? { ...cur, saved: true, note } : cur));
        return;
      }
      // The server's refusal (the word limit reached) is shown as it comes.
      const error = refusalMessage(err) ?? 'Не удалось сохранить слово';
      setSelection((cur) => (cur && cur.key === key ? { ...cur, error } : cur));
    } finally {
      if (wordSaveKey.current === key) wordSaveKey.current = null;
    }
  };

  const showHint = (touch || isPaused) && !phrase.saving && !phrase.saved && !selection;
  let hint = '';
  if (touch) hint = !active ? 'Нажмите — пауза и перевод · слово — выделить' : maySave ? 'Ещё раз — сохранить фразу' : 'Нажмите на слово — перевод';
  else hint = maySave ? 'Наведите — перевод фразы · слово — перевод · фон — сохранить' : 'Клик по слову — перевод';

  const lineIsButton = isPaused && maySave;

  return (
    <div
      className={`kv-subtitle${active ? ' is-active' : ''}${phrase.saved ? ' is-saved' : ''}${interactive ? ' is-interactive' : ''}`}
      // A finger produces enter and leave around every tap (and the browser's mouse
      // events after them): those would undo the tap's own effect, so only a mouse or
      // a pen pointing at the line makes it active.
      onPointerEnter={(e) => {
        if (e.pointerType === 'touch') return;
        setActive(true);
        onHoverPause?.();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'touch') return;
        setActive(false);
        onHoverResume?.();
      }}
      onClick={onLineClick}
      data-testid="interactive-subtitle"
    >
      {lineIsButton ? (
        // The line's background is a button of its own, under the words, so that no control sits in another.
        // A pointer press keeps the focus where it is (an open popup stays open, as a click there does nothing).
        <button
          type="button"
          className="kv-subtitle__save-hit"
          aria-label="Сохранить выражение по клику"
          onMouseDown={(e) => e.preventDefault()}
        />
      ) : null}
      {hasRussian ? (
        <div className={`kv-subtitle__russian${russianShown ? ' is-shown' : ''}`} aria-hidden={!russianShown}>
          {russianText}
        </div>
      ) : null}
      <div className="kv-subtitle__words" lang="en">
        {tokens.map((token, index) => {
          const key = tokenKey(cue.id, index, token);
          const selected = selection?.key === key;
          return (
            <span
              key={key}
              className="kv-subtitle__token"
              onBlur={(e) => {
                // Tabbing out of the word and its popup closes the popup.
                const next = e.relatedTarget as Node | null;
                if (selected && next && !e.currentTarget.contains(next)) closeSelection();
              }}
            >
              <span
                ref={(el) => {
                  if (el) wordElements.current.set(key, el);
                  else wordElements.current.delete(key);
                }}
                className={`kv-subtitle__word${selected ? ' is-selected' : ''}`}
                role={interactive ? 'button' : undefined}
                aria-haspopup={interactive ? 'dialog' : undefined}
                aria-expanded={interactive ? selected : undefined}
                tabIndex={interactive ? 0 : -1}
                onClick={(e) => onWord(e, index, token)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    onWord(e, index, token);
                  } else if (e.key === 'Escape' && selected) {
                    e.preventDefault();
                    e.stopPropagation();
                    closeToWord();
                  }
                }}
              >
                {token.display}
              </span>
              {selected && selection ? (
                <WordLookupPopup
                  displayWord={selection.display}
                  lookup={selection.answer}
                  loading={selection.loading}
                  error={selection.error}
                  expanded={selection.expanded}
                  dictionaryExtra={selection.extra}
                  saved={selection.saved}
                  note={selection.note}
                  canSave={maySave}
                  onClose={closeToWord}
                  onToggleExpand={() => setSelection((s) => (s ? { ...s, expanded: !s.expanded } : s))}
                  onSave={() => void saveWord()}
                />
              ) : null}
            </span>
          );
        })}
      </div>
      {showHint ? (
        <div
          className="kv-subtitle__hint"
          onClick={(e) => {
            e.stopPropagation();
            if (maySave) void savePhrase();
          }}
        >
          {hint}
        </div>
      ) : null}
      <div className={`kv-subtitle__status${phrase.error ? ' is-error' : ''}`} role="status">
        {phrase.saved ? (phrase.note ?? 'Сохранено') : phrase.saving ? 'Сохранение…' : (phrase.error ?? '')}
      </div>
    </div>
  );
}

export default InteractiveSubtitle;
