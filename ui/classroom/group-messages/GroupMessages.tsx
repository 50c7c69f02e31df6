// A group's messages, newest first, with a search once the list is long and
// twenty more at each step. It shows what its page loaded and changes nothing.
import { useMemo } from 'react';
import type { Id } from '../teacher/reports';
import { ListSearch, ShowMoreButton, useListControls } from '../../core/kit/ListControls';
import './groupMessages.css';

export interface GroupMessage {
  id: Id;
  body: string;
  author_name: string | null;
  created_at: string;
}

const PAGE_SIZE = 20;
/**
 * Compared with the full number of messages, not the matches, so the box stays in place while a
 * query narrows the list: 8 messages give no box, 9 do.
 */
const SEARCH_FROM = 9;

/**
 * Null, an empty name and a name of blanks all end as 'Учитель', because the trimmed result goes
 * through || and not ??.
 */
const authorOf = (m: GroupMessage) => m.author_name?.trim() || 'Учитель';
/**
 * Both sides are compared in lower case, so q has to come lowercased. The stored name is searched,
 * not the label from authorOf: a message without an author is not found by the word 'учитель'
 * unless its body has it.
 */
const matches = (m: GroupMessage, q: string) => m.body.toLowerCase().includes(q) || (m.author_name ?? '').toLowerCase().includes(q);

/**
 * A string that Date cannot parse is shown as it came instead of as "Invalid Date".
 */
function shownTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toLocaleString('ru-RU');
}

export function GroupMessages({ messages }: { messages: readonly GroupMessage[] }) {
  // The messages are expected oldest first; created_at is not consulted for the order. The copy is
  // needed because reverse works in place and would alter the caller's array.
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  const list = useListControls(newestFirst, { pageSize: PAGE_SIZE, search: matches });

  // This return has to stay below the hooks, which must run on every render. It also means that a
  // total of 0 further down can only come from a search.
  if (messages.length === 0) return <p className="kv-muted">Пока нет сообщений.</p>;
  return (
    <div className="kv-group-messages">
      {messages.length >= SEARCH_FROM && (
        <ListSearch value={list.query} onChange={list.setQuery} placeholder="Поиск по сообщениям…" count={list.total} />
      )}
      {list.total === 0 ? (
        <p className="kv-muted">Ничего не найдено по вашему запросу.</p>
      ) : (
        <ul className="kv-group-messages__list">
          {list.shown.map((m) => (
            <li key={m.id} className="kv-group-message">
              <p className="kv-group-message__text">
                <b>{authorOf(m)}:</b> {m.body}
              </p>
              <time className="kv-group-message__time" dateTime={m.created_at}>
                {shownTime(m.created_at)}
              </time>
            </li>
          ))}
        </ul>
      )}
      <ShowMoreButton remaining={list.remaining} onClick={list.showMore} />
    </div>
  );
}

export default GroupMessages;
