/*
 * Draws a help button that opens a panel with two support contacts, each with its own copy button.
 * Both buttons share one piece of state, the value copied last, so at most one of them reads as
 * copied. A successful copy sets that value and starts a timer that clears it again; the timer
 * lives in a ref because changing it must not cause a render.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { CircleHelp, Mail, MessageCircle } from 'lucide-react';
import { supportChatHandle, supportChatUrl, supportEmail } from '../config';

const COPIED_MS = 1400;

/** The collapsible support panel under the sign-in form. */
export function SignInHelp({ label }: { label: string }) {
  const [open, setOpen] = useState(false);
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const panelId = useId();

  // Unmounting cancels a waiting reset, so it does not fire for a panel that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async (value: string) => {
    try {
      // Awaited before the label changes, so success is shown only after the write went through. A
      // missing clipboard object throws here too and lands in the same catch.
      await navigator.clipboard.writeText(value);
    } catch {
      // An earlier "copied" mark and its running timer stay as they were.
      return;
    }
    setCopied(value);
    // Without this, copying the same value again after 1000 ms would lose its mark 400 ms later,
    // when the first timer fires.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setCopied((current) => (current === value ? null : current));
    }, COPIED_MS);
  };

  return (
    <div className="kv-signin-help">
      <button
        type="button"
        className="kv-link-button"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((v) => !v)}
      >
        <CircleHelp size={16} aria-hidden="true" />
        {label}
      </button>
      {open && (
        <div id={panelId} role="note" className="kv-signin-help__panel">
          <p>Напишите нам — поможем восстановить доступ:</p>
          <div className="kv-signin-help__row">
            <MessageCircle size={16} aria-hidden="true" />
            <a href={supportChatUrl} target="_blank" rel="noreferrer noopener">
              Telegram {supportChatHandle}
            </a>
            <button type="button" className="kv-copy-button" aria-label="Скопировать Telegram" onClick={() => void copy(supportChatHandle)}>
              {copied === supportChatHandle ? 'Скопировано' : 'Копировать'}
            </button>
          </div>
          <div className="kv-signin-help__row">
            <Mail size={16} aria-hidden="true" />
            <a href={`mailto:${supportEmail}`}>{supportEmail}</a>
            <button type="button" className="kv-copy-button" aria-label="Скопировать почту" onClick={() => void copy(supportEmail)}>
              {copied === supportEmail ? 'Скопировано' : 'Копировать'}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
