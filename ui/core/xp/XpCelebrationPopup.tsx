// The popup that greets a new level (closes itself) or a new status (stays).
import { useEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { supportEmail } from '../config';
import { playCelebrationSound } from './celebrationSound';
import type { Celebration } from './celebrations';
import { StatusIcon } from './StatusIcon';
import './xp.css';

/**
 * Applies to the "level" kind alone; a "status" popup has no timer.
 */
export const LEVEL_POPUP_MS = 6_000;

export interface XpCelebrationPopupProps {
  celebration: Celebration;
  onClose: () => void;
}

export function XpCelebrationPopup({ celebration, onClose }: XpCelebrationPopupProps) {
  const { kind, level } = celebration;
  // Holds the newest callback, so the effect below can leave onClose out of its dependencies.
  // Otherwise a parent passing a new function on each render would replay the sound, take the
  // focus again and restart the six seconds.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const closeRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    playCelebrationSound(kind);
    // Moves the keyboard into the dialog without letting the page scroll to it.
    closeRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    const timer = kind === 'level' ? setTimeout(() => onCloseRef.current(), LEVEL_POPUP_MS) : null;
    // Clearing the timer matters when a level popup is closed by hand: left running, it would call
    // onClose again later and could close whatever popup is open by then.
    return () => {
      window.removeEventListener('keydown', onKey);
      if (timer !== null) clearTimeout(timer);
    };
  }, [kind]);

  const color = level.status?.color ?? '#94a3b8';
  const title = kind === 'status' ? 'Новый статус' : 'Новый уровень';
  // The reward line needs a new status at levels 10 to 14: reaching 10 shows it, a new status at
  // 15 does not.
  const showReward = kind === 'status' && level.level >= 10 && level.level <= 14;

  const popup = (
    <div
      className="kv-xp-popup-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with a child as their target, so only a press
        // on the backdrop itself closes the popup.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className={`kv-xp-popup kv-xp-popup--${kind}`}
        style={{ '--kv-status-color': color } as CSSProperties}
      >
        <button ref={closeRef} type="button" className="kv-xp-popup__close" aria-label="Закрыть" title="Закрыть" onClick={onClose}>
          <X aria-hidden="true" size={18} />
        </button>
        {kind === 'level' ? (
          <>
            <div className="kv-xp-popup__kicker">Уровень повышен</div>
            <div className="kv-xp-popup__number">{level.level}</div>
            <div className="kv-xp-popup__status">{level.status?.title}</div>
          </>
        ) : (
          <>
            <div className="kv-xp-popup__rays" aria-hidden="true" />
            <div className="kv-xp-popup__icon">
              <StatusIcon size={44} color={color} />
            </div>
            <div className="kv-xp-popup__kicker">Новый статус</div>
            <div className="kv-xp-popup__title">{level.status?.title}</div>
            <div className="kv-xp-popup__note">Уровень {level.level}</div>
            {showReward ? (
              <p className="kv-xp-popup__reward">
                Вы достигли 10 уровня — вас ждёт награда. Напишите на <strong>{supportEmail}</strong>, чтобы получить её.
              </p>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
  // Rendering into the body keeps the popup clear of clipping and stacking set by the provider's
  // ancestors. Where there is no document, the element is returned in place.
  return typeof document !== 'undefined' ? createPortal(popup, document.body) : popup;
}

export default XpCelebrationPopup;
