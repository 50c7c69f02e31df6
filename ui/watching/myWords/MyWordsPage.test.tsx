// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedWord } from '../../core/client';
import { ApiClientError } from '../../core/client';

/**
 * `vi.mock` is lifted above the imports, so the functions its factory uses must be created earlier
 * still; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchMyWords: vi.fn(),
  fetchWordFolders: vi.fn(),
  deleteWord: vi.fn(),
  moveWordToFolder: vi.fn(),
  createWordFolder: vi.fn(),
  renameWordFolder: vi.fn(),
  deleteWordFolder: vi.fn(),
  explainWord: vi.fn(),
  fetchQuizlets: vi.fn(),
  createQuizlet: vi.fn(),
  deleteQuizlet: vi.fn(),
  fetchMyPracticeTickets: vi.fn(),
  hasValidSession: vi.fn(() => true),
  getStoredUser: vi.fn(() => ({ id: 1, email: 'a@b.c', name: 'A', role: 'student' })),
}));
// The real module is spread first, so ApiClientError stays the genuine class and the errors built
// in these tests are of the type the page knows. The mocks then replace the calls.
vi.mock('../../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
/**
 * Kept apart from `api`, so the reset loop in beforeEach does not touch it.
 */
const seen = vi.hoisted(() => vi.fn());
vi.mock('../../core/notifications/MenuNotificationsProvider', () => ({ useMarkMenuSectionSeen: seen }));

import { MyWordsPage } from './MyWordsPage';
import { pickStatusText, togglePick } from './quizletPicks';
import { parseExplanation } from './explanationBody';

/**
 * By default a word has no folder and no stored explanation; `extra` is spread last and therefore
 * wins.
 */
const word = (id: number, extra: Partial<SavedWord> = {}): SavedWord => ({
  id,
  phrase: `phrase ${id}`,
  word: null,
  translation: `перевод ${id}`,
  context_text: null,
  episode_id: null,
  series_id: null,
  subtitle_time: null,
  folder_id: null,
  ai_explanation: null,
  ...extra,
});
/**
 * Ids start at 1, so words(12) runs from "phrase 1" to "phrase 12", and `extra` goes to each of
 * them.
 */
const words = (n: number, extra: Partial<SavedWord> = {}) => Array.from({ length: n }, (_, i) => word(i + 1, extra));

/**
 * Prints the id from the route, which lets a test tell both that the page navigated and to which
 * set.
 */
function QuizletStub() {
  return <p>KorvaLet {useParams().quizletId}</p>;
}

function renderPage() {
  return render(
    <MemoryRouter initialEntries={['/menu/my-words']}>
      <Routes>
        <Route path="/menu/my-words" element={<MyWordsPage />} />
        <Route path="/menu/quizlets/:quizletId" element={<QuizletStub />} />
        <Route path="/menu/practice/:ticketId" element={<p>ticket</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A phrase may also appear outside its card, so the first match that has a card around it is
 * taken. The cast hides an undefined result, which would then fail at the point of use.
 */
const card = (text: string) =>
  screen.getAllByText(text).map((el) => el.closest('.kv-pick-card')).find(Boolean) as HTMLElement;
const toggle = (text: string) => within(card(text)).getByRole('button', { name: `Выбрать для KorvaLet: ${text}` });
/**
 * Clicks go one by one in the order given, and the card is looked up anew each time because the
 * previous click has already redrawn the page. The order of the arguments is the order of the
 * picks.
 */
const pick = (...ids: number[]) => ids.forEach((id) => fireEvent.click(card(`phrase ${id}`)));

beforeEach(() => {
  // Clears recorded calls and unused one-time answers, so none leaks into the next test. The
  // answers the page needs are set again below.
  for (const fn of Object.values(api)) fn.mockReset();
  api.hasValidSession.mockReturnValue(true);
  api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role: 'student' });
  // Twelve words allow ten picks with two to spare, and stay under the 19 at which the phrase
  // search appears.
  api.fetchMyWords.mockResolvedValue(words(12));
  api.fetchWordFolders.mockResolvedValue([]);
  api.fetchQuizlets.mockResolvedValue([]);
  api.fetchMyPracticeTickets.mockResolvedValue([]);
  // Agrees to each confirmation unless a test says otherwise, and records the question so its text
  // can be checked.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pick rules', () => {
  // The number shown is ten minus the picks, with the noun in its Russian form: 1 фразу, 2 to 4
  // фразы, 5 to 9 фраз. At ten the sentence changes altogether.
  it.each([
    [9, 'Добавьте ещё 1 фразу для создания KorvaLet'],
    [8, 'Добавьте ещё 2 фразы для создания KorvaLet'],
    [6, 'Добавьте ещё 4 фразы для создания KorvaLet'],
    [5, 'Добавьте ещё 5 фраз для создания KorvaLet'],
    [3, 'Добавьте ещё 7 фраз для создания KorvaLet'],
    [1, 'Добавьте ещё 9 фраз для создания KorvaLet'],
    [10, 'Готово — создаём KorvaLet'],
  ])('%i picked: %s', (n, text) => expect(pickStatusText(n)).toBe(text));

  it('unpicks in place, appends new ids and refuses an eleventh', () => {
    // Taking out 3 closes the gap, so 4 moves from fourth to third place; the numbers on the cards
    // rest on this.
    expect(togglePick([1, 2, 3, 4, 5], 3)).toEqual([1, 2, 4, 5]);
    // A new id is appended in the type it came in, a string here, and is not converted to match
    // its neighbours.
    expect(togglePick([1, 2], '3')).toEqual([1, 2, '3']);
    const ten = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    expect(togglePick(ten, 11)).toEqual(ten);
  });
});

describe('explanation layout', () => {
  // Three kinds of heading are covered: a bold line, a bare known word and a markdown `##`. Text
  // before any heading gets a null heading, blank lines vanish, list dashes stay in the lines, and
  // the empty `## ` at the end opens no section.
  it.each<[string, string, Array<{ heading: string | null; lines: string[] }>]>([
    ['known headings and bold marks', '**Фраза**\nbreak a leg\n\nПеревод\nни пуха ни пера', [
      { heading: 'Фраза', lines: ['break a leg'] },
      { heading: 'Перевод', lines: ['ни пуха ни пера'] },
    ]],
    ['markdown heading and a lead paragraph', 'Коротко:\n##   Разбор по частям\n- break\n- a leg\n## \n', [
      { heading: null, lines: ['Коротко:'] },
      { heading: 'Разбор по частям', lines: ['- break', '- a leg'] },
    ]],
    ['only blanks', '  \n\n ', []],
  ])('%s', (_name, text, sections) => expect(parseExplanation(text)).toEqual(sections));
});

describe('MyWordsPage', () => {
  it('marks the section seen and shows the count and the empty texts', async () => {
    api.fetchMyWords.mockResolvedValue([]);
    renderPage();
    expect(await screen.findByText('Пока нет сохранённых выражений. Начните смотреть фильм!')).toBeTruthy();
    expect(screen.getByText('Сохраняйте выражения из субтитров во время просмотра.')).toBeTruthy();
    expect(seen).toHaveBeenCalledWith('my-words');
  });

  it('counts the picks, renumbers after an unpick, and ignores clicks on controls', async () => {
    api.fetchWordFolders.mockResolvedValue([{ id: 5, name: 'Кино' }]);
    api.explainWord.mockResolvedValue({ explanation: 'x', cached: false });
    renderPage();
    // The cards exist once this line is shown; picking before the words have loaded would find
    // nothing.
    await screen.findByText('У вас сохранено 12 выражений.');
    pick(1, 2, 3, 4, 5);
    expect(screen.getByText('5 / 10')).toBeTruthy();
    // Unpicking the third of five leaves four: phrase 4 moves up to number 3, phrase 5 to number
    // 4, and six are still needed.
    pick(3);
    expect(within(card('phrase 4')).getByLabelText('Выбрано: 3')).toBeTruthy();
    expect(within(card('phrase 5')).getByLabelText('Выбрано: 4')).toBeTruthy();
    expect(screen.getByText('Добавьте ещё 6 фраз для создания KorvaLet')).toBeTruthy();

    // These clicks bubble up through the card, which must not take them for a pick.
    fireEvent.click(within(card('phrase 7')).getByRole('combobox'));
    fireEvent.click(within(card('phrase 7')).getByText('Объяснить'));
    expect(toggle('phrase 7').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getAllByRole('button', { name: 'Закрыть' })[0]);

    // The card's own button (Enter and Space activate it) toggles the pick too.
    fireEvent.click(toggle('phrase 8'));
    // Four picks were left, so this one brings the counter back to 5.
    expect(toggle('phrase 8').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('5 / 10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить выбор' }));
    expect(screen.queryByText(/\/ 10/)).toBeNull();
  });

  it('the tenth pick creates "Мой KorvaLet" by itself and opens it', async () => {
    api.createQuizlet.mockResolvedValue({ id: 42, title: 'Мой KorvaLet', item_count: 10, best_score: null });
    renderPage();
    await screen.findByText('phrase 1');
    // Picked from 10 downwards, so the request can show that the set follows the order of picking
    // and not that of the ids or the list.
    pick(10, 9, 8, 7, 6, 5, 4, 3, 2);
    expect(api.createQuizlet).not.toHaveBeenCalled();
    // The async act waits for the creation started by the click to settle, so its state updates
    // and the navigation happen inside act.
    await act(async () => pick(1));
    expect(api.createQuizlet).toHaveBeenCalledWith('Мой KorvaLet', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(await screen.findByText('KorvaLet 42')).toBeTruthy();
  });

  it('a failed creation keeps the ten picks and offers a retry with the typed title', async () => {
    // One-time answers are used in order: the first creation is refused, the retry succeeds.
    api.createQuizlet.mockRejectedValueOnce(new ApiClientError('Слишком много KorvaLet', 400, '/me/quizlets'));
    api.createQuizlet.mockResolvedValueOnce({ id: 7, title: 'Глаголы', item_count: 10, best_score: null });
    renderPage();
    await screen.findByText('phrase 1');
    pick(1, 2, 3, 4, 5, 6, 7, 8, 9);
    const title = screen.getByPlaceholderText<HTMLInputElement>('Название (необязательно)');
    expect(title.maxLength).toBe(255);
    // Typed before the tenth pick, because that pick sends the request at once. The spaces around
    // the title must be gone from the request.
    fireEvent.change(title, { target: { value: '  Глаголы ' } });
    await act(async () => pick(10));
    expect(await screen.findByText('Слишком много KorvaLet')).toBeTruthy();
    // The refusal must not empty the selection, or the retry would have nothing to send.
    expect(screen.getByText('10 / 10')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Попробовать снова')));
    expect(api.createQuizlet).toHaveBeenLastCalledWith('Глаголы', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await screen.findByText('KorvaLet 7')).toBeTruthy();
  });

  // Both sides of each limit are tried: 19 words and 9 sets show the search fields, 18 and 8 do
  // not.
  it('shows the phrase search from 19 filtered items and the KorvaLet search from 9', async () => {
    api.fetchMyWords.mockResolvedValue(words(19));
    // A single set has a score, so the text with "лучшая оценка 4" matches one tile; getByText
    // throws on several.
    api.fetchQuizlets.mockResolvedValue(Array.from({ length: 9 }, (_, i) => ({ id: i + 1, title: `Набор ${i + 1}`, item_count: 10, best_score: i === 0 ? 4 : null })));
    renderPage();
    const search = await screen.findByPlaceholderText('Поиск по фразе или переводу…');
    expect(screen.getByPlaceholderText('Поиск KorvaLet…')).toBeTruthy();
    expect(screen.getByText('10 фраз · лучшая оценка 4')).toBeTruthy();
    expect(screen.getByText('Показать ещё KorvaLet')).toBeTruthy();
    expect(screen.getByText('Показать ещё фразы')).toBeTruthy();
    // Upper case against the lower-case "перевод 19" shows that the search ignores case and looks
    // at the translation, since the phrase itself holds no such text.
    fireEvent.change(search, { target: { value: 'ПЕРЕВОД 19' } });
    expect(screen.getByText('phrase 19')).toBeTruthy();
    expect(screen.queryByText('phrase 1')).toBeNull();
    fireEvent.change(search, { target: { value: 'нет такого' } });
    expect(screen.getByText('Ничего не найдено по вашему запросу.')).toBeTruthy();
    // Unmounts the first page, otherwise the queries below would still find its search fields.
    cleanup();

    api.fetchMyWords.mockResolvedValue(words(18));
    api.fetchQuizlets.mockResolvedValue(Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: `Набор ${i + 1}`, item_count: 10, best_score: null })));
    renderPage();
    await screen.findByText('phrase 18');
    expect(screen.queryByPlaceholderText('Поиск по фразе или переводу…')).toBeNull();
    expect(screen.queryByPlaceholderText('Поиск KorvaLet…')).toBeNull();
  });

  it('deleting the active folder switches to all words, which then count as without folder', async () => {
    // This array plays the server's folder table: the delete mock empties it and changes the next
    // word list, so whatever the page fetches afterwards agrees with the deletion.
    const folders = [{ id: 5, name: 'Кино' }];
    api.fetchMyWords.mockResolvedValue([word(1, { folder_id: 5 }), word(2)]);
    // Hands out a copy, so emptying the table later cannot change the array the page already
    // holds.
    api.fetchWordFolders.mockImplementation(async () => folders.slice());
    api.deleteWordFolder.mockImplementation(async () => {
      folders.length = 0;
      api.fetchMyWords.mockResolvedValue([word(1), word(2)]);
    });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Кино (1)' }));
    // Phrase 2 has no folder, so its absence proves that the folder filter is on before the folder
    // goes.
    expect(screen.queryByText('phrase 2')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Удалить папку Кино' })));
    expect(window.confirm).toHaveBeenCalledWith('Удалить папку «Кино»? Выражения останутся без папки.');
    expect(await screen.findByRole('button', { name: 'Без папки (2)' })).toBeTruthy();
    // The filter pointed at a folder that is gone; it has to fall back to all words, or the list
    // would stay empty.
    expect(screen.getByRole('button', { name: 'Все (2)' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('phrase 2')).toBeTruthy();
  });

  it.each([
    ['created: the field is emptied', true, ''],
    ['refused: the text stays', false, ' Сериалы '],
  ])('new folder %s', async (_name, succeeds, after) => {
    // Assigned when the mock is called, which keeps the request open until the test calls it; the
    // busy state of the button can be checked in between.
    let finish!: () => void;
    api.createWordFolder.mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = () => (succeeds ? resolve() : reject(new ApiClientError('Такая папка уже есть', 409, '/me/word-folders'))))),
    );
    renderPage();
    await screen.findByText('phrase 1');
    const field = screen.getByPlaceholderText<HTMLInputElement>('Новая папка, например «Гравити Фолз»');
    const button = () => screen.getByRole<HTMLButtonElement>('button', { name: /Создать папку|Создаём…/ });
    // Three spaces are a blank name once trimmed, so the button stays disabled.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button().disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' Сериалы ' } });
    expect(button().disabled).toBe(false);
    fireEvent.submit(field.closest('form')!);
    expect(api.createWordFolder).toHaveBeenCalledWith('Сериалы');
    expect(button().textContent).toBe('Создаём…');
    expect(button().disabled).toBe(true);
    await act(async () => finish());
    await screen.findByText('phrase 1');
    // Looked up again instead of reusing `field`, so the check holds even if the reload replaced
    // the element. A refused name comes back as typed, spaces included.
    expect((screen.getByPlaceholderText<HTMLInputElement>('Новая папка, например «Гравити Фолз»')).value).toBe(after);
    expect(screen.queryByText('Такая папка уже есть')).toBeNull();
    // Success loads the words a second time; a refusal leaves the first load as the sole one.
    expect(api.fetchMyWords).toHaveBeenCalledTimes(succeeds ? 2 : 1);
  });

  it('a folder refused at the folder limit shows the server’s message by the field until the text changes', async () => {
    const limit = 'Слишком много папок: не больше 100. Удалите ненужную папку, чтобы создать новую.';
    // A 403 has its text shown by the field, unlike the 409 for a duplicate name in the test
    // above, which must stay unshown.
    api.createWordFolder.mockRejectedValueOnce(new ApiClientError(limit, 403, '/me/word-folders'));
    renderPage();
    await screen.findByText('phrase 1');
    const field = screen.getByPlaceholderText<HTMLInputElement>('Новая папка, например «Гравити Фолз»');
    fireEvent.change(field, { target: { value: 'Сто первая' } });
    await act(async () => fireEvent.submit(field.closest('form')!));
    expect(screen.getByRole('alert').textContent).toBe(limit);
    expect(field.value).toBe('Сто первая');
    // Any edit removes the message, since it spoke about the previous attempt.
    fireEvent.change(field, { target: { value: 'Другая' } });
    expect(screen.queryByText(limit)).toBeNull();
  });

  it('renames a folder on double click; an empty name keeps the field open', async () => {
    // The first load gives the old name and later ones the new, so the renamed tab can come from a
    // reload.
    api.fetchWordFolders.mockResolvedValueOnce([{ id: 5, name: 'Кино' }]).mockResolvedValue([{ id: 5, name: 'Мультики' }]);
    api.renameWordFolder.mockResolvedValue({ id: 5, name: 'Мультики' });
    renderPage();
    fireEvent.doubleClick(await screen.findByRole('button', { name: 'Кино (0)' }));
    const field = screen.getByLabelText('Название папки');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('OK'));
    // A blank name sends no request, and the field is still there for the next change.
    expect(api.renameWordFolder).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Название папки'), { target: { value: ' Мультики ' } });
    // The one-time refusal comes before the standing success set above: the first OK fails, the
    // second goes through with the same text.
    api.renameWordFolder.mockRejectedValueOnce(new ApiClientError('Папка не найдена', 404, '/me/word-folders/5'));
    await act(async () => fireEvent.click(screen.getByText('OK')));
    // After the refusal the untrimmed text is still in the field and no message appears.
    expect((screen.getByLabelText<HTMLInputElement>('Название папки')).value).toBe(' Мультики ');
    expect(screen.queryByText('Папка не найдена')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    // The name is trimmed on sending, and the id is still the number 5, as the folder had it.
    expect(api.renameWordFolder).toHaveBeenCalledWith(5, 'Мультики');
    expect(await screen.findByRole('button', { name: 'Мультики (0)' })).toBeTruthy();
    expect(screen.queryByLabelText('Название папки')).toBeNull();
  });

  it('explains a phrase with a stored explanation, then refreshes it', async () => {
    api.fetchMyWords.mockResolvedValue([word(1, { ai_explanation: 'Фраза\nстарое' })]);
    // Captures the promise's resolver, so the waiting state can be examined before the answer is
    // given.
    let answer!: (v: unknown) => void;
    api.explainWord.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    renderPage();
    fireEvent.click(await screen.findByText('Объяснить'));
    expect(screen.getByText('Готовим объяснение…')).toBeTruthy();
    // The stored text is held back while the request runs, even though the word already has one.
    expect(screen.queryByText('старое')).toBeNull();
    expect(screen.getByText('Объясняем…')).toBeTruthy();
    await act(async () => answer({ explanation: 'Фраза\nновое\nРазбор\nчасть 1', cached: true }));
    expect(screen.getByText('Сохранённое объяснение')).toBeTruthy();
    // Lines under "Разбор" are drawn as list items, hence the check on the tag and not just the
    // text.
    expect(screen.getByText('часть 1').tagName).toBe('LI');
    // Opening the window accepts a stored answer; the refresh button below asks for a new one with
    // `refresh: true`.
    expect(api.explainWord).toHaveBeenLastCalledWith(1, { refresh: false });

    // This is what fetch throws without a connection. It is no ApiClientError, so the page shows
    // its own sentence about the internet and not the raw message.
    api.explainWord.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => fireEvent.click(screen.getByText('Обновить')));
    expect(api.explainWord).toHaveBeenLastCalledWith(1, { refresh: true });
    expect(screen.getByText('Не удалось получить объяснение. Проверьте интернет.')).toBeTruthy();
    // With the refresh failed, the text on screen is the one stored with the word, not the answer
    // received a moment ago.
    expect(screen.getByText('старое')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();

    // A click inside the window keeps it open; the same click on the element around it closes it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Escape closes the window too.
    api.explainWord.mockResolvedValueOnce({ explanation: 'Фраза\nновое', cached: false });
    await act(async () => fireEvent.click(screen.getByText('Объяснить')));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Sent to window itself, so a key listener on an element inside the page would not hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The noun follows the Russian rule: 1 and 21 take the singular, 3 the form for a few, and 11
  // the plural although it ends in 1.
  it.each([
    [1, 'У вас сохранено 1 выражение.', '1 фраза · экзамен не сдан', '1 фраза · 7Б · не сдан'],
    [3, 'У вас сохранено 3 выражения.', '3 фразы · экзамен не сдан', '3 фразы · 7Б · не сдан'],
    [11, 'У вас сохранено 11 выражений.', '11 фраз · экзамен не сдан', '11 фраз · 7Б · не сдан'],
    [21, 'У вас сохранено 21 выражение.', '21 фраза · экзамен не сдан', '21 фраза · 7Б · не сдан'],
  ])('%i: the count line and the tiles put the noun in its form', async (n, countLine, quizletLine, ticketLine) => {
    api.fetchMyWords.mockResolvedValue(words(n));
    api.fetchQuizlets.mockResolvedValue([{ id: 1, title: 'Набор', item_count: n, best_score: null }]);
    // The same n goes into the words, a set and a ticket, so one row checks the noun in three
    // places; the null scores give the "не сдан" endings.
    api.fetchMyPracticeTickets.mockResolvedValue([{ id: 3, title: 'Билет', item_count: n, group_name: '7Б', best_score: null }]);
    renderPage();
    expect(await screen.findByText(countLine)).toBeTruthy();
    expect(await screen.findByText(quizletLine)).toBeTruthy();
    expect(await screen.findByText(ticketLine)).toBeTruthy();
  });

  it('failing KorvaLet and ticket loads leave the shelf empty without a message; tickets open their page', async () => {
    // The shelf's two loads fail while the words load well, so a failure there must neither block
    // the list nor show its text.
    api.fetchQuizlets.mockRejectedValue(new ApiClientError('Not Found', 404, '/me/quizlets'));
    api.fetchMyPracticeTickets.mockRejectedValue(new ApiClientError('Not Found', 404, '/me/practice-tickets'));
    renderPage();
    await screen.findByText('phrase 1');
    expect(screen.queryByText('Not Found')).toBeNull();
    expect(screen.queryByText('Билеты от учителя — Korva Practice')).toBeNull();
    cleanup();

    // The sets still fail here, so the tickets must appear without them.
    api.fetchMyPracticeTickets.mockResolvedValue([{ id: 3, title: 'Билет 1', item_count: 12, group_name: '7Б', best_score: null }]);
    renderPage();
    expect(await screen.findByText('Билеты от учителя — Korva Practice')).toBeTruthy();
    expect(screen.getByText('12 фраз · 7Б · не сдан')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Открыть билет'));
    expect(await screen.findByText('ticket')).toBeTruthy();
  });

  // The columns are: confirmed, accepted by the server, tile still there. In the last row the
  // server would agree but is never asked, so the tile stays.
  it.each([
    ['confirmed and deleted', true, true, false],
    ['confirmed, the server refuses', true, false, true],
    ['not confirmed', false, true, true],
  ])('KorvaLet deletion %s', async (_name, confirmed, succeeds, stays) => {
    vi.mocked(window.confirm).mockReturnValue(confirmed);
    api.fetchQuizlets.mockResolvedValue([
      { id: 1, title: 'Глаголы', item_count: 10, best_score: null },
      { id: 2, title: 'Идиомы', item_count: 10, best_score: 5 },
    ]);
    if (succeeds) api.deleteQuizlet.mockResolvedValue(undefined);
    else api.deleteQuizlet.mockRejectedValue(new ApiClientError('Нет доступа', 403, '/me/quizlets/1'));
    renderPage();
    await screen.findByText('Глаголы');
    expect(screen.getByText('10 фраз · экзамен не сдан')).toBeTruthy();
    // Two tiles carry the same delete button, so the search is narrowed to the one named
    // "Глаголы".
    const tile = screen.getByText('Глаголы').closest('.kv-tile') as HTMLElement;
    await act(async () => fireEvent.click(within(tile).getByTitle('Удалить KorvaLet')));
    expect(window.confirm).toHaveBeenCalledWith('Удалить KorvaLet? Сами фразы останутся.');
    expect(api.deleteQuizlet).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(!!screen.queryByText('Глаголы')).toBe(stays);
    expect(screen.queryByText('Нет доступа')).toBeNull();
    // Still on the words page: the click on the delete button did not also open the tile around
    // it.
    expect(screen.getByText('phrase 1')).toBeTruthy();
    // In all three cases the other tile is left and still opens its own set.
    fireEvent.click(screen.getByText('Идиомы').closest('.kv-tile')!);
    expect(await screen.findByText('KorvaLet 2')).toBeTruthy();
  });

  it('shows the load error with a retry', async () => {
    // Fails once; the retry gets the twelve words set in beforeEach.
    api.fetchMyWords.mockRejectedValueOnce(new ApiClientError('Сервер недоступен', 503, '/me/words'));
    renderPage();
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Повторить')));
    await waitFor(() => expect(screen.getByText('phrase 1')).toBeTruthy());
  });
});
