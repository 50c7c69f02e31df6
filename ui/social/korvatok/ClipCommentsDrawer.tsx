// The comments of one scene: read, write, and delete one's own.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Send, Trash2, X } from 'lucide-react';
import { deleteClipComment, fetchClipComments, postClipComment } from '../../core/client';
import type { FeedClip } from './clipBuilding';
import type { ClipComment } from './feedState';

/**
 * Counted in UTF-16 units, as both maxLength and slice do, so many emoji take two of the 500.
 */
export const MAX_COMMENT = 500;

/**
 * onCountChange carries the clip id because a reply can arrive after the drawer has moved to
 * another scene; the change is +1 or -1.
 */
export interface ClipCommentsDrawerProps {
  clip: FeedClip;
  onClose: () => void;
  onCountChange: (clipId: string, change: number) => void;
}

export function ClipCommentsDrawer({ clip, onClose, onCountChange }: ClipCommentsDrawerProps) {
  // Null means still loading; an empty array means no comments, or a load that failed.
  const [comments, setComments] = useState<ClipComment[] | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Rewritten at each render, so a send that is still waiting can see which scene the drawer shows
  // now, not the one its closure captured.
  const shownClip = useRef(clip.id);
  shownClip.current = clip.id;
  // Blocks a second send at once. The sending state changes with the next render, too late for two
  // quick Enter presses, and serves just to disable the button.
  const sendingRef = useRef(false);

  useEffect(() => {
    // One flag per effect run: after a change of scene or an unmount, the late reply of the
    // earlier request is ignored.
    let live = true;
    setComments(null);
    setError(null);
    fetchClipComments<ClipComment[]>(clip.id).then(
      (list) => {
        if (live) setComments(list);
      },
      () => {
        if (!live) return;
        // Leaving null here would keep the loading text on screen beside the error.
        setComments([]);
        setError('Не удалось загрузить комментарии');
      },
    );
    return () => {
      live = false;
    };
  }, [clip.id]);

  const send = async () => {
    const body = text.trim();
    // Enter calls this directly, past the disabled button, so empty text and a running send have
    // to be refused here as well.
    if (!body || sendingRef.current) return;
    const target = clip.id;
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      const created = await postClipComment<ClipComment>(target, body);
      // The new comment goes on top, and just when its scene is still the one shown. The count
      // change below is reported either way, since the comment now exists.
      if (shownClip.current === target) setComments((old) => [created, ...(old ?? [])]);
      onCountChange(target, 1);
      // Reached after a successful post alone, so a refused comment stays in the field for another
      // try.
      setText('');
    } catch (err) {
      setError(err instanceof Error && err.message ? err.message : 'Не удалось отправить');
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Nothing is removed until the server has confirmed, so a failure leaves the list and the count
  // as they were.
  const remove = async (comment: ClipComment) => {
    const target = clip.id;
    try {
      await deleteClipComment(comment.id);
      setComments((old) => (old ?? []).filter((c) => c.id !== comment.id));
      onCountChange(target, -1);
    } catch {
      setError('Не удалось удалить комментарий');
    }
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line. Without preventDefault a plain Enter would also put a
    // line break into the field.
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      void send();
    }
  };

  return (
    <aside className="kv-comments" aria-label="Комментарии к сцене">
      <header className="kv-comments__head">
        <div>
          <h2 className="kv-comments__title">Комментарии</h2>
          <p className="kv-muted">{clip.source.title}</p>
        </div>
        <button type="button" className="kv-clip__icon" aria-label="Закрыть" onClick={onClose}>
          <X aria-hidden />
        </button>
      </header>
      <div className="kv-comments__list">
        {comments === null ? (
          <p className="kv-muted">Загружаем…</p>
        ) : comments.length === 0 ? (
          <p className="kv-muted">Пока пусто. Напишите первым — например, что значит фраза из сцены.</p>
        ) : (
          comments.map((c) => (
            <article key={c.id} className="kv-comments__item">
              <div className="kv-comments__author">
                <strong>{c.author_name ?? 'Ученик'}</strong>
                {c.is_mine && (
                  <button type="button" className="kv-comments__delete" aria-label="Удалить комментарий" onClick={() => void remove(c)}>
                    <Trash2 aria-hidden />
                  </button>
                )}
              </div>
              <p className="kv-comments__body">{c.body}</p>
            </article>
          ))
        )}
      </div>
      {error && <p className="kv-warning" role="alert">{error}</p>}
      <form
        className="kv-comments__form"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          void send();
        }}
      >
        <textarea
          rows={2}
          className="kv-input"
          placeholder="Написать комментарий"
          maxLength={MAX_COMMENT}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, MAX_COMMENT))}
          onKeyDown={onKey}
        />
        <button type="submit" className="kv-clip__icon kv-comments__send" aria-label="Отправить" disabled={sending || text.trim() === ''}>
          <Send aria-hidden />
        </button>
      </form>
    </aside>
  );
}
