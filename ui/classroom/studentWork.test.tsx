// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../core/client';
import { renderAt } from '../core/testing/renderAt';
import { AssignedPage } from './assigned/AssignedPage';
import { TestTakePage } from './test-taking/TestTakePage';
import { resultLine, scorePercent } from './test-taking/testTaking';

/**
 * Hoisted so that it exists when the factory of the mock below runs, ahead of the imports.
 */
const api = vi.hoisted(() => ({ fetchMyTests: vi.fn(), fetchMyPracticeTickets: vi.fn(), fetchMyTest: vi.fn(), submitMyTest: vi.fn() }));
// Everything not listed in api stays real, including the ApiClientError class that the tests
// construct and the pages receive.
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
/**
 * Shared between the tests and the mocked provider. A test adds a section name to unread before
 * rendering, and hasUnread looks it up at the moment the page asks.
 */
const marks = vi.hoisted(() => ({ unread: new Set<string>(), markSeen: vi.fn() }));
// Replaces the notification context, so the page renders without a provider and the tests control
// which sections are unread.
vi.mock('../core/notifications/MenuNotificationsProvider', () => ({
  useMenuNotifications: () => ({
    hasUnread: (s: string) => marks.unread.has(s),
    hasAnyUnread: false,
    markSeen: marks.markSeen,
    counted: { groupMessageCount: 0, latestTestAt: null, latestQuizletAt: null },
  }),
}));

afterEach(() => {
  vi.clearAllMocks();
  // Clearing mocks does not empty a plain Set, so a mark left here would show up in the next test.
  marks.unread.clear();
});


/**
 * Builds a test assignment that is not completed by default. The number serves as id, title and
 * question count together, so test(21) also checks the plural form for 21. Fields in extra are
 * spread last and win.
 */
const test = (i: number, extra: object = {}) => ({
  id: i,
  title: `Тест ${i}`,
  question_count: i,
  teacher_name: 'Анна',
  source_label: null,
  completed: false,
  score: null,
  total: null,
  can_retake: true,
  ...extra,
});

describe('test score', () => {
  // Percentages are rounded: 7 of 12 is 58.33 and gives 58, 1 of 8 is 12.5 and gives 13. The
  // second and third cases lie on either side of a change of message, 60 getting the milder line
  // and 58 the one that advises going over the words again.
  it.each([
    [8, 10, 80, 'Отлично! Продолжайте в том же духе.'],
    [6, 10, 60, 'Неплохо, но есть над чем поработать.'],
    [7, 12, 58, 'Попробуйте пересмотреть серию и повторить слова.'],
    [1, 8, 13, 'Попробуйте пересмотреть серию и повторить слова.'],
  ])('%i of %i is %i %%', (score, total, percent, line) => {
    expect(scorePercent(score, total)).toBe(percent);
    expect(resultLine(percent)).toBe(line);
  });
});

describe('AssignedPage', () => {
  // Starts on the hub, opens the tests section, then one test. Checking markSeen before and after
  // the click shows that viewing the hub alone marks nothing as seen.
  it('counts waiting work on the hub, marks only the opened section seen and lists its rows', async () => {
    // Three tests, one of them completed, give the expected 3 in total and 2 waiting.
    api.fetchMyTests.mockResolvedValue([test(1, { completed: true, score: 1, total: 1, can_retake: false }), test(21), test(3)]);
    // A ticket with a null best_score is counted as still waiting.
    api.fetchMyPracticeTickets.mockResolvedValue([{ id: 5, title: 'Идиомы', item_count: 5, group_name: '7Б', teacher_name: null, best_score: null }]);
    marks.unread.add('korvalets');
    renderAt('/menu/assigned', '/menu/assigned', <AssignedPage />);
    const cards = within(await screen.findByRole('group', { name: 'Виды назначений' })).getAllByRole('button');
    expect(cards[0].textContent).toContain('3 всего · 2 ждут выполнения');
    expect(cards[1].textContent).toContain('1 всего · 1 ждут выполнения');
    expect(screen.getByLabelText('Есть новый Korvalet')).toBeTruthy();
    expect(marks.markSeen).not.toHaveBeenCalled();
    fireEvent.click(cards[0]);
    // The second argument carries the latestTestAt value that the mocked provider reports in
    // counted.
    expect(marks.markSeen).toHaveBeenCalledWith('tests', { latestTestAt: null });
    // The numbers 1, 21 and 3 cover Russian agreement: 1 and 21 take the singular form, 3 takes
    // another.
    expect(screen.getByText('1 вопрос · Анна')).toBeTruthy();
    expect(screen.getByText('21 вопрос · Анна')).toBeTruthy();
    expect(screen.getByText('3 вопроса · Анна')).toBeTruthy();
    expect(screen.getByText('Результат 1/1')).toBeTruthy();
    fireEvent.click(screen.getByText('Тест 3'));
    expect(screen.getByTestId('where').textContent).toBe('/menu/tests/3');
  });

  // Checks both sides of the limit. Ten rows need neither the search field nor the button for
  // more; the eleventh brings in both.
  it.each([
    [10, false, 0],
    [11, true, 1],
  ])('with %i tests shows the search: %s, and %i more', async (n, search, more) => {
    api.fetchMyTests.mockResolvedValue(Array.from({ length: n }, (_, i) => test(i + 1)));
    api.fetchMyPracticeTickets.mockResolvedValue([]);
    renderAt('/menu/assigned?section=tests', '/menu/assigned', <AssignedPage />);
    await screen.findByRole('heading', { name: 'Назначенные тесты' });
    expect(screen.queryByPlaceholderText('Поиск по тестам и преподавателям…') !== null).toBe(search);
    expect(screen.queryByText('Показать ещё тесты') !== null).toBe(more > 0);
    // A search without matches has its own message, distinct from the one for a teacher who has
    // assigned nothing.
    if (search) {
      fireEvent.change(screen.getByPlaceholderText('Поиск по тестам и преподавателям…'), { target: { value: 'нет такого' } });
      expect(screen.getByText('Ничего не найдено по вашему запросу.')).toBeTruthy();
    }
  });

  it('shows a failed load as a failure with a retry, never as an empty list', async () => {
    // The first load is rejected and the retry returns an empty list, so the empty message may
    // appear only after the second load.
    api.fetchMyTests.mockRejectedValueOnce(new ApiClientError('Сервер недоступен', 0, '/me/tests')).mockResolvedValue([]);
    api.fetchMyPracticeTickets.mockResolvedValue([]);
    renderAt('/menu/assigned?section=tests', '/menu/assigned', <AssignedPage />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryByText('Преподаватель пока не назначил тесты.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Преподаватель пока не назначил тесты.')).toBeTruthy();
  });
});

describe('TestTakePage', () => {
  // The option texts are the same in both questions, so a button found by its text belongs to
  // whichever question is on screen.
  const questions = [1, 2].map((id) => ({ id, question_text: `Вопрос ${id}`, option_a: 'A1', option_b: 'B1', option_c: 'C1', option_d: 'D1' }));

  // Goes through a first attempt and a retake in one render, because the retake depends on what
  // the page keeps from the first load.
  it('keeps answers across questions, submits one map with the attempt, and retakes without it', async () => {
    api.fetchMyTest.mockResolvedValue({ id: 4, title: 'Present', questions, attempt_id: 77 });
    // The replies are used in order. Only the second has counts_for_teacher set to false, and the
    // note about not sending the result to the teacher is expected only then.
    api.submitMyTest.mockResolvedValueOnce({ score: 1, total: 2 }).mockResolvedValueOnce({ score: 2, total: 2, counts_for_teacher: false });
    renderAt('/menu/tests/4', '/menu/tests/:testId', <TestTakePage />);
    await screen.findByText('Вопрос 1');
    const next = screen.getByRole('button', { name: /Следующий вопрос/ });
    // No answer is chosen yet, so moving on must be impossible.
    expect((next as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /A1/ }));
    // Choosing B1 after A1 replaces the earlier choice; the submitted map below has 'b' for
    // question 1.
    fireEvent.click(screen.getByRole('button', { name: /B1/ }));
    fireEvent.click(next);
    fireEvent.click(screen.getByRole('button', { name: /C1/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // Going back must show the stored answer as pressed, not a blank question.
    expect(screen.getByRole('button', { name: /B1/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /Следующий вопрос/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Завершить тест' }));
    expect(await screen.findByRole('heading', { name: '1 из 2' })).toBeTruthy();
    // Answers are keyed by question id and hold the option's letter. The test id is the number 4,
    // although the route carries it as text, and 77 is the attempt id from the load.
    expect(api.submitMyTest).toHaveBeenCalledWith(4, { 1: 'b', 2: 'c' }, 77);
    expect(screen.queryByText('Повторное прохождение — учителю не отправлено')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Пройти снова' }));
    // The retake begins again at the first question.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /A1/ }));
    fireEvent.click(screen.getByRole('button', { name: /Следующий вопрос/ }));
    fireEvent.click(screen.getByRole('button', { name: /A1/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Завершить тест' }));
    expect(await screen.findByText('Повторное прохождение — учителю не отправлено')).toBeTruthy();
    // The attempt id is absent this time, and the map holds only the new choices, with no trace of
    // 'b' and 'c'.
    expect(api.submitMyTest).toHaveBeenLastCalledWith(4, { 1: 'a', 2: 'a' }, undefined);
    // The retake reuses the questions already loaded.
    expect(api.fetchMyTest).toHaveBeenCalledTimes(1);
  });

  // The replies are functions, so the rejected promise is created only when the page asks for it.
  // Built directly in the table, it would exist before anything could handle it. A test that loads
  // with no questions is treated as not found.
  it.each([
    ['a test without questions', () => Promise.resolve({ id: 1, title: 'T', questions: [] }), 'Тест не найден'],
    ['a failed load', () => Promise.reject(new ApiClientError('Тест не найден на сервере', 404, '')), 'Тест не найден на сервере'],
  ])('shows %s', async (_name, answer, text) => {
    api.fetchMyTest.mockImplementationOnce(answer);
    renderAt('/menu/tests/1', '/menu/tests/:testId', <TestTakePage />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('keeps the answers when the submission fails', async () => {
    // With a single question the first is also the last, so the finish button is there as soon as
    // an answer is chosen.
    api.fetchMyTest.mockResolvedValue({ id: 4, title: 'Present', questions: questions.slice(0, 1) });
    api.submitMyTest.mockRejectedValueOnce(new ApiClientError('Ответы этой попытки уже отправлены', 409, ''));
    renderAt('/menu/tests/4', '/menu/tests/:testId', <TestTakePage />);
    fireEvent.click(await screen.findByRole('button', { name: /D1/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Завершить тест' }));
    expect(await screen.findByText('Ответы этой попытки уже отправлены')).toBeTruthy();
    // The question must still be on screen with its choice pressed, so that a failed submission
    // does not cost the student the answers.
    expect(screen.getByRole('button', { name: /D1/ }).getAttribute('aria-pressed')).toBe('true');
  });
});
