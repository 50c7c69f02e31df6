// The window with the AI explanation of a saved phrase.
import { useEffect, useRef } from 'react';
import { Badge } from '../../core/kit/badge';
import { Button } from '../../core/kit/Button';
import { ExplanationBody } from './explanationBody';
import type { ExplanationState } from './useMyWordsPage';
import { savedWordDisplayText } from './useMyWords';

/**
 * The window keeps no explanation state of its own; what it shows and when it closes is decided by
 * the page's model.
 */
interface PhraseExplanationModalProps {
  state: ExplanationState;
  onClose: () => void;
  /**
   * The page passes explain(item, true) here, so both "Повторить" and "Обновить" ask for a fresh
   * explanation rather than the stored one.
   */
  onAgain: () => void;
}

export function PhraseExplanationModal({ state, onClose, onAgain }: PhraseExplanationModalProps) {
  const { item, text, cached, explaining, error } = state;
  // The state may already hold a stored text while a request runs; it stays hidden until the
  // request ends. After a failure explaining is false again, so a stored text appears together
  // with the error.
  const showText = !!text && !explaining;
  const onCloseRef = useRef(onClose);
  // The key listener below is registered once, while the page passes a new onClose function on
  // each of its renders. Going through the ref lets that one listener call the latest function
  // without being registered again.
  onCloseRef.current = onClose;
  // Escape closes the window, as it does the application's other dialogs.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    // Listening on window makes Escape work wherever the focus is, even outside the card. The
    // cleanup has to pass the same onKey function, or the listener would outlive the window.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="kv-explain-modal-backdrop" onClick={onClose}>
      <div
        className="kv-explain-modal-card"
        role="dialog"
        aria-modal="true"
        aria-label="Объяснение фразы"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="kv-explain-modal-close" aria-label="Закрыть" onClick={onClose}>
          ×
        </button>
        <h2>Объяснение фразы</h2>
        <p className="kv-explain-modal-phrase">{savedWordDisplayText(item)}</p>
        {explaining ? <p className="kv-muted">Готовим объяснение…</p> : null}
        {error ? (
          <p className="kv-explain-modal-error" role="alert">
            {error}
          </p>
        ) : null}
        {showText ? (
          <>
            {cached ? <Badge variant="outline">Сохранённое объяснение</Badge> : null}
            <ExplanationBody text={text} />
          </>
        ) : null}
        <div className="kv-explain-modal-actions">
          {error ? (
            <Button variant="primary" onClick={onAgain}>
              Повторить
            </Button>
          ) : null}
          {cached && showText ? (
            <Button variant="secondary" onClick={onAgain}>
              Обновить
            </Button>
          ) : null}
          <Button variant="secondary" onClick={onClose}>
            Закрыть
          </Button>
        </div>
      </div>
    </div>
  );
}
