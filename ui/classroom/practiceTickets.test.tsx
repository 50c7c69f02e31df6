// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KorvaPracticePage } from './practice/KorvaPracticePage';
import { draftProblem, importRows, ticketDraft, ticketMeta } from './practice/ticketBuilder';

const api = vi.hoisted(() => ({
  fetchTeacherGroups: vi.fn(),
  fetchPracticeTickets: vi.fn(),
  fetchMyWords: vi.fn(),
  fetchTeacherStudents: vi.fn(),
  createPracticeTicket: vi.fn(),
  fetchPracticeTicketResults: vi.fn(),
  fetchStudentWords: vi.fn(),
}));
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
afterEach(() => vi.clearAllMocks());

const row = (phrase: string, reference: string) => ({ phrase, reference });

describe('the ticket form', () => {
  it.each([
    ['no group', '', [row('a', 'b'), row('c', 'd'), row('e', 'f')], 'Выберите группу.'],
    ['two filled rows and a half-filled one', '1', [row('a', 'b'), row('c', 'd'), row('e', ' ')], 'Заполните хотя бы 3 фразы с пояснениями (сейчас 2).'],
    ['three filled rows', '1', [row('a', 'b'), row('', ''), row('c', 'd'), row('e', 'f')], null],
  ])('%s: %s', (_name, group, rows, problem) => expect(draftProblem(group, rows)).toBe(problem));

  it('sends the filled rows in form order, trimmed, and a blank title as the default', () => {
    expect(ticketDraft('  ', '4', [row(' a ', ' b '), row('x', ''), row('c', 'd')])).toEqual({
      title: 'Билет Korva Practice',
      group_id: '4',
      items: [row('a', 'b'), row('c', 'd')],
    });
  });

  it.each([
    [12, 10],
    [2, 2],
    [0, null],
  ])('imports %i phrases with translations as %s rows', (n, rows) => {
    const words = [{ word: 'cat', translation: 'кот' }, ...Array.from({ length: n }, (_, i) => ({ phrase: `p${i}`, translation: `t${i}` }))];
    const got = importRows(words);
    expect(got === null ? null : got.length).toBe(rows);
  });

  it('reads "ещё никто не сдавал" for a ticket nobody took', () => {
    expect(ticketMeta({ group_name: '7Б', item_count: 5, student_count: 0 })).toBe('7Б · 5 фраз · ещё никто не сдавал');
  });
});

describe('KorvaPracticePage', () => {
  it('shows only the group card without groups, even with tickets', async () => {
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchPracticeTickets.mockResolvedValue([{ id: 1, title: 'T', group_name: 'G', item_count: 3, student_count: 0 }]);
    api.fetchMyWords.mockResolvedValue([]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    render(<KorvaPracticePage />);
    expect(await screen.findByText('Сначала создайте группу')).toBeTruthy();
    expect(screen.queryByText('Ваши билеты')).toBeNull();
  });

  it('creates a ticket, puts it first, resets the rows, and loads results once', async () => {
    api.fetchTeacherGroups.mockResolvedValue([{ id: 3, name: '7Б', student_count: 2, message_count: 0 }]);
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
    expect(screen.getByText('Заполнено: 3 / 3')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Например: Идиомы недели'), { target: { value: 'Идиомы' } });
    fireEvent.click(screen.getByRole('button', { name: 'Создать и назначить группе' }));
    expect(await screen.findByText('Идиомы')).toBeTruthy();
    expect(api.createPracticeTicket).toHaveBeenCalledWith({ title: 'Идиомы', group_id: '3', items: [row('a', 'b'), row('c', 'd'), row('e', 'f')] });
    expect(screen.getByText('Заполнено: 0 / 5')).toBeTruthy();
    const toggle = screen.getByRole('button', { name: 'Показать результаты' });
    fireEvent.click(toggle);
    expect(await screen.findByText('Пока нет попыток.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Свернуть результаты' }));
    fireEvent.click(screen.getByRole('button', { name: 'Показать результаты' }));
    expect(api.fetchPracticeTicketResults).toHaveBeenCalledTimes(1);
  });
});
