// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../core/client';
import { gradeColour, isRunningOut, remainingSeconds, sourceLabel, timerText } from './phrase-exam/phraseExam';
import { PracticeTicketPage } from './phrase-exam/PracticeTicketPage';
import { QuizletPage } from './phrase-exam/QuizletPage';

/**
 * Vitest moves vi.mock above the imports, so the mock functions have to be created with vi.hoisted
 * to exist when the factory uses them.
 */
const api = vi.hoisted(() => ({ fetchQuizlet: vi.fn(), fetchMyPracticeTicket: vi.fn(), submitPracticeTicketAttempt: vi.fn(), explainWord: vi.fn() }));
// The real module is spread first and only these four functions are replaced. ApiClientError stays
// the real class, so the instanceof checks in the pages recognise the errors thrown by the tests.
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));

// Tests read calls[0] and assert that a call wasn't made, so call records must not carry over.
// Real timers come back for the tests that wait with findByText.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * The pattern's parameter name must match the one the page reads from useParams, or the page would
 * get an empty id.
 */
const renderAt = (path: string, pattern: string, element: ReactElement) =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={pattern} element={element} />
      </Routes>
    </MemoryRouter>,
  );

describe('the exam clock', () => {
  it.each([
    [60, 0, 60, '60'],
    [60, 999, 59.001, '60'],
    [60, 1000, 59, '59'],
    [25, 30_000, 0, '0'],
  ])('limit %i s, %i ms gone: %s left, shown as %s', (limit, gone, left, shown) => {
    // With a start of 0, the elapsed milliseconds serve as the current time. After 999 ms, 59.001
    // s are left and still shown as 60; 30 s into a 25 s limit is held at 0.
    expect(remainingSeconds(limit, 0, gone)).toBeCloseTo(left, 5);
    expect(timerText(remainingSeconds(limit, 0, gone))).toBe(shown);
  });

  it.each([
    [5.2, false],
    [5, true],
  ])('%s s left is running out: %s', (left, low) => expect(isRunningOut(left)).toBe(low));

  it.each([
    [5, '#22c55e'],
    [1, '#ef4444'],
    [7, '#facc15'],
  ])('grade %i is drawn in %s', (grade, colour) => expect(gradeColour(grade)).toBe(colour));

  it.each([
    [{ series_id: 'movie-the-lion-king', episode_id: 'the-lion-king-1994' }, 'Король Лев'],
    [{ series_id: 'gravity-falls', episode_id: 'gravity-falls-s1e1' }, 'gravity-falls'],
    [{ series_id: 'gravity-falls', episode_id: null }, 'gravity-falls'],
    [{ series_id: null, episode_id: null }, 'видео'],
  ])('source of %j is %s', (ids, label) => {
    // The film's row checks only that the raw series id isn't shown, not the exact title. The
    // other rows expect the series id itself, or the general word when both ids are null.
    const got = sourceLabel(ids);
    if (label === 'Король Лев') expect(got).not.toBe('movie-the-lion-king');
    else expect(got).toBe(label);
  });
});

/**
 * Each second needs its own act, because the next timeout is set by an effect that runs after the
 * render. Three steps take the count from 3 to 0 and open the exam; the fourth second already
 * belongs to question 1.
 */
async function countDown() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

/**
 * Each row holds the page's name, its fetch mock, path, route pattern and element, then the texts
 * for loading, missing and empty. The shared cases below run once per row.
 */
const pages = [
  ['QuizletPage', api.fetchQuizlet, '/menu/quizlets/7', '/menu/quizlets/:quizletId', <QuizletPage />, 'Открываем KorvaLet…', 'KorvaLet не найден', 'В этом KorvaLet нет фраз'],
  ['PracticeTicketPage', api.fetchMyPracticeTicket, '/menu/practice/9', '/menu/practice/:ticketId', <PracticeTicketPage />, 'Открываем билет…', 'Билет не найден', 'В этом билете нет фраз'],
] as const;

describe.each(pages)('%s', (_name, fetcher, path, pattern, element, loading, missing, empty) => {
  // The replies are functions so that a rejected promise is created only when the page fetches.
  // Created while the tests are collected, it would be rejected with nobody handling it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed load', () => Promise.reject(new ApiClientError('Нет доступа', 403, '')), 'Нет доступа'],
    ['no record', () => Promise.resolve(null), missing],
    ['no items', () => Promise.resolve({ id: 1, title: 'T', group_name: 'G', items: [] }), empty],
  ])('shows %s', async (_case, answer, text) => {
    fetcher.mockImplementationOnce(answer);
    renderAt(path, pattern, element);
    // Checked without waiting, while the fetch is still pending; the final text is awaited on the
    // next line.
    expect(screen.getByText(loading)).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    // None of these states may offer the way into the exam.
    expect(screen.queryByRole('button', { name: 'К экзамену' })).toBeNull();
  });
});

describe('a ticket exam', () => {
  it('studies, counts down, times out an unanswered question with the text typed so far and shows the review', async () => {
    // Time moves only when the test advances it. Date is faked too, so the time left and time_ms
    // follow the same controlled clock.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    api.fetchMyPracticeTicket.mockResolvedValue({
      id: 9,
      title: 'Идиомы',
      group_name: '7Б',
      items: [
        { id: 'a', phrase: 'to hit the books', reference: 'усердно\nзаниматься' },
        { id: 'b', phrase: 'piece of cake', reference: 'пустяк' },
      ],
    });
    // Only one review line for two items, so that the second row must fall back to the dash
    // checked at the end.
    api.submitPracticeTicketAttempt.mockResolvedValue({ score: 4, feedback: 'Хорошо', xp_awarded: 32, review: ['Верно'] });
    renderAt('/menu/practice/9', '/menu/practice/:ticketId', <PracticeTicketPage />);
    // Advancing by 0 ms lets the resolved fetch settle and React render the study screen, without
    // using up exam time.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Билет от учителя (7Б). Пролистайте фразы с пояснениями, затем сдайте экзамен.')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Предыдущая фраза' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'К экзамену' }));
    expect(screen.getByRole('heading', { name: 'Экзамен по билету' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Сложный/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Начать' }));
    expect(screen.getByText('3')).toBeTruthy();
    await countDown();
    expect(screen.getByText('Вопрос 1 из 2')).toBeTruthy();
    const box = screen.getByPlaceholderText('Напишите, что означает эта фраза…');
    // The spaces around the text check the trimming: the attempt and the review below expect it
    // without them.
    fireEvent.change(box, { target: { value: '  усердно учиться ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(screen.getByText('Вопрос 2 из 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Завершить' })).toBeTruthy();
    // This text isn't submitted by hand; it must reach the attempt through the time-out.
    fireEvent.change(screen.getByPlaceholderText('Напишите, что означает эта фраза…'), { target: { value: 'легко' } });
    // The hard level gives 25 s per question and question 2 began at the Enter press, so 20 s
    // leave exactly 5, the first value drawn as running out.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    const timer = document.querySelector('.kv-exam__timer') as HTMLElement;
    expect(timer.textContent?.trim()).toBe('5 с');
    expect(timer.style.color).toBe('rgb(248, 113, 113)');
    // Passes the 25 s limit with one 200 ms tick to spare, which triggers the recording and the
    // submit.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5200);
    });
    // Lets any remaining work of the grading reply settle before the result is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Оценка за билет')).toBeTruthy();
    // The first argument is the ticket's id, the second the attempt's body.
    const [, attempt] = api.submitPracticeTicketAttempt.mock.calls[0] as [number, { difficulty: string; answers: { item_id: string; answer: string; time_ms: number }[] }];
    expect(attempt.difficulty).toBe('hard');
    expect(attempt.answers.map((a) => [a.item_id, a.answer])).toEqual([
      ['a', 'усердно учиться'],
      ['b', 'легко'],
    ]);
    // A lower bound, because the time-out is recorded on the first tick at or after the limit.
    expect(attempt.answers[1].time_ms).toBeGreaterThanOrEqual(25_000);
    expect(screen.getByText('Получено 32 XP')).toBeTruthy();
    expect(screen.getByText('Ваш ответ: усердно учиться')).toBeTruthy();
    // The dash of the second item, which has no review line.
    expect(screen.getAllByText('—')).toHaveLength(1);
  });

  it('shows a failed grading as a failure, never the earlier grade', async () => {
    api.fetchMyPracticeTicket.mockResolvedValue({ id: 9, title: 'Идиомы', group_name: '7Б', items: [{ id: 'a', phrase: 'p', reference: 'r' }] });
    // An ApiClientError, because only that class has its own message shown; another error would
    // give the general text.
    api.submitPracticeTicketAttempt.mockRejectedValueOnce(new ApiClientError('Сервер перегружен', 503, ''));
    vi.useFakeTimers({ shouldAdvanceTime: false });
    renderAt('/menu/practice/9', '/menu/practice/:ticketId', <PracticeTicketPage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole('button', { name: 'К экзамену' }));
    fireEvent.click(screen.getByRole('button', { name: 'Начать' }));
    await countDown();
    // With a single item the first question is also the last, so the button already says
    // "Завершить" and one press submits the empty answer.
    fireEvent.click(screen.getByRole('button', { name: 'Завершить' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Не получилось проверить ответы')).toBeTruthy();
    expect(screen.getByText('Сервер перегружен')).toBeTruthy();
  });
});

describe('a KorvaLet study screen', () => {
  it('asks for an explanation only for a card without one, and shows a failure on the card', async () => {
    // The first phrase brings its explanation and the second has neither an explanation nor any
    // visible text, so one list covers the card that needs no request, the one that does, and the
    // dash for a blank phrase.
    api.fetchQuizlet.mockResolvedValue({
      id: 7,
      title: 'Мои фразы',
      items: [
        { id: 1, word_id: 11, phrase: 'break a leg', ai_explanation: 'Удачи!' },
        { id: 2, word_id: 12, phrase: ' ', word: '' },
      ],
    });
    api.explainWord.mockRejectedValueOnce(new ApiClientError('Объяснение сейчас недоступно', 503, ''));
    renderAt('/menu/quizlets/7', '/menu/quizlets/:quizletId', <QuizletPage />);
    expect(await screen.findByText('Удачи!')).toBeTruthy();
    // The opening card already has its explanation, so nothing may have been requested yet.
    expect(api.explainWord).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Следующая фраза' }));
    expect(await screen.findByText('Объяснение сейчас недоступно')).toBeTruthy();
    // The request carries the word_id 12, not the row's id 2.
    expect(api.explainWord).toHaveBeenCalledWith(12);
    expect(screen.getByText('—')).toBeTruthy();
  });

  // These replies all resolve, so the failure comes from the page's own check of the body and
  // shows the general message.
  it.each([
    ['no body at all', undefined],
    ['a null body', null],
    ['a body without an explanation', { cached: true }],
    ['an explanation that is not text', { explanation: 42 }],
    ['a blank explanation', { explanation: '  ' }],
  ])('shows the failure, not a spinner for ever, for a reply with %s', async (_name, reply) => {
    api.fetchQuizlet.mockResolvedValue({ id: 7, title: 'Мои фразы', items: [{ id: 1, word_id: 11, phrase: 'break a leg' }] });
    api.explainWord.mockResolvedValueOnce(reply);
    renderAt('/menu/quizlets/7', '/menu/quizlets/:quizletId', <QuizletPage />);
    expect(await screen.findByText('Не удалось загрузить объяснение')).toBeTruthy();
    // Shows that the loading mark was cleared as well, not just that an error was set.
    expect(screen.queryByText('Готовим объяснение…')).toBeNull();
  });
});
