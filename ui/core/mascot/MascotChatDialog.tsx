// A full-window conversation with Mirrok, answered by the server.
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { SendHorizontal, X } from 'lucide-react';
import { chatWithMascot } from '../client';
import { MascotAvatar } from './MascotAvatar';
import { CHAT_FALLBACK_ERROR, CHAT_GREETING, CHAT_MAX_LENGTH, chatHistoryToSend, type ChatEntry } from './mascotChat';
import catBackground from './assets/catbackground.webp';
import './chat.css';

/**
 * Wait in milliseconds between opening the dialog and focusing the input.
 */
export const CHAT_FOCUS_DELAY_MS = 80;

export interface MascotChatDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The component returns null while closed but keeps its state, so the conversation is still there
 * on reopening as long as the parent leaves it mounted. A message goes from the textarea through
 * send to the server, and the reply or the error comes back into state.
 */
export function MascotChatDialog({ open, onClose }: MascotChatDialogProps) {
  const [messages, setMessages] = useState<ChatEntry[]>([CHAT_GREETING]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [remaining, setRemaining] = useState<number | null>(null);

  // Mirrors the state so that send, which is created once, reads the newest list rather than the
  // one from its first render.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  // Blocks a second send at once; the sending state changes only with the next render, so two
  // quick Enter presses could both pass it.
  const sendingRef = useRef(false);
  // Ids serve as React keys, so they must stay unique in the list, the greeting's included.
  const nextIdRef = useRef(2);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  // The effect below depends on open alone. Reading onClose through a ref lets the parent pass a
  // new function each render without the effect running again and moving the focus.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const titleId = useId();
  /** Set when a reply ends: the input, enabled again, takes the focus back. */
  const refocusRef = useRef(false);

  // While open: Escape closes, the page behind stops scrolling, the input gets the focus.
  useEffect(() => {
    if (!open) return;
    // Closing gives the focus back to the control that opened the chat.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    const body = document.body;
    // The page's own inline value is kept so that closing restores it instead of just clearing it.
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    // Modal: everything else on the page is out of reach of focus and assistive technology.
    const madeInert: Element[] = [];
    // The portal makes the dialog a direct child of body, so it can be skipped here. Elements that
    // were already inert are left out of the list, so closing doesn't free something another part
    // of the page had disabled.
    for (const el of Array.from(body.children)) {
      if (el === dialogRef.current || el.hasAttribute('inert')) continue;
      el.setAttribute('inert', '');
      madeInert.push(el);
    }
    const timer = setTimeout(() => inputRef.current?.focus({ preventScroll: true }), CHAT_FOCUS_DELAY_MS);
    return () => {
      window.removeEventListener('keydown', onKey);
      body.style.overflow = overflow;
      for (const el of madeInert) el.removeAttribute('inert');
      clearTimeout(timer);
      // This comes after the inert attributes are removed, because an element inside an inert tree
      // can't take focus. The opener may also have left the page in the meantime, hence
      // isConnected.
      if (opener && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  // Scrolls to the end when a message is added and also when the typing bubble appears or goes.
  useEffect(() => {
    if (!open) return;
    const list = listRef.current;
    if (list && typeof list.scrollTo === 'function') list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
  }, [open, messages.length, sending]);

  // The textarea is disabled while sending, so focus has to wait for the render that enables it
  // again; that is why this is an effect and not part of finish. The flag is cleared even when the
  // dialog is closed, so a late reply doesn't cause a focus move at the next opening.
  useEffect(() => {
    if (sending || !refocusRef.current) return;
    refocusRef.current = false;
    if (open) inputRef.current?.focus({ preventScroll: true });
  }, [sending, open]);

  // The composer grows with its text.
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    // Resetting to auto first lets scrollHeight shrink after text is deleted. A content height of
    // 96 gives 96px, while 240 stops at 160px.
    el.style.height = 'auto';
    if (el.scrollHeight > 0) el.style.height = `${Math.min(el.scrollHeight, 160)}px`;
  }, [input, open]);

  // Takes the text from the element rather than from state, which lets the callback have no
  // dependencies. Blank text and calls during a pending reply are ignored.
  const send = useCallback(() => {
    const text = inputRef.current ? inputRef.current.value.trim() : '';
    if (!text || sendingRef.current) return;
    const userEntry: ChatEntry = { id: nextIdRef.current++, role: 'user', content: text.slice(0, CHAT_MAX_LENGTH) };
    const list = [...messagesRef.current, userEntry];
    // Updated by hand because the mirror above follows only on the next render.
    messagesRef.current = list;
    setMessages(list);
    setInput('');
    setError(null);
    sendingRef.current = true;
    setSending(true);
    // Shared by success and failure. The refocus flag is set before the state change, so the
    // effect that runs after it finds the flag raised.
    const finish = () => {
      sendingRef.current = false;
      refocusRef.current = true;
      setSending(false);
    };
    chatWithMascot(chatHistoryToSend(list)).then(
      (reply) => {
        const answer: ChatEntry = { id: nextIdRef.current++, role: 'assistant', content: String(reply?.message ?? '') };
        // Appends to the current list from the ref, and a reply without a message becomes an empty
        // bubble instead of the word undefined.
        messagesRef.current = [...messagesRef.current, answer];
        setMessages(messagesRef.current);
        // Without a numeric count the note under the composer returns to its general text.
        setRemaining(typeof reply?.remaining_messages === 'number' ? reply.remaining_messages : null);
        finish();
      },
      (err: unknown) => {
        // An error with a blank message shows the fallback text. The user's entry stays in the
        // list and is part of the history sent next time.
        setError(err instanceof Error && err.message.trim() !== '' ? err.message : CHAT_FALLBACK_ERROR);
        finish();
      },
    );
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its normal line break. While an input method is composing, Enter confirms
    // the suggested characters and must not send.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      send();
    }
  };

  // Placed after all the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!open) return null;

  const dialog = (
    <div ref={dialogRef} className="kv-chat" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="kv-chat__backdrop" aria-hidden="true" style={{ backgroundImage: `url("${catBackground}")` }} />
      <header className="kv-chat__header">
        <div>
          <h2 id={titleId} className="kv-chat__title">Mirrok</h2>
          <div className="kv-chat__presence">{sending ? 'Говорит…' : 'На связи и готов поговорить'}</div>
        </div>
        <button type="button" className="kv-chat__close" aria-label="Закрыть разговор" title="Закрыть" onClick={onClose}>
          <X aria-hidden="true" size={20} />
        </button>
      </header>
      <div className="kv-chat__main">
        <section className="kv-chat__scene" aria-label={sending ? 'Mirrok говорит' : 'Mirrok рядом'}>
          <MascotAvatar size="chat" action={sending ? 'talk' : 'idle'} label={sending ? 'Mirrok говорит' : 'Mirrok'} />
          <div className="kv-chat__scene-status" aria-live="polite">
            {sending ? 'Говорит…' : 'Я рядом'}
          </div>
        </section>
        <section className="kv-chat__conversation">
          <div className="kv-chat__messages" ref={listRef}>
            {messages.map((m) => (
              <div key={m.id} className={`kv-chat__bubble kv-chat__bubble--${m.role}`}>
                {m.content}
              </div>
            ))}
            {sending ? (
              <div className="kv-chat__bubble kv-chat__bubble--assistant kv-chat__typing" aria-label="Mirrok печатает">
                <span />
                <span />
                <span />
              </div>
            ) : null}
            {error ? (
              <div className="kv-chat__error" role="alert">
                {error}
              </div>
            ) : null}
          </div>
          <div className="kv-chat__composer">
            <textarea
              ref={inputRef}
              rows={1}
              value={input}
              maxLength={CHAT_MAX_LENGTH}
              placeholder="Напишите сообщение…"
              aria-label="Сообщение Mirrok"
              disabled={sending}
              onChange={(e) => setInput(e.target.value.slice(0, CHAT_MAX_LENGTH))}
              onKeyDown={onKeyDown}
            />
            <button
              type="button"
              className="kv-chat__send"
              aria-label="Отправить сообщение"
              title="Отправить"
              disabled={sending || input.trim() === ''}
              onClick={send}
            >
              <SendHorizontal aria-hidden="true" size={20} />
            </button>
          </div>
          <div className="kv-chat__note">
            {remaining === null ? 'Ответы Mirrok могут содержать неточности.' : `Осталось ответов сегодня: ${remaining}`}
          </div>
        </section>
      </div>
    </div>
  );
  return createPortal(dialog, document.body);
}

export default MascotChatDialog;
