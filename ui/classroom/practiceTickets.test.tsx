// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KorvaPracticePage } from './practice/KorvaPracticePage';
import { draftProblem, importRows, ticketDraft, ticketMeta } from './practice/ticketBuilder';

/**
 * Vitest moves vi.mock above the imports, and the factory below reads this object. Creating it in
 * vi.hoisted makes it exist by then.
 */
const api = vi.hoisted(() => ({
  fetchTeacherGroups: vi.fn(),
  fetchPracticeTickets: vi.fn(),
  fetchMyWords: vi.fn(),
  fetchTeacherStudents: vi.fn(),
  createPracticeTicket: vi.fn(),
  fetchPracticeTicketResults: vi.fn(),
  fetchStudentWords: vi.fn(),
  deletePracticeTicket: vi.fn(),
}));
// Spreads the real module first and replaces only the listed calls. ApiClientError therefore stays
// the real class, which the page's instanceof checks need.
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
// Resets the recorded calls, so the toHaveBeenCalledTimes checks count from zero in each test.
afterEach(() => vi.clearAllMocks());

/**
 * Serves both as form input and as expected output, since a form row and a sent item have the same
 * two fields.
 */
const row = (phrase: string, reference: string) => ({ phrase, reference });

describe('the ticket form', () => {
  // The first case has enough rows, so only the missing group can cause its message. In the
  // second, a reference of one space does not count, which leaves 2 filled rows. The third has a
  // blank row in the middle, which is allowed.
  it.each([
    ['no group', '', [row('a', 'b'), row('c', 'd'), row('e', 'f')], 'Выберите группу.'],
    ['two filled rows and a half-filled one', '1', [row('a', 'b'), row('c', 'd'), row('e', ' ')], 'Заполните хотя бы 3 фразы с пояснениями (сейчас 2).'],
    ['three filled rows', '1', [row('a', 'b'), row('', ''), row('c', 'd'), row('e', 'f')], null],
  ])('%s: %s', (_name, group, rows, problem) => expect(draftProblem(group, rows)).toBe(problem));

  // Covers three rules at once: ' a ' is sent as 'a', the row with an empty reference is dropped,
  // and a title of two spaces falls back to the default.
  it('sends the filled rows in form order, trimmed, and a blank title as the default', () => {
    expect(ticketDraft('  ', '4', [row(' a ', ' b '), row('x', ''), row('c', 'd')])).toEqual({
      title: 'Билет Korva Practice',
      group_id: '4',
      items: [row('a', 'b'), row('c', 'd')],
    });
  });

  // Twelve are cut to the limit of ten. Two are imported although a ticket needs three, because
  // the minimum is checked on sending and not here. Zero gives null rather than an empty array.
  it.each([
    [12, 10],
    [2, 2],
    [0, null],
  ])('imports %i phrases with translations as %s rows', (n, rows) => {
    // The leading entry has a translation but no phrase field, so it must be skipped. For n = 2
    // three entries go in and two rows come out; for n = 0 the list is not empty, yet nothing in
    // it is usable.
    const words = [{ word: 'cat', translation: 'кот' }, ...Array.from({ length: n }, (_, i) => ({ phrase: `p${i}`, translation: `t${i}` }))];
    const got = importRows(words);
    expect(got === null ? null : got.length).toBe(rows);
  });

  it('reads "ещё никто не сдавал" for a ticket nobody took', () => {
    expect(ticketMeta({ group_name: '7Б', item_count: 5, student_count: 0 })).toBe('7Б · 5 фраз · ещё никто не сдавал');
  });
});

describe('KorvaPracticePage', () => {
  // A ticket is supplied on purpose: with an empty list, the missing ticket card would not show
  // that the absence of groups hides it.
  it('shows only the group card without groups, even with tickets', async () => {
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchPracticeTickets.mockResolvedValue([{ id: 1, title: 'T', group_name: 'G', item_count: 3, student_count: 0 }]);
    api.fetchMyWords.mockResolvedValue([]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    render(<KorvaPracticePage />);
    expect(await screen.findByText('Сначала создайте группу')).toBeTruthy();
    expect(screen.queryByText('Ваши билеты')).toBeNull();
  });

  // Follows one teacher through the page: a failed ticket list, its retry, an import, a creation
  // and two openings of the results. The steps build on each other, so their order matters.
  it('creates a ticket, puts it first, resets the rows, and loads results once', async () => {
    api.fetchTeacherGroups.mockResolvedValue([{ id: 3, name: '7Б', student_count: 2, message_count: 0 }]);
    // The first load fails and later ones give an empty list, so the error and the empty view can
    // be checked one after the other.
    api.fetchPracticeTickets.mockRejectedValueOnce(new Error('Сервер недоступен')).mockResolvedValue([]);
    api.fetchMyWords.mockResolvedValue([{ phrase: 'a', translation: 'b' }, { phrase: 'c', translation: 'd' }, { phrase: 'e', translation: 'f' }]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    api.createPracticeTicket.mockResolvedValue({ id: 8, title: 'Идиомы', group_name: '7Б', item_count: 3, student_count: 0 });
    api.fetchPracticeTicketResults.mockResolvedValue([]);
    render(<KorvaPracticePage />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryByText('Пока нет билетов.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Пока нет билетов.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Из моих сохранённых' }));
    // The import replaces the five blank rows with three, hence 3 / 3 and not 3 / 5.
    expect(screen.getByText('Заполнено: 3 / 3')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Например: Идиомы недели'), { target: { value: 'Идиомы' } });
    fireEvent.click(screen.getByRole('button', { name: 'Создать и назначить группе' }));
    // The text query does not match an input's value, so this finds the new row in the list and
    // not the title field.
    expect(await screen.findByText('Идиомы')).toBeTruthy();
    // Nobody picked a group here: the page preselected the first one and turned its numeric id 3
    // into '3'.
    expect(api.createPracticeTicket).toHaveBeenCalledWith({ title: 'Идиомы', group_id: '3', items: [row('a', 'b'), row('c', 'd'), row('e', 'f')] });
    expect(screen.getByText('Заполнено: 0 / 5')).toBeTruthy();
    const toggle = screen.getByRole('button', { name: 'Показать результаты' });
    fireEvent.click(toggle);
    expect(await screen.findByText('Пока нет попыток.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Свернуть результаты' }));
    fireEvent.click(screen.getByRole('button', { name: 'Показать результаты' }));
    // The empty array from the first opening counts as loaded, so the second opening makes no
    // request.
    expect(api.fetchPracticeTicketResults).toHaveBeenCalledTimes(1);
  });

  // A list that failed to load is a failure with a retry, never an empty list that makes an import say there is nothing.
  const words = [{ phrase: 'a', translation: 'b' }, { phrase: 'c', translation: 'd' }, { phrase: 'e', translation: 'f' }];
  // Sets a successful reply for each list the page loads, then renders. A test queues its one-time
  // failure before calling this; that reply is used first, and the default set here answers the
  // retry.
  const open = () => {
    api.fetchTeacherGroups.mockResolvedValue([{ id: 3, name: '7Б', student_count: 2, message_count: 0 }]);
    api.fetchPracticeTickets.mockResolvedValue([{ id: 5, title: 'Идиомы', group_name: '7Б', item_count: 3, student_count: 0 }]);
    api.fetchMyWords.mockResolvedValue(words);
    api.fetchTeacherStudents.mockResolvedValue([{ id: 9, name: 'Ира', email: 'ira@example.com' }]);
    api.fetchStudentWords.mockResolvedValue(words);
    render(<KorvaPracticePage />);
  };
  const chooseIra = async (): Promise<void> => {
    const select = await screen.findByLabelText('Фразы ученика');
    // The options appear only after the student list has loaded, and a select cannot take a value
    // that has no option yet.
    await screen.findByRole('option', { name: 'Ира' });
    fireEvent.change(select, { target: { value: '9' } });
  };
  // Each case names the call that fails, the button that imports from it and a step needed
  // beforehand. Student words are requested only once a student is chosen, so the last case has to
  // choose one to see its failure.
  it.each([
    ['the teacher\'s saved words', 'fetchMyWords', 'Из моих сохранённых', async (): Promise<void> => undefined],
    ['the student list', 'fetchTeacherStudents', 'Импортировать', async (): Promise<void> => undefined],
    ['the chosen student\'s words', 'fetchStudentWords', 'Импортировать', chooseIra],
  ] as const)('a failed load of %s shows the error state; "Повторить" loads it again', async (_name, call, button, before) => {
    api[call].mockRejectedValueOnce(new Error('Сервер недоступен'));
    open();
    await screen.findByText('Новый билет');
    await before();
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Сервер недоступен');
    // Clicking import during the failure must not claim that there are no phrases. The student
    // list case skips the click because no student can be chosen yet, which keeps that button
    // disabled.
    if (call !== 'fetchTeacherStudents') fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByText('Нет сохранённых фраз с переводом для импорта.')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Повторить' }));
    // The retry has just brought the students in, so one can be chosen now; without that the
    // import button stays disabled.
    if (call === 'fetchTeacherStudents') await chooseIra();
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // the list comes in: the import takes its phrases
    await vi.waitFor(() => {
      // The click is repeated until the phrases have arrived. That does no harm, because an import
      // replaces the rows instead of adding to them.
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByText('Заполнено: 3 / 3')).toBeTruthy();
    });
    // One failed load and one retry.
    expect(api[call]).toHaveBeenCalledTimes(2);
  });

  it('shows a failed deletion as the error state under the ticket, and "Повторить" deletes it without asking again', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // A plain Error is not an ApiClientError, so the page shows its general deletion text and not
    // this message.
    api.deletePracticeTicket.mockRejectedValueOnce(new Error('Сервер недоступен')).mockResolvedValueOnce(undefined);
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить билет' }));
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Не удалось удалить билет');
    expect(screen.getByText('Идиомы')).toBeTruthy();
    fireEvent.click(within(failure).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Пока нет билетов.')).toBeTruthy();
    expect(api.deletePracticeTicket).toHaveBeenCalledTimes(2);
    // Two deletion requests but one question: the retry goes straight to the request.
    expect(confirm).toHaveBeenCalledTimes(1);
    // Puts the real window.confirm back; clearing the mocks resets recorded calls but does not
    // undo a spy.
    confirm.mockRestore();
  });
});
