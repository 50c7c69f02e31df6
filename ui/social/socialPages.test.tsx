// @vitest-environment jsdom
// The feed page, its comments drawer and the mail page against mocked server
// calls: restarts of the feed, likes shown at once and taken back, comments
// sent by Enter, and the mailbox's folders, read marks and failures.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError, type AuthUser } from '../core/client';
import { deferred } from '../core/testing/deferred';
import type { FeedClip } from './korvatok/clipBuilding';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use have to be
 * created through vi.hoisted; ordinary constants would not exist yet.
 */
const api = vi.hoisted(() => ({
  fetchClipStats: vi.fn(),
  setClipLike: vi.fn(),
  shareClip: vi.fn(),
  fetchClipComments: vi.fn(),
  postClipComment: vi.fn(),
  deleteClipComment: vi.fn(),
  fetchMailbox: vi.fn(),
  fetchMailContacts: vi.fn(),
  sendMail: vi.fn(),
  markMailRead: vi.fn(),
  sendPenPalLetter: vi.fn(),
}));
// The real module is spread first and the mocked calls laid over it. ApiClientError thus stays the
// real class, and the components' instanceof checks work on errors created in these tests.
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
const feed = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('./korvatok/feedPage', () => ({ loadFeedPageFrom: feed.load }));
/**
 * The mocked hook reads the list from this object on every call, so a test can assign a new list
 * and rerender to imitate saved terms arriving later.
 */
const words = vi.hoisted(() => ({ list: [] as { phrase?: string; word?: string }[] }));
vi.mock('../watching/myWords/useMyWords', () => ({ useMyWords: () => ({ words: words.list }) }));

/**
 * Imported after the mocks are in place, so that the modules these pages load in turn receive the
 * mocked client, feed and saved words.
 */
const { KorvaTokPage } = await import('./korvatok/KorvaTokPage');
const { ClipCommentsDrawer } = await import('./korvatok/ClipCommentsDrawer');
const { MailPage } = await import('./mail/MailPage');

/**
 * The clips share one episode and differ by number, which goes into the id and the title: clip(7)
 * is "show-s1e1:7" with the title "Show · Серия 7".
 */
const clip = (n: number): FeedClip => ({
  id: `show-s1e1:${n}`,
  source: { episodeId: 'show-s1e1', seriesId: 'show', title: `Show · Серия ${n}`, videoUrl: '/v.webm', subtitleKey: 'show-s1e1' },
  startMs: 0,
  endMs: 16000,
  cues: [{ id: n, startMs: 0, endMs: 4000, english: 'Hello', russian: 'Привет' }],
  hit: null,
});
/**
 * Zero counts and no own like, unless a test overrides them.
 */
const stats = (id: string, over = {}) => ({ clip_id: id, likes: 0, comments: 0, shares: 0, liked_by_me: false, ...over });

// jsdom does not implement media playback or element scrolling, so both are stubbed. play has to
// return a promise, as it does in a browser.
beforeEach(() => {
  window.HTMLMediaElement.prototype.play = vi.fn(() => Promise.resolve());
  window.HTMLMediaElement.prototype.pause = vi.fn();
  Element.prototype.scrollTo = vi.fn();
  // Answers with one record for each requested id, in the order asked.
  api.fetchClipStats.mockImplementation(async (ids: string[]) => ids.map((id) => stats(id)));
});
// clearAllMocks forgets recorded calls but leaves implementations in place, so each test sets the
// answers it depends on. Clearing storage keeps a saved volume or pen-pal exchange out of the next
// test.
afterEach(() => {
  vi.clearAllMocks();
  words.list = [];
  localStorage.clear();
});

describe('KorvaTokPage', () => {
  // The first load is held open while the saved terms change, so two loads overlap and the older
  // one answers at a moment chosen by the test.
  it('restarts when the saved terms arrive, drops the abandoned page, and shows the total once the feed ends', async () => {
    const first = deferred<{ clips: FeedClip[]; page: number }>();
    // The calls get three answers: the first waits, the second brings one clip, and later ones
    // bring an empty page, which ends the feed.
    feed.load.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ clips: [clip(1)], page: 0 }).mockResolvedValue({ clips: [], page: 1 });
    const view = render(<MemoryRouter><KorvaTokPage /></MemoryRouter>);
    expect(screen.getByText('Собираем ленту из каталога…')).toBeTruthy();
    words.list = [{ phrase: 'go home' }];
    view.rerender(<MemoryRouter><KorvaTokPage /></MemoryRouter>);
    // The abandoned load resolves late with clips 7 and 8. If its result were accepted, the total
    // would not be 1 and the title of clip 7 would show up.
    await act(async () => first.resolve({ clips: [clip(7), clip(8)], page: 0 }));
    await screen.findByText('1 / 1');
    expect(screen.queryByText('Show · Серия 7')).toBeNull();
    // The second call is the restart: it begins at page 0 again and carries the new term.
    expect(feed.load.mock.calls[1][0]).toMatchObject({ savedTerms: ['go home'], page: 0 });
    // With a single scene there is nowhere to go in either direction. The hidden option is needed
    // because the navigation is marked aria-hidden, and role queries skip such elements by
    // default.
    expect(screen.getByRole('button', { name: 'Предыдущая сцена', hidden: true })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Следующая сцена', hidden: true })).toHaveProperty('disabled', true);
    expect(screen.getByRole('navigation', { hidden: true }).getAttribute('aria-hidden')).toBe('true');
    // the same texts again change nothing
    words.list = [{ phrase: 'go home' }];
    view.rerender(<MemoryRouter><KorvaTokPage /></MemoryRouter>);
    // Three calls are the abandoned load, the restarted one and the empty page that ended the
    // feed. A new array with the same text must not add a fourth, so the terms are compared by
    // content and not by reference.
    expect(feed.load).toHaveBeenCalledTimes(3);
  });

  it('shows a like at once, and takes it back when the server refuses it', async () => {
    feed.load.mockResolvedValueOnce({ clips: [clip(1)], page: 0 }).mockResolvedValue({ clips: [], page: 1 });
    // Holding the server's reply open makes the state between click and answer observable; an
    // immediate rejection could undo the like before it was checked.
    const refused = deferred<never>();
    api.setClipLike.mockReturnValueOnce(refused.promise);
    render(<MemoryRouter><KorvaTokPage /></MemoryRouter>);
    const like = await screen.findByRole('button', { name: 'Нравится: 0' });
    // Makes sure the counts have been requested before the click, so the like is made on top of
    // the loaded feed.
    await waitFor(() => expect(api.fetchClipStats).toHaveBeenCalledWith(['show-s1e1:1']));
    fireEvent.click(like);
    // Found without waiting: the count has to go from 0 to 1 in the same update as the click,
    // while the request is still pending.
    const liked = screen.getByRole('button', { name: 'Убрать лайк: 1' });
    expect(liked.textContent).toBe('1');
    expect(api.setClipLike).toHaveBeenCalledWith('show-s1e1:1', true);
    // The rejection runs inside act so that the state change it causes is applied before the next
    // check, where the label and the count are back at 0.
    await act(async () => refused.reject(new Error('нет')));
    expect(screen.getByRole('button', { name: 'Нравится: 0' }).textContent).toBe('0');
  });

  it('stores a volume moved to 0 and mutes the slides', async () => {
    feed.load.mockResolvedValueOnce({ clips: [clip(1)], page: 0 }).mockResolvedValue({ clips: [], page: 1 });
    render(<MemoryRouter><KorvaTokPage /></MemoryRouter>);
    // Moving the slider to 0 has two effects to check: the number is stored as text, and the sound
    // buttons switch to offering unmute.
    fireEvent.change(await screen.findByRole('slider', { name: 'Громкость' }), { target: { value: '0' } });
    expect(localStorage.getItem('korvatok-volume')).toBe('0');
    expect(screen.getAllByRole('button', { name: 'Включить звук' }).length).toBeGreaterThan(0);
  });
});

describe('ClipCommentsDrawer', () => {
  it('lists comments as text, sends with Enter trimmed and reports the count', async () => {
    // One body contains tags that must appear literally, which shows that it is not inserted as
    // HTML. The missing author is expected as "Ученик", and a single own comment has to give a
    // single delete button.
    api.fetchClipComments.mockResolvedValue([
      { id: 1, author_name: null, body: '<b>не разметка</b>', is_mine: false },
      { id: 2, author_name: 'Я', body: 'моё', is_mine: true },
    ]);
    api.postClipComment.mockResolvedValue({ id: 3, author_name: 'Я', body: 'новый\nвторой', is_mine: true });
    const onCountChange = vi.fn();
    render(<ClipCommentsDrawer clip={clip(1)} onClose={vi.fn()} onCountChange={onCountChange} />);
    await screen.findByText('<b>не разметка</b>');
    expect(screen.getByText('Ученик')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Удалить комментарий' })).toHaveLength(1);
    const field = screen.getByPlaceholderText('Написать комментарий');
    // Spaces alone count as empty: Enter must not post them, and the button stays disabled.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(api.postClipComment).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Отправить' })).toHaveProperty('disabled', true);
    // Outer spaces are removed while the line break inside the comment is kept, as the expected
    // call shows.
    fireEvent.change(field, { target: { value: '  новый\nвторой  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByText(/новый/);
    expect(api.postClipComment).toHaveBeenCalledWith('show-s1e1:1', 'новый\nвторой');
    // The callback receives the change and not the new total: the list grows from two comments to
    // three, and 1 is reported.
    expect(onCountChange).toHaveBeenCalledWith('show-s1e1:1', 1);
    // Waited for separately, since the field may be emptied in a later update than the one that
    // shows the comment.
    await waitFor(() => expect((field as HTMLTextAreaElement).value).toBe(''));
  });

  it('keeps the text after a failed post and shows the server message; a failed delete keeps the comment', async () => {
    api.fetchClipComments.mockResolvedValue([{ id: 2, author_name: 'Я', body: 'моё', is_mine: true }]);
    // The post fails with the client's error, whose message is shown as it is. The delete below
    // fails with a plain Error, for which the general text is expected and "boom" stays hidden.
    api.postClipComment.mockRejectedValue(new ApiClientError('Поле «Комментарий» слишком длинное', 400, '/x'));
    api.deleteClipComment.mockRejectedValue(new Error('boom'));
    const onCountChange = vi.fn();
    render(<ClipCommentsDrawer clip={clip(1)} onClose={vi.fn()} onCountChange={onCountChange} />);
    await screen.findByText('моё');
    const field = screen.getByPlaceholderText('Написать комментарий');
    fireEvent.change(field, { target: { value: 'текст' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await screen.findByText('Поле «Комментарий» слишком длинное');
    // The draft survives a failed post, so the user can shorten it and try again.
    expect((field as HTMLTextAreaElement).value).toBe('текст');
    fireEvent.click(screen.getByRole('button', { name: 'Удалить комментарий' }));
    await screen.findByText('Не удалось удалить комментарий');
    expect(screen.getByText('моё')).toBeTruthy();
    // Neither failure changed the number of comments, so nothing may be reported to the feed.
    expect(onCountChange).not.toHaveBeenCalled();
  });
});

describe('MailPage', () => {
  // The id matters in the last test, where the saved exchange is looked up under account "7".
  const user: AuthUser = { id: 7, email: 'me@x.ru', name: 'Я', role: 'student' };
  // Letters are read by default, so a test has to ask for an unread one by passing a null read_at.
  const letter = (i: number, over = {}) => ({
    id: i,
    subject: `Тема ${i}`,
    body: `Текст ${i}`,
    sender_name: `Отправитель ${i}`,
    sender_email: `s${i}@x.ru`,
    recipient_name: null,
    recipient_email: 'me@x.ru',
    created_at: '2026-03-01T10:00:00Z',
    read_at: '2026-03-01T11:00:00Z',
    ...over,
  });

  // Sits on both sides of the page size of 12. With 12 letters the folder fits and has no search
  // field or button; with 13 both appear, and one letter waits behind the button.
  it.each([
    [12, false, 0],
    [13, true, 1],
  ])('a folder of %i letters: search field %s, %i more to show', async (n, search, more) => {
    api.fetchMailbox.mockResolvedValue({ inbox: Array.from({ length: n }, (_, i) => letter(i + 1)), sent: [] });
    api.fetchMailContacts.mockResolvedValue([]);
    render(<MailPage user={user} />);
    await screen.findByText('Тема 1');
    // Both cases show 12 rows, as the thirteenth letter is held back until more are asked for.
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    expect(screen.queryByPlaceholderText('Поиск по теме, тексту, отправителю…') !== null).toBe(search);
    expect(screen.queryByRole('button', { name: /Показать ещё письма/ }) !== null).toBe(more > 0);
  });

  it('marks an unread letter read once, at once; sent letters never carry marks', async () => {
    // The sent letter has a null read_at as well, so it would look unread if the folder were not
    // taken into account.
    api.fetchMailbox.mockResolvedValue({ inbox: [letter(1, { read_at: null })], sent: [letter(2, { read_at: null })] });
    api.fetchMailContacts.mockResolvedValue([]);
    // The request fails on purpose: the mark set locally has to stay, and no error may get in the
    // way of reading.
    api.markMailRead.mockRejectedValue(new Error('offline'));
    render(<MailPage user={user} />);
    await screen.findByText('Тема 1');
    // This mark belongs to the page around the panel. It disappears after the click because the
    // panel writes the read time into the mailbox that the page holds.
    expect(screen.getByRole('img', { name: 'Есть непрочитанные' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Тема 1/ }));
    expect(screen.getByText('Текст 1')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Есть непрочитанные' })).toBeNull();
    // Closes the letter and opens it again. The second opening finds read_at filled, so the number
    // of requests stays at one.
    fireEvent.click(screen.getByRole('button', { name: /Тема 1/ }));
    fireEvent.click(screen.getByRole('button', { name: /Тема 1/ }));
    expect(api.markMailRead).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Отправленные' }));
    // Opening a sent letter makes no request, so the count is still the one from the inbox letter.
    fireEvent.click(screen.getByRole('button', { name: /Тема 2/ }));
    expect(api.markMailRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Не прочитано')).toBeNull();
  });

  it('shows the failure of the mailbox load with a retry', async () => {
    // The first load fails and later ones succeed with empty folders, so the empty inbox text can
    // appear only after the retry has loaded the mailbox again.
    api.fetchMailbox.mockRejectedValueOnce(new ApiClientError('Сервер недоступен', 0, '/me/mail')).mockResolvedValue({ inbox: [], sent: [] });
    api.fetchMailContacts.mockResolvedValue([]);
    render(<MailPage user={user} />);
    await screen.findByText('Сервер недоступен');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Входящих писем пока нет.');
  });

  it('sends a pen-pal letter with the defaults, keeps it as typed after a failure, and saves the exchange', async () => {
    api.fetchMailbox.mockResolvedValue({ inbox: [], sent: [] });
    const exchange = {
      outgoing: { id: 41, persona_name: 'Ben', persona_city: 'London', subject: 'A letter', body: 'x', created_at: '2026-03-01T10:00:00Z' },
      reply: { id: 42, persona_name: 'Ben', persona_city: 'London', subject: 'Re: A letter', body: 'Dear friend', created_at: '2026-03-01T10:00:01Z' },
    };
    // The first attempt fails with a plain Error and the second returns the exchange, so one run
    // covers the kept draft as well as the answer view.
    api.sendPenPalLetter.mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(exchange);
    render(<MailPage user={user} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Письмо другу' }));
    // A name of spaces and an empty city are both blank after trimming, and the subject is not
    // touched, so the request has to carry three defaults.
    fireEvent.change(screen.getByLabelText('Имя друга'), { target: { value: '  ' } });
    fireEvent.change(screen.getByLabelText('Город'), { target: { value: '' } });
    const area = screen.getByLabelText('Письмо на английском');
    // The text has 19 characters between its spaces, 25 in all. The button must stay disabled, so
    // the padding is not counted. The next value has exactly 20 and is accepted.
    fireEvent.change(area, { target: { value: '   nineteen characters   ' } });
    const send = screen.getByRole('button', { name: 'Отправить письмо' });
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(area, { target: { value: '  twenty characters!!!  ' } });
    fireEvent.click(send);
    await screen.findByText('Письмо не дошло. Попробуйте ещё раз.');
    // Compared with its outer spaces, which shows that the draft was neither trimmed nor cleared
    // by the failed attempt.
    expect((area as HTMLTextAreaElement).value).toBe('  twenty characters!!!  ');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить письмо' }));
    await screen.findByText('Ответ уже пришёл');
    // Looks at the last call, the successful repeat. The defaults are filled in, while the body
    // keeps the spaces it was typed with.
    expect(api.sendPenPalLetter).toHaveBeenLastCalledWith({ persona_name: 'Ben', persona_city: 'London', subject: 'A letter', body: '  twenty characters!!!  ' });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить письмо' }));
    // The button changes after the page has stored the exchange and passed its id back to the
    // panel, so this checks the round trip and not just the click.
    expect(screen.getByRole('button', { name: 'Сохранено' })).toHaveProperty('disabled', true);
    expect(within(screen.getByRole('tab', { name: /Сохранённые письма/ })).getByText('1')).toBeTruthy();
    // The entry sits under the user's id as text and takes the id of the outgoing letter, 41, not
    // the reply's 42.
    expect(JSON.parse(localStorage.getItem('korvana_saved_penpal_letters')!).accounts['7'][0].id).toBe(41);
  });
});
