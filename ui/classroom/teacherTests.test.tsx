// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../core/client';
import { deferred } from '../core/testing/deferred';
import { pluralForm } from '../core/text/plural';
import { classroomNouns } from './nouns';
import { offeredSeries, sampleLines } from './tests/generation';
import { TeacherTestsPage } from './tests/TeacherTestsPage';
import { clampCount, emptyQuestion, resizeQuestions, testMetaLine } from './tests/testWizard';

/**
 * vi.mock calls are lifted above the imports, so the mocks their factory spreads must be lifted
 * too. A plain const would not be initialised yet when the mocked client module is first loaded.
 */
const api = vi.hoisted(() => ({
  fetchTeacherTests: vi.fn(),
  fetchTeacherGroups: vi.fn(),
  fetchTeacherStudents: vi.fn(),
  createTeacherTest: vi.fn(),
  assignTeacherTest: vi.fn(),
  fetchTeacherTest: vi.fn(),
  updateTeacherTest: vi.fn(),
  generateTeacherTest: vi.fn(),
}));
// The mocks are spread last and replace the functions of the same name. Everything else stays
// real, above all ApiClientError: the tests build errors from the same class that the code under
// test checks with instanceof.
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
// generation reads a few cues of the chosen episode, not the whole library
vi.mock('../../src/data/subtitles/index', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // One cue is returned whatever episode is asked for, so generation has a line to work with and
  // the page tests load no real track.
  loadAlignedSubtitles: async () => [{ id: 1, startMs: 0, endMs: 1, english: 'Hello there', russian: 'Привет' }],
}));

// Recorded calls must start from zero because several tests assert exact call counts. Clearing
// leaves the implementations in place, so a page test sets the replies it depends on itself.
afterEach(() => vi.clearAllMocks());

/**
 * extra is spread last, so a test overrides just the fields it cares about. The default is a
 * hand-made test with one question, no source and no assignments or attempts.
 */
const row = (id: number, extra: object = {}) => ({ id, title: `Тест ${id}`, is_ai_generated: false, question_count: 1, source_label: null, assignment_count: 0, attempt_count: 0, ...extra });

describe('counts and the wizard', () => {
  // The last digit alone does not decide the form: 21 takes the same word as 1, but 11 goes with 5
  // and 20.
  it.each([
    [1, 'вопрос'],
    [21, 'вопрос'],
    [2, 'вопроса'],
    [4, 'вопроса'],
    [5, 'вопросов'],
    [11, 'вопросов'],
    [20, 'вопросов'],
  ])('%i %s', (n, word) => expect(pluralForm(n, classroomNouns.question)).toBe(word));

  // The three counts hit the three plural forms at once: 2, 1 and 5. The source label sits between
  // the question count and the assignments, and it contains the separator itself, so the line
  // cannot be split back into its parts.
  it('writes the row line with every count in its form', () => {
    expect(testMetaLine(row(1, { question_count: 2, source_label: 'Gravity Falls · 1', assignment_count: 1, attempt_count: 5 }))).toBe(
      '2 вопроса · Gravity Falls · 1 · 1 назначение · 5 прохождений',
    );
  });

  // The input is the raw text of the field. Empty text and 0 are raised to 1, 60 is cut to 50, and
  // 7 lies within the range and passes unchanged.
  it.each([
    ['', 1],
    ['0', 1],
    ['60', 50],
    ['7', 7],
  ])('the count %j becomes %i', (typed, n) => expect(clampCount(typed)).toBe(n));

  it('drops questions beyond a lower count with their texts and brings empty ones back', () => {
    // The spread gives every question its own object, and the numbered text shows which ones
    // survive a resize.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...emptyQuestion(), question_text: `q${i}` }));
    const three = resizeQuestions(ten, 3);
    expect(three.map((q) => q.question_text)).toEqual(['q0', 'q1', 'q2']);
    // Growing from 3 to 5 must add blanks at positions 3 and 4. Getting q3 and q4 back would mean
    // the dropped texts were still kept somewhere.
    expect(resizeQuestions(three, 5).slice(3)).toEqual([emptyQuestion(), emptyQuestion()]);
  });
});

describe('generation from cues', () => {
  // The english text counts from zero while id counts from one, so e98 is the 99th cue. Every
  // second cue has an empty russian text, which must not change how many lines are sent.
  const cues = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, startMs: i, endMs: i + 1, english: `e${i}`, russian: i % 2 ? '' : `r${i}` }));
  // Up to 100 cues go out whole; beyond that the expected values fit a whole step of n / 100
  // rounded down, starting at cue 0. For 250 the step is 2 and the 100th line is 99 * 2 = e198.
  // For 1099 the step is still 10, so the last is e990, the same as for 1000.
  it.each([
    [99, 99, 'e98'],
    [150, 100, 'e99'],
    [250, 100, 'e198'],
    [1000, 100, 'e990'],
    [1099, 100, 'e990'],
  ])('%i cues send %i lines, the last of them %s', (n, sent, last) => {
    const lines = sampleLines(cues(n));
    expect(lines).toHaveLength(sent);
    expect(lines.at(-1)?.english).toBe(last);
  });

  it('offers the series with at least one episode that has a track', () => {
    // The cast to never lets this partial object pass as the full series type; just the fields
    // filled in here are available to the code under test.
    const series = (id: string, eps: string[]) => ({ id, title: id, seasons: [{ id: 's', number: 1, episodes: eps.map((e, i) => ({ id: e, number: i + 1, title: e })) }] }) as never;
    // The predicate tells by episode id whether a track exists. Series b loses its single episode
    // and drops out entirely, while a stays with a2 alone.
    const offered = offeredSeries([series('a', ['a1', 'a2']), series('b', ['b1'])], (k) => k !== 'b1' && k !== 'a1');
    expect(offered.map((s) => [s.series.id, s.episodes.map((e) => e.id)])).toEqual([['a', ['a2']]]);
  });
});

describe('TeacherTestsPage', () => {
  const open = () =>
    render(
      <MemoryRouter>
        <TeacherTestsPage />
      </MemoryRouter>,
    );

  it('shows a failed load as a failure with a retry, never as an empty list', async () => {
    // The first load fails and later ones succeed with an empty list, so the retry leads to a
    // different screen than the failure did.
    api.fetchTeacherTests.mockRejectedValueOnce(new ApiClientError('Сервер недоступен', 0, '')).mockResolvedValue([]);
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    open();
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    // An empty list and a failed load must stay distinguishable, otherwise a teacher would take an
    // outage for having no tests.
    expect(screen.queryByText('Пока нет созданных тестов.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Пока нет созданных тестов.')).toBeTruthy();
  });

  it('checks each step, creates the test, puts it first and opens the assignment panel for it', async () => {
    api.fetchTeacherTests.mockResolvedValue([row(1)]);
    api.fetchTeacherGroups.mockResolvedValue([{ id: 9, name: '7Б', student_count: 3 }]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    // The created test has id 2, and the list mock goes on returning row 1 alone. Its row on the
    // page can therefore come from this reply and not from a reload.
    api.createTeacherTest.mockResolvedValue({ ...row(2, { title: 'Новый', question_count: 2 }), questions: [] });
    api.assignTeacherTest.mockResolvedValue({ ok: true });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Создать тест вручную' }));
    fireEvent.change(screen.getByLabelText('Количество вопросов'), { target: { value: '2' } });
    expect(screen.getByRole('heading', { name: 'Вопрос 1 из 2' })).toBeTruthy();
    // Option D is left out on purpose: the test fills it separately to try blank and padded
    // values.
    const fill = (text: string) => {
      fireEvent.change(screen.getByPlaceholderText('Текст вопроса'), { target: { value: text } });
      for (const l of ['A', 'B', 'C']) fireEvent.change(screen.getByPlaceholderText(`Вариант ${l}`), { target: { value: `${text}${l}` } });
    };
    fill('Q1');
    // Spaces alone count as an empty field, so the step to the next question is refused with a
    // message naming question 1.
    fireEvent.change(screen.getByPlaceholderText('Вариант D'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Следующий вопрос' }));
    expect(screen.getByText('Заполните все поля вопроса 1')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Вариант D'), { target: { value: ' D ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Следующий вопрос' }));
    fill('Q2');
    fireEvent.change(screen.getByPlaceholderText('Вариант D'), { target: { value: 'D2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Создать тест' }));
    // A missing title blocks creation but leaves the teacher on question 2, with nothing typed so
    // far lost.
    expect(screen.getByText('Введите название теста')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Вопрос 2 из 2' })).toBeTruthy();
    // The title is filled in from question 1. Going forward again passes the check without
    // refilling, which shows that the answers survived the trip back.
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    fireEvent.change(screen.getByLabelText('Название теста'), { target: { value: '  Новый ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Следующий вопрос' }));
    fireEvent.click(screen.getByRole('button', { name: 'Создать тест' }));
    expect(await screen.findByRole('heading', { name: 'Назначить тест ученикам' })).toBeTruthy();
    const sent = api.createTeacherTest.mock.calls[0][0] as { title: string; questions: { option_d: string }[] };
    expect(sent.title).toBe('Новый');
    // The title is trimmed before sending, but option texts go out as typed: trimming serves to
    // detect a blank option, not to change it.
    expect(sent.questions.map((q) => q.option_d)).toEqual([' D ', 'D2']);
    expect(Array.from(document.querySelectorAll('.kv-test-row__title'), (e) => e.textContent)).toEqual(['Новый Вручную', 'Тест 1 Вручную']);
    fireEvent.change(screen.getByLabelText('Кому назначить'), { target: { value: '9' } });
    // The submit event is fired on the form itself, so the test does not depend on the label of
    // the panel's button.
    fireEvent.submit(screen.getByLabelText('Кому назначить').closest('form') as HTMLFormElement);
    // The second call is the list being reloaded after the assignment. It follows asynchronously,
    // hence the wait.
    await vi.waitFor(() => expect(api.fetchTeacherTests).toHaveBeenCalledTimes(2));
    // The group id arrives as the string '9' although the group carries the number 9, because a
    // select yields text. The test id keeps its number.
    expect(api.assignTeacherTest).toHaveBeenCalledWith(2, { group_id: '9' });
  });

  const question = (text: string) => ({ id: 70, question_text: text, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'a' as const });

  // Where the teacher is when a slow generation comes back, and whether the test then opens in the wizard.
  it.each([
    ['on the list', true, async (): Promise<void> => undefined],
    ['in an untouched new test', true, async (): Promise<void> => void fireEvent.click(screen.getByRole('button', { name: 'Создать тест вручную' }))],
    [
      'writing a new test',
      false,
      async (): Promise<void> => {
        // Typing a title and a question turns the new test into a draft with content, which a late
        // arrival must not overwrite. The row before this one opens the same form but types
        // nothing.
        fireEvent.click(screen.getByRole('button', { name: 'Создать тест вручную' }));
        fireEvent.change(screen.getByLabelText('Название теста'), { target: { value: 'Мой тест' } });
        fireEvent.change(screen.getByPlaceholderText('Текст вопроса'), { target: { value: 'Что я пишу?' } });
      },
    ],
  ] as const)('a generated test that arrives late, with the teacher %s: opens in the wizard %s', async (_where, opens, act1) => {
    api.fetchTeacherTests.mockResolvedValue([row(1)]);
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    // The promise stays open until the test resolves it, so the teacher can be moved elsewhere
    // while generation is still running.
    const reply = deferred<object>();
    api.generateTeacherTest.mockReturnValue(reply.promise);
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Создать тест (авто, 10 вопросов)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Создать тест' }));
    // The request must be out before the teacher leaves; otherwise the test would cover leaving
    // before generation started rather than during it.
    await vi.waitFor(() => expect(api.generateTeacherTest).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '← К списку тестов' }));
    await act1();
    // act flushes the state updates that follow the reply, so the synchronous queries below see
    // the final screen.
    await act(async () => reply.resolve({ ...row(2, { title: 'Тест: Пилот', is_ai_generated: true }), questions: [question('Who says hello?')] }));
    if (opens) {
      expect(screen.getByText('Редактирование теста')).toBeTruthy();
      expect(screen.getByPlaceholderText<HTMLTextAreaElement>('Текст вопроса').value).toBe('Who says hello?');
    } else {
      // what the teacher typed stays, and the generated test waits in the list
      expect(screen.getByText('Создание теста')).toBeTruthy();
      expect(screen.getByPlaceholderText<HTMLTextAreaElement>('Текст вопроса').value).toBe('Что я пишу?');
      expect(screen.getByText(/Сгенерированный тест «Тест: Пилот» готов/)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '← К списку тестов' }));
      // The generated test heads the list and is marked as automatic, although the wizard never
      // opened it.
      expect(Array.from(document.querySelectorAll('.kv-test-row__title'), (e) => e.textContent)).toEqual(['Тест: Пилот Авто', 'Тест 1 Вручную']);
    }
  });

  // Failed loads of what the assignment panel and the wizard need show the error state with a retry.
  it.each([
    ['the groups', 'fetchTeacherGroups', 'Группа', '7Б (3 уч.)'],
    ['the students', 'fetchTeacherStudents', 'Ученик', 'Ира'],
  ] as const)('a failed load of %s shows the error state in the assignment panel', async (_name, call, kind, entry) => {
    api.fetchTeacherTests.mockResolvedValue([row(1)]);
    api.fetchTeacherGroups.mockResolvedValue([{ id: 9, name: '7Б', student_count: 3 }]);
    api.fetchTeacherStudents.mockResolvedValue([{ id: 4, name: 'Ира', email: 'ira@example.com' }]);
    // The one-time rejection is used up before the default reply set above. The first load of the
    // chosen list fails, the retry gets the real entries, and the other list loads normally.
    api[call].mockRejectedValueOnce(new ApiClientError('Список недоступен', 500, ''));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Назначить' }));
    fireEvent.click(screen.getByRole('button', { name: kind }));
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Список недоступен');
    // The select must be absent, not empty, since an empty one would suggest that there is nobody
    // to assign the test to.
    expect(screen.queryByLabelText('Кому назначить')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('option', { name: entry })).toBeTruthy();
  });

  it('a failed "Редактировать" shows the error state at its row; "Повторить" opens the test', async () => {
    api.fetchTeacherTests.mockResolvedValue([row(1)]);
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchTeacherStudents.mockResolvedValue([]);
    // The first request for the test fails and the second delivers it with its question, so the
    // retry can open the editor without another click on the row.
    api.fetchTeacherTest.mockRejectedValueOnce(new ApiClientError('Тест не найден', 404, '')).mockResolvedValueOnce({ ...row(1), questions: [question('Q?')] });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Редактировать' }));
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Тест не найден');
    // The row keeps its own button, so the failure is shown beside the list and does not replace
    // it.
    expect(screen.getByRole('button', { name: 'Редактировать' })).toBeTruthy();
    fireEvent.click(within(failure).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Редактирование теста')).toBeTruthy();
  });
});
