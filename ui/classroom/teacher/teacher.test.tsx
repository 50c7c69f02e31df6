// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/client';
import { renderAt } from '../../core/testing/renderAt';
import { levelInfoForXp } from '../../../src/data/levels';
import { KorvaletAttemptReport, TestAttemptReport } from './AttemptReports';
import { StudentWordsPage } from './StudentWordsPage';
import { TeacherDashboardPage } from './TeacherDashboardPage';
import { TeacherGroupPage } from './TeacherGroupPage';
import {
  difficultyLabel,
  formatAnswerSeconds,
  formatAttemptDuration,
  formatMinutes,
  formatPhraseCount,
  verdictTone,
  type KorvaletAttempt,
  type StudentOverview,
  type TestAttemptDetail,
} from './reports';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory uses must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchTeacherStudents: vi.fn(),
  fetchTeacherGroups: vi.fn(),
  fetchTeacherOverview: vi.fn(),
  findStudentByEmail: vi.fn(),
  addStudent: vi.fn(),
  createTeacherGroup: vi.fn(),
  fetchStudentOverview: vi.fn(),
  fetchStudentTestAttempt: vi.fn(),
  fetchTeacherGroup: vi.fn(),
  setGroupMembers: vi.fn(),
  postGroupMessage: vi.fn(),
  fetchStudentWords: vi.fn(),
}));
// The real module is spread first and the mocks over it. ApiClientError thus stays the real class,
// and the instanceof checks in the pages recognise the errors built here.
vi.mock('../../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));

// Call counts start from zero in each test. Implementations set with mockResolvedValue or
// mockImplementation survive the clearing, so a test sets up the answers it depends on.
afterEach(() => vi.clearAllMocks());
// the profile scrolls a newly opened report into view
window.scrollTo = vi.fn();

/**
 * Tests compare this text with the route they expect after a navigation.
 */
const where = () => screen.getByTestId('where').textContent;
/**
 * An error whose message the pages show word for word. Tests that want a page's fallback wording
 * reject with a plain Error instead.
 */
const refused = (message: string, status = 403) => new ApiClientError(message, status, '/teacher');

const ira = { id: 1, name: 'Ира', email: 'ira@example.com' };
/**
 * The null name makes the address stand in wherever a name is shown.
 */
const oleg = { id: 2, name: null, email: 'oleg@example.com' };
/**
 * The defaults set a zero beside a missing figure: tests_avg_percent 0 must read "0%" and
 * korvalet_best null must read "—". The 75 minutes read "1 ч 15 мин". Values in extra win because
 * they are spread last.
 */
const row = (s: { id: number; name: string | null; email: string }, extra: object = {}) => ({
  ...s,
  level: 3,
  status_color: '#22c55e',
  status_title: 'Исследователь',
  watch_minutes: 75,
  words_count: 4,
  tests_avg_percent: 0,
  korvalet_best: null,
  ...extra,
});
/**
 * Both attempts belong to test 5 and share a title, so just attempt_id and counts_for_teacher tell
 * them apart. The second is the practice retake.
 */
const profile = (extra: Partial<StudentOverview> = {}): StudentOverview => ({
  student: ira,
  level: levelInfoForXp(250),
  watch_minutes: 135,
  words_count: 3,
  episodes_started: 2,
  tests: [
    { attempt_id: 10, test_id: 5, title: 'Present Simple', score: 2, total: 3, completed_at: '2026-12-05T10:00:00Z', counts_for_teacher: true },
    { attempt_id: 11, test_id: 5, title: 'Present Simple', score: 3, total: 3, completed_at: '2026-12-06T10:00:00Z', counts_for_teacher: false },
  ],
  korvalets: [korvalet()],
  ...extra,
});
/**
 * The first answer is complete, while the second has blank texts and no time, which brings out the
 * report's fallback wording. The duration of 61 000 ms reads "1 мин 1 сек".
 */
function korvalet(extra: Partial<KorvaletAttempt> = {}): KorvaletAttempt {
  return {
    id: 7,
    kind: 'practice',
    title: 'Идиомы',
    score: 4,
    created_at: '2026-12-05T10:00:00Z',
    difficulty: 'hard',
    duration_ms: 61_000,
    feedback: 'Хорошо',
    answers: [
      { item_id: 1, phrase: 'piece of cake', answer: 'легко', expected: 'очень легко', verdict: 'Верно', time_ms: 3400 },
      { item_id: 2, phrase: '', answer: '', expected: '', verdict: '', time_ms: 0 },
    ],
    ...extra,
  };
}

describe('wording of the figures', () => {
  // The cases sit on both sides of the hour: 59 stays in minutes, 60 drops the zero remainder and
  // 61 shows both parts.
  it.each([
    [0, '0 мин'],
    [59, '59 мин'],
    [60, '1 ч'],
    [61, '1 ч 1 мин'],
    [135, '2 ч 15 мин'],
  ])('formatMinutes(%i) is %s', (m, text) => expect(formatMinutes(m)).toBe(text));

  // 400 would round down to zero and is lifted to one second; 59 500 rounds up and carries into
  // the minute; 0 and undefined give no text at all.
  it.each([
    [400, '1 сек'],
    [59_500, '1 мин 0 сек'],
    [61_000, '1 мин 1 сек'],
    [0, null],
    [undefined, null],
  ])('formatAttemptDuration(%s) is %s', (ms, text) => expect(formatAttemptDuration(ms)).toBe(text));

  // 11, 12 and 111 guard the exception for the teens, while 21 and 22 show that the last digit
  // decides again after them.
  it.each([
    [0, '0 фраз'],
    [1, '1 фраза'],
    [3, '3 фразы'],
    [5, '5 фраз'],
    [11, '11 фраз'],
    [12, '12 фраз'],
    [21, '21 фраза'],
    [22, '22 фразы'],
    [111, '111 фраз'],
  ])('formatPhraseCount(%i) is %s', (n, text) => expect(formatPhraseCount(n)).toBe(text));

  // "Неверно" and "Частично верно" both contain the fragment of a correct verdict, so these rows
  // fail if the order of the tones changes. "Интересно" matches no fragment.
  it.each([
    ['Неверно', 'wrong'],
    ['Частично верно', 'partial'],
    ['Не знаю', 'wrong'],
    ['Correct', 'correct'],
    ['Точно', 'correct'],
    ['', 'neutral'],
    [undefined, 'neutral'],
    ['Интересно', 'neutral'],
  ])('verdictTone(%s) is %s', (verdict, tone) => expect(verdictTone(verdict)).toBe(tone));

  it('labels difficulties and answer times', () => {
    // An unknown key and a missing one are expected to read the same as "easy".
    expect(['easy', 'medium', 'hard', 'other', undefined].map(difficultyLabel)).toEqual(['лёгкая', 'средняя', 'сложная', 'лёгкая', 'лёгкая']);
    expect([3400, 12_000, 0, null].map(formatAnswerSeconds)).toEqual(['3,4 сек', '12 сек', null, null]);
  });
});

describe('TeacherDashboardPage', () => {
  // Passing an Error makes that load fail every time, while any other value is its answer. The
  // mocks answer repeated calls too, so a retry or a reload needs no extra setup.
  const start = (over: { students?: unknown; groups?: unknown; overview?: unknown } = {}) => {
    api.fetchTeacherStudents.mockImplementation(() => (over.students instanceof Error ? Promise.reject(over.students) : Promise.resolve(over.students ?? [ira])));
    api.fetchTeacherGroups.mockImplementation(() => (over.groups instanceof Error ? Promise.reject(over.groups) : Promise.resolve(over.groups ?? [])));
    api.fetchTeacherOverview.mockImplementation(() => (over.overview instanceof Error ? Promise.reject(over.overview) : Promise.resolve(over.overview ?? [row(ira)])));
    return renderAt('/menu/students', '/menu/students', <TeacherDashboardPage />);
  };

  it('shows loading, then the failure of the student list with a retry of that list alone', async () => {
    // A one-time rejection is used up before the lasting answer that start() installs, so the
    // first load fails and the retry succeeds.
    api.fetchTeacherStudents.mockRejectedValueOnce(refused('Нет доступа'));
    start();
    // Checked without waiting, because the loading text is there only until the promises settle.
    expect(screen.getByText('Загрузка группы…')).toBeTruthy();
    await screen.findByText('Нет доступа');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByRole('heading', { name: 'Моя группа' });
    expect(api.fetchTeacherStudents).toHaveBeenCalledTimes(2);
    // The groups were asked for once, which proves that the retry left the other lists alone.
    expect(api.fetchTeacherGroups).toHaveBeenCalledTimes(1);
  });

  // A failed list is a failure with a retry, never an empty list; the rest of the page still works.
  it.each([
    ['the group list', 'fetchTeacherGroups', 'Пока нет групп.', '7Б'],
    ['the overview', 'fetchTeacherOverview', 'Добавьте учеников — здесь появится их успеваемость: уровни, насмотренность, слова и результаты.', 'Общие показатели учеников'],
  ] as const)('shows a failed load of %s as the error state with a retry', async (_name, call, emptyText, loadedText) => {
    // The rejection applies to one of the two loads per row; the literal types from `as const` let
    // `call` index the mocks.
    api[call].mockRejectedValueOnce(refused('Сервер недоступен', 500));
    start({ groups: [{ id: 3, name: '7Б', student_count: 1, message_count: 0 }] });
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Сервер недоступен');
    // The wording for an empty list must not appear, or a failure would look like a teacher who
    // has nothing yet.
    expect(screen.queryByText(emptyText)).toBeNull();
    // The name is still on the page, so the student list works despite the failed load.
    expect(screen.getAllByText('Ира').length).toBeGreaterThan(0);
    fireEvent.click(within(failure).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(loadedText)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed load and one retry, with no further requests.
    expect(api[call]).toHaveBeenCalledTimes(2);
  });

  it('shows each overview row with its four figures, "—" for none and "0%" for a zero', async () => {
    // Both rows differ in each figure that can be absent: the first has a zero average and no best
    // mark, the second no average and a best mark of 5.
    start({ overview: [row(ira), row(oleg, { tests_avg_percent: null, korvalet_best: 5, watch_minutes: 59 })] });
    await screen.findByText('Общие показатели учеников');
    // The rows are buttons among other buttons, so the class picks them out; they are then taken
    // in the order the overview was given.
    const [first, second] = screen.getAllByRole('button').filter((b) => b.className.includes('kv-overview__row'));
    expect(within(first).getByTitle('Средний результат тестов').textContent?.trim()).toBe('0%');
    expect(within(first).getByTitle('Лучшая оценка KorvaLet').textContent?.trim()).toBe('—');
    expect(within(first).getByTitle('Насмотренность').textContent?.trim()).toBe('1 ч 15 мин');
    expect(within(second).getByText('oleg@example.com')).toBeTruthy();
    expect(within(second).getByTitle('Средний результат тестов').textContent?.trim()).toBe('—');
    expect(within(second).getByTitle('Лучшая оценка KorvaLet').textContent?.trim()).toBe('5');
  });

  it('searches a trimmed address, clears the previous result, and adds the student once, loading the overview again', async () => {
    start();
    await screen.findByText('Общие показатели учеников');
    const field = screen.getByPlaceholderText('Email ученика');
    // Null is the answer for an address nobody has, as opposed to a rejected request.
    api.findStudentByEmail.mockResolvedValueOnce(null);
    fireEvent.change(field, { target: { value: '  ghost@example.com ' } });
    // Dispatching submit on the form goes straight to its handler, without the browser's
    // validation that a click on the button would run.
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Ученик с таким email не найден.');
    // The spaces typed around the address must not reach the request.
    expect(api.findStudentByEmail).toHaveBeenCalledWith('ghost@example.com');

    api.findStudentByEmail.mockResolvedValueOnce(oleg);
    fireEvent.change(field, { target: { value: 'oleg@example.com' } });
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Без имени');
    // The earlier "not found" line has to go when the next search succeeds.
    expect(screen.queryByText('Ученик с таким email не найден.')).toBeNull();

    api.addStudent.mockResolvedValueOnce(oleg);
    // Queued for the reload that follows the addition. Without it the second load would repeat the
    // one-row answer from start().
    api.fetchTeacherOverview.mockResolvedValueOnce([row(ira), row(oleg)]);
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    const done = await screen.findByRole('button', { name: 'Уже в списке' });
    // The button stays in view but disabled, so the same student cannot be added twice from this
    // result.
    expect((done as HTMLButtonElement).disabled).toBe(true);
    // The second call is the reload; the first was made when the page opened.
    await waitFor(() => expect(api.fetchTeacherOverview).toHaveBeenCalledTimes(2));
    // the found line, the list entry (name and address, the name being the address) and the overview row
    await waitFor(() => expect(screen.getAllByText('oleg@example.com')).toHaveLength(4));
  });

  // The last column says whether the text is refused before any request is made. Inside this test
  // that parameter hides the `refused` helper above.
  it.each<[string, string, boolean]>([
    ['a part of an address', 'lena', true],
    ['a name with a dot', 'lena.petrova', true],
    ['an address without its name', '@example.com', true],
    ['a whole address', 'lena@example.com', false],
  ])('says that the whole address is needed for %s', async (_name, text, refused) => {
    start();
    await screen.findByText('Общие показатели учеников');
    const field = screen.getByPlaceholderText('Email ученика');
    api.findStudentByEmail.mockResolvedValue(null);
    fireEvent.change(field, { target: { value: text } });
    // the browser's own check of the address runs on a real submit
    fireEvent.click(screen.getByRole('button', { name: 'Найти' }));
    // Lets pending promises and state updates finish. The queries below do not wait, so an absence
    // checked too early would prove nothing.
    await act(async () => {});
    const hint = 'Введите email ученика полностью, например lena@example.com: ученика ищут только по точному адресу.';
    // The hint and the request exclude each other: an incomplete address shows the hint and sends
    // nothing, a whole one sends a single search and shows no hint.
    expect(screen.queryByText(hint) !== null).toBe(refused);
    expect(api.findStudentByEmail).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(screen.queryByText('Ученик с таким email не найден.') !== null).toBe(!refused);
    if (!refused) return;
    // The field must point to the hint by id, so that a screen reader announces it with the input.
    expect(field.getAttribute('aria-describedby')).toBe(screen.getByText(hint).id);
    // typing on takes the hint away
    fireEvent.change(field, { target: { value: `${text}@` } });
    expect(screen.queryByText(hint)).toBeNull();
  });

  it("shows a failed search's own message, and a failed add's, with the button enabled again", async () => {
    start();
    await screen.findByText('Общие показатели учеников');
    const field = screen.getByPlaceholderText('Email ученика');
    api.findStudentByEmail.mockRejectedValueOnce(refused('Слишком много поисков', 429));
    fireEvent.change(field, { target: { value: 'a@b.cd' } });
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Слишком много поисков');
    // A search that failed says nothing about whether the student exists, so the "not found" line
    // must stay away.
    expect(screen.queryByText('Ученик с таким email не найден.')).toBeNull();

    api.findStudentByEmail.mockResolvedValueOnce(oleg);
    // Submits again without retyping, so the field has to keep its text after the failure.
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Без имени');
    // A plain Error carries no wording meant for the teacher, so the page must show its own
    // sentence and not "boom".
    api.addStudent.mockRejectedValueOnce(new Error('boom'));
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await screen.findByText('Не удалось добавить ученика');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Добавить' }).disabled).toBe(false);
  });

  it('creates a group from a trimmed name and opens it; a name of blanks sends nothing; a failure keeps the name', async () => {
    start();
    await screen.findByText('Пока нет групп.');
    const field = screen.getByPlaceholderText<HTMLInputElement>('Название группы');
    expect(field.maxLength).toBe(255);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form')!);
    // A name of three blanks trims to nothing, so no request may go out.
    expect(api.createTeacherGroup).not.toHaveBeenCalled();

    api.createTeacherGroup.mockRejectedValueOnce(refused('Можно создать не больше 200 групп', 409));
    fireEvent.change(field, { target: { value: ' 7Б ' } });
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Можно создать не больше 200 групп');
    // The field keeps exactly what was typed, spaces included; only the request is trimmed.
    expect(field.value).toBe(' 7Б ');

    api.createTeacherGroup.mockResolvedValueOnce({ id: 9, name: '7Б', student_count: 0, message_count: 0 });
    // Sends the kept name a second time without a change event. The new group's id 9 then appears
    // in the route.
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(where()).toBe('/teacher/groups/9'));
    expect(api.createTeacherGroup).toHaveBeenLastCalledWith('7Б');
  });

  it('opens a student\'s profile in place of the overview, keeps the open folder for the next student, and goes back', async () => {
    start({ students: [ira, oleg] });
    // Answers by id: student 2 gets a profile without KorvaLet attempts, so the two profiles can
    // be told apart by their folder's content.
    api.fetchStudentOverview.mockImplementation((id: number) => Promise.resolve(profile(id === 2 ? { student: oleg, korvalets: [] } : {})));
    await screen.findByText('Общие показатели учеников');
    // The name appears more than once on the dashboard, and the second occurrence is clicked here.
    fireEvent.click(screen.getAllByText('Ира')[1]);
    await screen.findByText('Ко всем ученикам');
    expect(screen.getByText('2 ч 15 мин просмотра')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Результаты KorvaLet/ }));
    expect(screen.getByText('Все попытки Korvalet')).toBeTruthy();
    fireEvent.click(screen.getAllByText('oleg@example.com')[0]);
    // The empty text of the KorvaLet folder shows up without another click on the folder, which
    // proves that it stayed open when the student changed.
    await screen.findByText('KorvaLet ещё не сдавались.');
    fireEvent.click(screen.getByRole('button', { name: /Сохранённые фразы/ }));
    expect(where()).toBe('/teacher/students/2/words');
  });
});

describe('student profile', () => {
  // Reaches the profile the way a teacher does, by a click on the dashboard, and returns once the
  // way back is shown. The name can occur several times, so the first match is taken.
  const open = async (data: StudentOverview) => {
    api.fetchTeacherStudents.mockResolvedValue([data.student]);
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchTeacherOverview.mockResolvedValue([row(ira)]);
    api.fetchStudentOverview.mockResolvedValue(data);
    renderAt('/menu/students', '/menu/students', <TeacherDashboardPage />);
    fireEvent.click((await screen.findAllByText(data.student.name ?? data.student.email))[0]);
    await screen.findByText('Ко всем ученикам');
  };

  it('shows the XP line to the next level, and a full bar at the top level', async () => {
    // The bar counts within the level: 250 - 200 = 50 earned out of 300 - 200 = 100, towards level
    // 3 + 1 = 4.
    await open(profile({ level: { ...levelInfoForXp(250), level: 3, xp: 250, level_start_xp: 200, next_level_xp: 300 } }));
    expect(screen.getByText('50 / 100 XP до уровня 4')).toBeTruthy();
    // The second render would otherwise share the document with the first, and its queries could
    // match the old profile.
    cleanup();
    // A null next_level_xp marks the top level, where there is no distance left to show, only the
    // total.
    await open(profile({ level: { ...levelInfoForXp(250), xp: 99_000, next_level_xp: null } }));
    expect(screen.getByText('Максимальный уровень — 99000 XP')).toBeTruthy();
  });

  it('words the tests folder, with the practice retake named', async () => {
    await open(profile());
    fireEvent.click(screen.getByRole('button', { name: /Результаты тестов/ }));
    // Both attempts have three questions, so the wording after the count is what separates the
    // main one from the retake.
    expect(screen.getAllByText(/3 вопросов · основная попытка/)).toHaveLength(1);
    expect(screen.getAllByText(/3 вопросов · повторная тренировка/)).toHaveLength(1);
    api.fetchStudentTestAttempt.mockResolvedValue(detail());
    // The second entry is the retake, attempt 11.
    fireEvent.click(screen.getAllByText('Present Simple')[1]);
    await screen.findByText('Повторная тренировка');
    // The arguments are the student, the attempt and the test, in that order.
    expect(api.fetchStudentTestAttempt).toHaveBeenCalledWith(1, 11, 5);
    fireEvent.click(screen.getByText('К результатам тестов'));
    // Going back lands in the tests folder, not at the top of the profile.
    expect(screen.getByText('Все попытки тестов')).toBeTruthy();
  });

  it('shows a failed report with its way back', async () => {
    await open(profile());
    fireEvent.click(screen.getByRole('button', { name: /Результаты тестов/ }));
    // Here even a plain Error's own message is expected on the page, unlike a failed addition,
    // which shows a fixed sentence.
    api.fetchStudentTestAttempt.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(screen.getAllByText('Present Simple')[0]);
    await screen.findByText('x');
    expect(screen.getByText('К результатам тестов')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  it('shows the profile\'s failure with a retry', async () => {
    api.fetchTeacherStudents.mockResolvedValue([ira]);
    api.fetchTeacherGroups.mockResolvedValue([]);
    api.fetchTeacherOverview.mockResolvedValue([]);
    // The first load fails and the second succeeds, so the retry button alone must bring the
    // profile up.
    api.fetchStudentOverview.mockRejectedValueOnce(refused('Ученик не найден среди ваших учеников', 404)).mockResolvedValueOnce(profile());
    renderAt('/menu/students', '/menu/students', <TeacherDashboardPage />);
    // With an empty overview the name occurs once, in the list; a single-match query would throw
    // on a second occurrence.
    fireEvent.click(await screen.findByText('Ира'));
    // The title is already there while the profile is still loading.
    expect(screen.getByText('Профиль ученика')).toBeTruthy();
    await screen.findByText('Ученик не найден среди ваших учеников');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Ко всем ученикам');
  });
});

/**
 * The three questions cover the three outcomes: right, wrong and not answered. The score of 1 out
 * of 3 agrees with them.
 */
function detail(extra: Partial<TestAttemptDetail> = {}): TestAttemptDetail {
  const q = (id: number, selected: 'a' | 'b' | 'c' | 'd' | null) => ({
    id,
    question_text: `Вопрос ${id}`,
    option_a: 'one',
    option_b: 'two',
    option_c: 'three',
    option_d: 'four',
    correct_option: 'b' as const,
    selected_option: selected,
  });
  return { test_title: 'Present Simple', student_name: null, student_email: 'ira@example.com', completed_at: '2026-12-05T10:00:00Z', score: 1, total: 3, questions: [q(1, 'b'), q(2, 'a'), q(3, null)], ...extra };
}

describe('attempt reports', () => {
  it('marks each question and tags the correct and the chosen options', () => {
    render(<TestAttemptReport detail={detail()} official onBack={() => undefined} />);
    // 1 / 3 is 33.3 per cent, which rounds to 33.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('1 из 3')).toBeTruthy();
    expect(screen.getByText('Основная попытка')).toBeTruthy();
    // The skipped question counts together with the wrong one: 3 - 1 = 2.
    expect(screen.getByText(/Верных ответов: 1\. Ошибок или пропусков: 2\./)).toBeTruthy();
    // The class filter keeps other list items from shifting the indexes used below.
    const items = screen.getAllByRole('listitem').filter((li) => li.className.includes('kv-report__item'));
    expect(items.map((li) => li.className.includes('--correct'))).toEqual([true, false, false]);
    expect(within(items[0]).getByText('01')).toBeTruthy();
    // On the right answer both tags are present, since the chosen option is also the correct one.
    expect(within(items[0]).getAllByText(/верный ответ|выбрал ученик/)).toHaveLength(2);
    expect(within(items[1]).getByRole('img', { name: 'Ошибка' })).toBeTruthy();
    expect(within(items[2]).getByText('Ученик не дал ответ.')).toBeTruthy();
    // Nothing was chosen, so just the tag of the correct option remains.
    expect(within(items[2]).getAllByText(/верный ответ|выбрал ученик/)).toHaveLength(1);
  });

  it('divides by at least one for a test of no questions', () => {
    render(<TestAttemptReport detail={detail({ score: 0, total: 0, questions: [] })} official={false} onBack={() => undefined} />);
    // 0 is divided by 1 here and not by 0, which would give NaN.
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('0 из 0')).toBeTruthy();
    expect(screen.getByText(/Ошибок или пропусков: 0\./)).toBeTruthy();
    expect(screen.getByText('Повторная тренировка')).toBeTruthy();
  });

  it('shows a KorvaLet attempt with the fallbacks of an old one', () => {
    const { rerender } = render(<KorvaletAttemptReport studentName="Ира" attempt={korvalet()} onBack={() => undefined} />);
    // The kind "practice" is worded as an assigned attempt, and "quizlet" further down as a
    // personal one.
    expect(screen.getByText('Назначенный Korvalet')).toBeTruthy();
    // The pattern leaves the date open, because its text depends on the time zone of the machine
    // running the test.
    expect(screen.getByText(/Ира · .* · сложность: сложная · 1 мин 1 сек/)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Верно' })).toBeTruthy();
    expect(screen.getByText('3,4 сек')).toBeTruthy();
    // This fallback and those below come from the second answer, whose phrase, answer, expected
    // text and verdict are all empty strings.
    expect(screen.getByText('Фраза не сохранилась в старой попытке')).toBeTruthy();
    expect(screen.getByText('Ответ не дан')).toBeTruthy();
    expect(screen.getByText('Эталон не сохранился в старой попытке')).toBeTruthy();
    expect(screen.getByText('Автоматический разбор не сохранён.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Без оценки' })).toBeTruthy();
    // Replaces the props in the same tree, so the texts of the first attempt disappear and cannot
    // satisfy the checks that follow.
    rerender(<KorvaletAttemptReport studentName="Ира" attempt={korvalet({ kind: 'quizlet', answers: [], feedback: '', duration_ms: 0 })} onBack={() => undefined} />);
    expect(screen.getByText('Личный Korvalet')).toBeTruthy();
    expect(screen.getByText('Обратная связь к этой попытке не сохранена.')).toBeTruthy();
    expect(screen.getByText('У старой попытки не сохранился подробный разбор фраз.')).toBeTruthy();
    // A duration of 0 gives no text, so the line must leave it out and not show "0 сек".
    expect(screen.queryByText(/мин \d+ сек/)).toBeNull();
  });
});

describe('TeacherGroupPage', () => {
  // The markup in the name must reach the heading as plain characters; the tests find the heading
  // by this literal text.
  const group = (students: { id: number; name: string | null; email: string }[], messages: object[] = []) => ({ id: 3, name: '<b>7Б</b>', students, messages });
  // The group's members and the teacher's own students are set separately, so a test can have a
  // member who is not on the list.
  const start = (g: ReturnType<typeof group>, mine: unknown[] = [ira, oleg]) => {
    api.fetchTeacherGroup.mockResolvedValue(g);
    api.fetchTeacherStudents.mockResolvedValue(mine);
    return renderAt('/teacher/groups/3', '/teacher/groups/:groupId', <TeacherGroupPage />);
  };

  it('keeps a member who is not on the list, sends members in order with new ticks appended, and follows the saved group', async () => {
    const outsider = { id: 8, name: 'Чужой', email: 'x@example.com' };
    start(group([outsider, ira]));
    await screen.findByRole('heading', { name: '<b>7Б</b>' });
    // The outsider has no checkbox, so the teacher can neither see nor untick that member here.
    expect(screen.queryByText('Чужой')).toBeNull();
    // Member 1 is unticked, 2 is ticked, then 1 is ticked again: [8, 1] becomes [8], [8, 2] and
    // finally [8, 2, 1].
    fireEvent.click(screen.getByRole('checkbox', { name: /Ира/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /oleg@example.com/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Ира/ }));
    api.setGroupMembers.mockResolvedValueOnce(group([outsider, oleg, ira]));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить состав' }));
    // The outsider 8 is still sent although the page never showed it. The group id is the number
    // from the loaded record, not the string from the route.
    await waitFor(() => expect(api.setGroupMembers).toHaveBeenCalledWith(3, [8, 2, 1]));
    await waitFor(() => expect(screen.getByRole<HTMLInputElement>('checkbox', { name: /Ира/ }).checked).toBe(true));
  });

  it('saves the current members untouched, keeps the ticks after a failed save, and allows another try', async () => {
    start(group([ira]));
    await screen.findByRole('heading', { name: '<b>7Б</b>' });
    api.setGroupMembers.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(screen.getByRole('checkbox', { name: /Ира/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить состав' }));
    await screen.findByText('Не удалось обновить состав группы');
    // Unticking the only member sends an empty list, which is a valid selection and not a missing
    // one.
    expect(api.setGroupMembers).toHaveBeenLastCalledWith(3, []);
    // The loaded group still contains this student, so an unticked box proves that the edit
    // outlived the failure.
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: /Ира/ }).checked).toBe(false);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Сохранить состав' }).disabled).toBe(false);
  });

  it('asks for students first when the teacher has none', async () => {
    start(group([]), []);
    await screen.findByText('Сначала добавьте учеников на вкладке «Ученики».');
    // With no students there is nothing to tick, so the save button is left out as well.
    expect(screen.queryByRole('button', { name: 'Сохранить состав' })).toBeNull();
  });

  it('sends a trimmed message and shows it at the top; blanks send nothing; a failure keeps the text', async () => {
    start(group([ira], [{ id: 1, body: 'Старое', author_name: 'Анна', created_at: '2026-12-01T10:00:00Z' }]));
    const box = await screen.findByPlaceholderText<HTMLTextAreaElement>(/Winter is coming/);
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.submit(box.closest('form')!);
    // Submitting through the form avoids the browser's required check, so it is the handler that
    // has to reject the blanks.
    expect(api.postGroupMessage).not.toHaveBeenCalled();

    api.postGroupMessage.mockRejectedValueOnce(refused('Поле «Сообщение» слишком длинное', 400));
    fireEvent.change(box, { target: { value: ' Новое\n<b>нежирное</b> ' } });
    fireEvent.submit(box.closest('form')!);
    await screen.findByText('Поле «Сообщение» слишком длинное');
    // The outer spaces are still there: trimming applies to the request, never to the box.
    expect(box.value).toBe(' Новое\n<b>нежирное</b> ');

    api.postGroupMessage.mockResolvedValueOnce({ id: 2, body: 'Новое\n<b>нежирное</b>', author_name: 'Анна', created_at: '2026-12-02T10:00:00Z' });
    fireEvent.submit(box.closest('form')!);
    // The box empties only after the post has succeeded.
    await waitFor(() => expect(box.value).toBe(''));
    // Trimming removes the outer spaces but keeps the line break and the markup inside the text.
    expect(api.postGroupMessage).toHaveBeenLastCalledWith(3, 'Новое\n<b>нежирное</b>');
    // The student checklist also consists of list items. These have no paragraph and give
    // undefined, which the filter on the next line removes.
    const texts = screen.getAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);
    expect(texts.filter(Boolean).slice(0, 2)).toEqual(['Анна: Новое\n<b>нежирное</b>', 'Анна: Старое']);
    // Markup typed into a message must stay text, so no bold element may end up nested in another.
    expect(document.querySelector('b b')).toBeNull();
  });

  it('shows a failed load with a retry of both queries', async () => {
    // Only the group's first load fails; the student list succeeds from the start.
    api.fetchTeacherGroup.mockRejectedValueOnce(refused('Группа не найдена', 404)).mockResolvedValueOnce(group([]));
    api.fetchTeacherStudents.mockResolvedValue([]);
    renderAt('/teacher/groups/3', '/teacher/groups/:groupId', <TeacherGroupPage />);
    await screen.findByText('Группа не найдена');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByRole('heading', { name: '<b>7Б</b>' });
    // The list is loaded again although it had not failed, because the single retry button covers
    // both queries.
    expect(api.fetchTeacherStudents).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('← К ученикам'));
    expect(where()).toBe('/teacher');
  });
});

describe('StudentWordsPage', () => {
  // A saved phrase with its optional fields set to null, so the page has to manage with the phrase
  // and its translation.
  const word = (id: number) => ({ id, phrase: `phrase ${id}`, word: null, translation: 'перевод', context_text: null, series_id: null, episode_id: null, subtitle_time: null, folder_id: null, ai_explanation: null, created_at: '' });

  it('names the student, counts the records and goes back to /teacher', async () => {
    api.fetchTeacherStudents.mockResolvedValue([ira]);
    api.fetchStudentWords.mockResolvedValue([word(1), word(2), word(3)]);
    renderAt('/teacher/students/1/words', '/teacher/students/:studentId/words', <StudentWordsPage />);
    expect(screen.getByText('Загрузка выражений ученика…')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Ира' });
    // The number is the length of the fetched list, three records here.
    expect(screen.getByText('Сохранено выражений: 3')).toBeTruthy();
    expect(screen.getByText('phrase 2')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('← К списку учеников')));
    expect(where()).toBe('/teacher');
  });

  // The name comes from the teacher's list, where id 42 does not occur, so a general word takes
  // its place in the heading.
  it('shows "Ученик" and the empty state for an id not on the list', async () => {
    api.fetchTeacherStudents.mockResolvedValue([ira]);
    api.fetchStudentWords.mockResolvedValue([]);
    renderAt('/teacher/students/42/words', '/teacher/students/:studentId/words', <StudentWordsPage />);
    await screen.findByRole('heading', { name: 'Ученик' });
    // The id is passed on as the string from the route, without conversion to a number.
    expect(api.fetchStudentWords).toHaveBeenCalledWith('42');
    expect(screen.getByText('Пока нет сохранённых выражений.')).toBeTruthy();
    expect(screen.getByText('У ученика пока нет сохранённых выражений.')).toBeTruthy();
  });

  it("shows the server's refusal with a retry and a way back", async () => {
    api.fetchTeacherStudents.mockResolvedValue([ira]);
    api.fetchStudentWords.mockRejectedValueOnce(refused('Ученик не найден среди ваших учеников', 404));
    renderAt('/teacher/students/42/words', '/teacher/students/:studentId/words', <StudentWordsPage />);
    await screen.findByText('Ученик не найден среди ваших учеников');
    // The way back must work from the error state too, where none of the words have loaded.
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(where()).toBe('/teacher');
  });
});
