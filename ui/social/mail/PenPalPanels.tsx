// The pen-pal tabs: writing a letter and reading the answer, and the exchanges
// saved on this computer.
import { useState } from 'react';
import { ApiClientError, sendPenPalLetter } from '../../core/client';
import { UiButton } from '../../core/kit/UiButton';
import { letterPreview, mailDate, type PenPalExchange, type PenPalLetter, type SavedPenPalExchange } from './mailRecords';

/**
 * Counted after trimming, both for the disabled state of the button and in the submit handler. A
 * letter of 19 characters padded with spaces stays blocked; 20 characters pass.
 */
const MIN_LETTER = 20;

/**
 * Both letters carry the friend's name and city in the persona fields, so the direction has to
 * come from the outgoing flag: the user's letter reads "Вы → Ben", the answer just "Ben". The
 * postmark repeats the city from the header and is therefore hidden from screen readers.
 */
function LetterCard({ letter, outgoing }: { letter: PenPalLetter; outgoing: boolean }) {
  return (
    <article className={`kv-penpal-letter${outgoing ? '' : ' kv-penpal-letter--reply'}`}>
      <header className="kv-penpal-letter__head">
        <span>
          {outgoing ? `Вы → ${letter.persona_name}` : letter.persona_name} · {letter.persona_city}
        </span>
        <span className="kv-muted">{mailDate(letter.created_at)}</span>
      </header>
      <h3 className="kv-penpal-letter__subject">{letter.subject}</h3>
      <p className="kv-penpal-letter__body">{letter.body}</p>
      {!outgoing && (
        <span className="kv-penpal-letter__postmark" aria-hidden>
          {letter.persona_city.toUpperCase()}
        </span>
      )}
    </article>
  );
}

/**
 * Draws the letter first and the answer under it. A saved exchange extends the plain one, so the
 * fresh answer and the saved copy are shown by the same component.
 */
export function PenPalThread({ exchange }: { exchange: PenPalExchange }) {
  return (
    <div className="kv-penpal-thread">
      <LetterCard letter={exchange.outgoing} outgoing />
      <LetterCard letter={exchange.reply} outgoing={false} />
    </div>
  );
}

/**
 * Shows either the form or the received answer, depending on whether exchange is set. Saving is
 * left to the parent: onSave hands the exchange up, and the button turns to its saved state when
 * the parent passes back savedIds with the new id.
 */
export function PenPalPanel({ savedIds, onSave }: { savedIds: ReadonlySet<string>; onSave: (exchange: PenPalExchange) => void }) {
  // Name and city start filled in. When the user empties them, send falls back to the same two
  // values.
  const [name, setName] = useState('Ben');
  const [city, setCity] = useState('London');
  const [subject, setSubject] = useState('');
  const [letter, setLetter] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [exchange, setExchange] = useState<PenPalExchange | null>(null);
  // Computed once for the request and for the waiting line, so both use the same name. A name of
  // two spaces trims to an empty string and becomes "Ben".
  const persona = name.trim() || 'Ben';

  // Does not check length or a running request itself; the form's submit handler does that before
  // calling. It catches its own errors, so the caller can drop the promise.
  const send = async () => {
    setError(null);
    setSending(true);
    try {
      // Name, city and subject are trimmed and replaced by defaults when blank, while the body
      // goes out exactly as typed, outer spaces and line breaks included.
      const answer = await sendPenPalLetter<PenPalExchange>({
        persona_name: persona,
        persona_city: city.trim() || 'London',
        subject: subject.trim() || 'A letter',
        body: letter,
      });
      // Setting the exchange switches the view to the answer. The subject and letter are cleared
      // on this path alone, so after a failure the text is still in the form for another attempt.
      setExchange(answer);
      setSubject('');
      setLetter('');
    } catch (err) {
      setError(err instanceof ApiClientError ? err.message : 'Письмо не дошло. Попробуйте ещё раз.');
    } finally {
      // Runs after success and failure alike; without it a failed letter would leave the button
      // disabled and the waiting line on screen.
      setSending(false);
    }
  };

  if (exchange) {
    // Ids may be numbers or strings, and a Set compares without converting, so 41 would not be
    // found among text ids. The outgoing letter's id is used because a saved entry takes its id
    // from there.
    const saved = savedIds.has(String(exchange.outgoing.id));
    return (
      <div className="kv-penpal">
        <h2>Ответ уже пришёл</h2>
        <p className="kv-muted">Сохраните эту переписку на компьютере или начните новое письмо.</p>
        <div className="kv-row">
          <UiButton disabled={saved} onClick={() => onSave(exchange)}>
            {saved ? 'Сохранено' : 'Сохранить письмо'}
          </UiButton>
          <UiButton
            variant="ghost"
            onClick={() => {
              // Dropping the exchange brings the form back. Name and city are not reset, so the
              // next letter goes to the same friend. An unsaved exchange is gone after this, as
              // the panel holds no other copy.
              setExchange(null);
              setError(null);
              setSubject('');
              setLetter('');
            }}
          >
            Написать ещё одно письмо
          </UiButton>
        </div>
        <PenPalThread exchange={exchange} />
      </div>
    );
  }

  return (
    <div className="kv-penpal">
      <h2>Друг по переписке</h2>
      <p className="kv-muted">
        Напишите письмо на английском другу из другой страны — например, Бену из Лондона. Он ответит на содержание письма и дружески подскажет, где можно сделать английский естественнее.
      </p>
      <form
        className="kv-panel"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // draft.
          e.preventDefault();
          // Repeats the button's conditions, so they hold for the submit event itself and not just
          // for a click on the button.
          if (!sending && letter.trim().length >= MIN_LETTER) void send();
        }}
      >
        <div className="kv-penpal__persona">
          <label className="kv-field">
            Имя друга
            <input maxLength={80} placeholder="Ben" value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <label className="kv-field">
            Город
            <input maxLength={80} placeholder="London" value={city} onChange={(e) => setCity(e.target.value)} />
          </label>
        </div>
        <label className="kv-field">
          Тема письма
          <input maxLength={255} placeholder="How I spent my summer holidays" value={subject} onChange={(e) => setSubject(e.target.value)} />
        </label>
        <label className="kv-field">
          Письмо на английском
          <textarea required rows={8} maxLength={8000} placeholder={'Dear Ben,\n\nI want to tell you about…'} value={letter} onChange={(e) => setLetter(e.target.value)} />
        </label>
        <div className="kv-row">
          <UiButton type="submit" disabled={sending || letter.trim().length < MIN_LETTER}>
            {sending ? 'Письмо в пути…' : 'Отправить письмо'}
          </UiButton>
          <span className="kv-muted">Ответ приходит примерно за полминуты.</span>
        </div>
        <p className="kv-penpal__status" role="status" aria-live="polite">
          {sending && (
            <>
              <span className="kv-penpal__dots" aria-hidden>
                <span />
                <span />
                <span />
              </span>
              {persona} получил письмо и пишет ответ…
            </>
          )}
        </p>
        {error && (
          <p className="kv-warning" role="alert">
            {error}
          </p>
        )}
      </form>
    </div>
  );
}

/**
 * Has three views, tested in order: an opened exchange, the empty message, the list. The open one
 * comes first, so it stays on screen even if the saved list changes underneath.
 */
export function SavedLettersPanel({ saved, onWrite }: { saved: SavedPenPalExchange[]; onWrite: () => void }) {
  // Keeps the entry itself and not its id, so reading does not depend on finding it in the list
  // again.
  const [reading, setReading] = useState<SavedPenPalExchange | null>(null);
  if (reading) {
    return (
      <div className="kv-penpal">
        <UiButton variant="ghost" onClick={() => setReading(null)}>
          К сохранённым письмам
        </UiButton>
        <p className="kv-muted">Сохранено {mailDate(reading.savedAt)}</p>
        <PenPalThread exchange={reading} />
      </div>
    );
  }
  if (saved.length === 0) {
    return (
      <div className="kv-penpal kv-penpal--empty">
        <h2>Сохранённых писем пока нет</h2>
        <p className="kv-muted">После ответа друга нажмите «Сохранить письмо» — переписка останется на этом компьютере.</p>
        <UiButton onClick={onWrite}>Написать первое письмо</UiButton>
      </div>
    );
  }
  // Entries appear in the order received; savePenPalExchange puts the latest save first. A row
  // takes the friend and the preview from the reply but the subject from the user's own letter.
  return (
    <div className="kv-penpal">
      <div className="kv-penpal__saved-head">
        <div>
          <h2>Сохранённые письма</h2>
          <p className="kv-muted">Каждая переписка открывается отдельно.</p>
        </div>
        <UiButton onClick={onWrite}>Написать письмо</UiButton>
      </div>
      <div className="kv-penpal__saved">
        {saved.map((entry) => (
          <button key={String(entry.id)} type="button" className="kv-penpal__entry" onClick={() => setReading(entry)}>
            <span className="kv-muted">
              {entry.reply.persona_name} · {entry.reply.persona_city}
            </span>
            <strong>{entry.outgoing.subject}</strong>
            <span>{letterPreview(entry.reply.body)}</span>
            <span className="kv-muted">{mailDate(entry.savedAt)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
