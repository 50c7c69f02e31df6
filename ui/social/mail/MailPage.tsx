// Mail: letters within the classes, letters to the AI pen-pal, and the pen-pal
// exchanges saved on this computer.
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { fetchMailbox, type AuthUser } from '../../core/client';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useApiQuery } from '../../core/useApiQuery';
import { MailboxPanel } from './MailboxPanel';
import { PenPalPanel, SavedLettersPanel } from './PenPalPanels';
import { readSavedPenPalExchanges, savePenPalExchange, type Mailbox, type PenPalExchange, type SavedPenPalExchange } from './mailRecords';
import '../../classroom/classroom.css';
import './mail.css';

type Tab = 'local' | 'penpal' | 'saved';
/**
 * This order drives both the rendered tabs and the arrow, Home and End keys, so the two cannot
 * drift apart.
 */
const TABS: Tab[] = ['local', 'penpal', 'saved'];
const LABELS: Record<Tab, string> = { local: 'Переписка', penpal: 'Письмо другу', saved: 'Сохранённые письма' };

/**
 * Holds the mailbox and the saved letters above the panels, because only the chosen panel is
 * mounted and state kept inside one is lost on a tab change.
 */
export function MailPage({ user }: { user: AuthUser }) {
  const mailbox = useApiQuery(() => fetchMailbox<Mailbox>(), []);
  const [tab, setTab] = useState<Tab>('local');
  // The initializer function runs on the first render only; after that the list changes through
  // save.
  const [saved, setSaved] = useState<SavedPenPalExchange[]>(() => readSavedPenPalExchanges(user.id));
  // Ids are stored as text, so a lookup must convert its id to a string too: the number 5 would
  // not match "5".
  const savedIds = useMemo(() => new Set(saved.map((e) => String(e.id))), [saved]);
  const tabRefs = useRef<Record<Tab, HTMLButtonElement | null>>({ local: null, penpal: null, saved: null });

  // These early returns must stay below all the hooks, since React needs the same hooks called on
  // every render.
  if (mailbox.isLoading) return <LoadingScreen message="Открываем почту…" />;
  if (mailbox.error || !mailbox.data) return <ErrorState message={mailbox.error || 'Не удалось открыть почту'} onRetry={mailbox.retry} />;
  const box = mailbox.data;
  const hasUnread = box.inbox.some((l) => !l.read_at);

  // Focus is moved only for keyboard use, a click having its own target. Waiting for an animation
  // frame lets the new selection render before the button is focused.
  const select = (next: Tab, focus = false) => {
    setTab(next);
    if (focus) requestAnimationFrame(() => tabRefs.current[next]?.focus());
  };
  // Only the selected tab has tabIndex 0, so Tab enters the row once and these keys move within
  // it, selecting and focusing together.
  const onTabKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    const at = TABS.indexOf(tab);
    // Both arrows wrap. Adding the length less one avoids a negative index: from tab 0, ArrowLeft
    // gives (0 + 2) % 3 = 2, the last tab.
    const to: Record<string, number> = { ArrowRight: (at + 1) % TABS.length, ArrowLeft: (at + TABS.length - 1) % TABS.length, Home: 0, End: TABS.length - 1 };
    if (!(e.key in to)) return;
    // Reached only for the keys handled here, so Home and End do not also scroll the page, while
    // other keys keep their normal effect.
    e.preventDefault();
    select(TABS[to[e.key]], true);
  };
  // The list returned by the save replaces the state, which updates the tab's count and savedIds
  // in the same render.
  const save = (exchange: PenPalExchange) => setSaved(savePenPalExchange(user.id, exchange));

  return (
    <div className="kv-page kv-mail">
      <h1 className="kv-page__title">Почта</h1>
      <p className="kv-page__subtitle">Пишите письма своей группе и учителю — или другу по переписке из другой страны.</p>
      <div className="kv-mail__tabs" role="tablist" aria-label="Разделы почты">
        {TABS.map((t) => (
          <button
            key={t}
            ref={(el) => {
              // React passes null when a button unmounts, hence the optional call when focusing.
              tabRefs.current[t] = el;
            }}
            type="button"
            role="tab"
            id={`mail-tab-${t}`}
            aria-selected={tab === t}
            aria-controls={`mail-panel-${t}`}
            tabIndex={tab === t ? 0 : -1}
            className={`kv-tab${tab === t ? ' kv-tab--active' : ''}`}
            onClick={() => select(t)}
            onKeyDown={onTabKey}
          >
            {LABELS[t]}
            {t === 'local' && hasUnread && <span className="kv-mail__dot" role="img" aria-label="Есть непрочитанные" />}
            {t === 'saved' && saved.length > 0 && (
              <span className="kv-mailbox__count" aria-label={`${saved.length} сохранённых писем`}>
                {saved.length}
              </span>
            )}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`mail-panel-${tab}`} aria-labelledby={`mail-tab-${tab}`}>
        {tab === 'local' && <MailboxPanel user={user} mailbox={box} setMailbox={mailbox.setData} />}
        {tab === 'penpal' && <PenPalPanel savedIds={savedIds} onSave={save} />}
        {tab === 'saved' && <SavedLettersPanel saved={saved} onWrite={() => select('penpal')} />}
      </div>
    </div>
  );
}

export default MailPage;
