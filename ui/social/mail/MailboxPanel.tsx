// The mailbox tab: incoming and sent letters, the composer and the read marks.
import { useEffect, useRef, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import { PenLine } from 'lucide-react';
import { ApiClientError, fetchMailContacts, markMailRead, sendMail, type AuthUser } from '../../core/client';
import { UiButton } from '../../core/kit/UiButton';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../core/kit/select';
import { ListSearch, ShowMoreButton, useListControls } from '../../core/kit/ListControls';
import { contactLabel, LETTERS_PAGE, letterMatches, letterPerson, mailDate, type MailContact, type Mailbox, type MailLetter } from './mailRecords';

/**
 * The parent owns the letters. This panel keeps just view state and drafts, and changes the
 * mailbox through the updater form of setMailbox, so a change made here is visible to whatever
 * else the parent draws from the same mailbox.
 */
export interface MailboxPanelProps {
  user: AuthUser;
  mailbox: Mailbox;
  /**
   * The parent's state may be null, so the updaters below test the box first and hand null back
   * unchanged instead of spreading it into a half-empty mailbox.
   */
  setMailbox: Dispatch<SetStateAction<Mailbox | null>>;
}

export function MailboxPanel({ user, mailbox, setMailbox }: MailboxPanelProps) {
  const [folder, setFolder] = useState<'inbox' | 'sent'>('inbox');
  // Holds an id as text, since letters are compared through String(letter.id). Keeping a single id
  // means that opening another letter closes the one before it.
  const [openId, setOpenId] = useState<string | null>(null);
  const [composing, setComposing] = useState(false);
  const [to, setTo] = useState('');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sentNotice, setSentNotice] = useState(false);
  const [contacts, setContacts] = useState<MailContact[]>([]);
  // Kept in a ref because the timer has to outlive renders and be reachable from both submit and
  // the unmount cleanup, while changing it should not cause a render.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The recipient list is loaded once per mount. A failed load is swallowed: contacts stays an
  // empty array, the select has no options, and reading letters still works.
  useEffect(() => {
    let live = true;
    fetchMailContacts<MailContact[]>().then(
      (list) => live && setContacts(list),
      () => undefined,
    );
    // Unmounting turns a late contact list into a no-op through the live flag, and stops the
    // pending notice timer so that it does not set state on a panel that is gone.
    return () => {
      live = false;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, []);

  const letters = mailbox[folder];
  // letterMatches lower-cases the letter's fields but not the query, so the query has to reach it
  // already in lower case. The controls work on the chosen folder's letters, so total, shown and
  // remaining refer to that folder.
  const list = useListControls(letters, { pageSize: LETTERS_PAGE, search: letterMatches });
  // Counted over the whole inbox, whatever folder is open and whatever the search has narrowed the
  // list to.
  const unread = mailbox.inbox.filter((l) => !l.read_at).length;

  // Toggles a letter. The first opening of an unread inbox letter also marks it read, both on the
  // server and in the parent's mailbox. Closing returns early and touches neither.
  const open = (letter: MailLetter) => {
    const id = String(letter.id);
    if (openId === id) {
      setOpenId(null);
      return;
    }
    setOpenId(id);
    // Sent letters are left out because their read_at is not this user's mark. Testing read_at
    // keeps a reopened letter from sending the request again, as the local update below has
    // already filled it.
    if (folder === 'inbox' && !letter.read_at) {
      // The request is not awaited and its failure is dropped, so the letter looks read at once
      // and the local mark stays even when the call fails.
      markMailRead(letter.id).catch(() => undefined);
      const at = new Date().toISOString();
      // Uses the box passed to the updater, not the mailbox prop, so that a letter sent in the
      // meantime is not lost. The matching letter gets a new object; the others keep theirs.
      setMailbox((box) => (box ? { ...box, inbox: box.inbox.map((l) => (String(l.id) === id ? { ...l, read_at: at } : l)) } : box));
    }
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The recipient comes from a custom select without the required attribute that the two text
    // fields have, so an empty choice is stopped here. The sending test ignores a second submit
    // while the first is still under way.
    if (!to || sending) return;
    setError(null);
    setSending(true);
    try {
      const letter = await sendMail<MailLetter>(to, subject, body);
      // The letter returned by the server goes to the front of the sent folder, so it shows there
      // without reloading the mailbox.
      setMailbox((box) => (box ? { ...box, sent: [letter, ...box.sent] } : box));
      // Drafts are cleared after the send has succeeded; a failure jumps to the catch and leaves
      // them as typed. The recipient is kept in both cases, so the next letter starts with the
      // same person.
      setSubject('');
      setBody('');
      setComposing(false);
      setSentNotice(true);
      // Restarts the four seconds for a repeated send. If a second letter goes out 3 s after the
      // first, the old timer would otherwise hide the new notice after 1 s.
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
      noticeTimer.current = setTimeout(() => setSentNotice(false), 4000);
    } catch (err) {
      // The client's own error carries a message fit to show; anything else gets the general text.
      // The composer stays open, which matters because the error is drawn inside it.
      setError(err instanceof ApiClientError ? err.message : 'Не удалось отправить письмо');
    } finally {
      setSending(false);
    }
  };

  return (
    <div className="kv-mailbox">
      <div className="kv-mailbox__toolbar">
        <div className="kv-mailbox__folders">
          <button type="button" className={`kv-tab${folder === 'inbox' ? ' kv-tab--active' : ''}`} onClick={() => setFolder('inbox')}>
            Входящие{unread > 0 && <span className="kv-mailbox__count">{unread}</span>}
          </button>
          <button type="button" className={`kv-tab${folder === 'sent' ? ' kv-tab--active' : ''}`} onClick={() => setFolder('sent')}>
            Отправленные
          </button>
        </div>
        <UiButton variant={composing ? 'ghost' : undefined} onClick={() => setComposing((c) => !c)}>
          <PenLine aria-hidden /> {composing ? 'Скрыть' : 'Написать письмо'}
        </UiButton>
      </div>
      {sentNotice && <p className="kv-mailbox__notice">Письмо отправлено.</p>}
      {composing && (
        <form className="kv-panel kv-mailbox__composer" onSubmit={(e) => void submit(e)}>
          <div className="kv-field">
            <span id="mail-to-label">Кому — {user.role === 'teacher' ? 'ваши ученики' : 'одногруппники и учитель'}</span>
            <Select value={to} onValueChange={setTo}>
              <SelectTrigger aria-labelledby="mail-to-label">
                <SelectValue placeholder="Выберите получателя" />
              </SelectTrigger>
              <SelectContent>
                {contacts.map((c) => (
                  <SelectItem key={c.id} value={c.email}>
                    {contactLabel(c)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <label className="kv-field">
            Тема
            <input required maxLength={255} placeholder="Например: Вопрос по домашнему заданию" value={subject} onChange={(e) => setSubject(e.target.value)} />
          </label>
          <label className="kv-field">
            Письмо
            <textarea required rows={6} maxLength={20000} value={body} onChange={(e) => setBody(e.target.value)} />
          </label>
          <UiButton type="submit" disabled={sending || !to}>
            {sending ? 'Отправка…' : 'Отправить'}
          </UiButton>
          {error && (
            <p className="kv-warning" role="alert">
              {error}
            </p>
          )}
        </form>
      )}
      {letters.length === 0 ? (
        <p className="kv-muted">{folder === 'inbox' ? 'Входящих писем пока нет.' : 'Вы пока ничего не отправляли.'}</p>
      ) : (
        <>
          {letters.length > LETTERS_PAGE && <ListSearch value={list.query} onChange={list.setQuery} placeholder="Поиск по теме, тексту, отправителю…" count={list.total} />}
          {list.total === 0 && <p className="kv-muted">Ничего не найдено по вашему запросу.</p>}
          <ul className="kv-mailbox__list">
            {list.shown.map((letter) => {
              // Derived from read_at on each render, so the dot and the row style disappear in the
              // same update that open makes to the mailbox.
              const isUnread = folder === 'inbox' && !letter.read_at;
              const isOpen = openId === String(letter.id);
              return (
                <li key={letter.id} className={`kv-letter${isUnread ? ' kv-letter--unread' : ''}`}>
                  <button type="button" className="kv-letter__row" aria-expanded={isOpen} onClick={() => open(letter)}>
                    <span className="kv-letter__person">
                      {isUnread && <span className="kv-letter__dot" aria-label="Не прочитано" />}
                      {letterPerson(letter, folder)}
                    </span>
                    <span className="kv-letter__subject">{letter.subject}</span>
                    <span className="kv-letter__date">{mailDate(letter.created_at)}</span>
                  </button>
                  {isOpen && <p className="kv-letter__body">{letter.body}</p>}
                </li>
              );
            })}
          </ul>
          <ShowMoreButton remaining={list.remaining} onClick={list.showMore} label="Показать ещё письма" />
        </>
      )}
    </div>
  );
}
