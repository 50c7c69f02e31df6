// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Drives the rendered simulator by clicks and typing, with server evaluation and the voice
 * functions mocked, and compares what the screen shows with the draft left in localStorage.
 * openVariant renders the list and opens one card, flush lets settled promises reach the screen,
 * and stored reads the draft back. The tests share localStorage and these mocks. beforeEach resets
 * the storage and the evaluation mock but not the voice mocks, so a test that changes a voice mock
 * has to put it back itself.
 */
const client = vi.hoisted(() => ({ evaluateWrittenExam: vi.fn() }));
// vi.mock runs ahead of the imports, so its factory can only use values made by vi.hoisted. The
// real exports are spread first and client last, so evaluateWrittenExam alone is replaced.
vi.mock('../../core/client/exams', async (original) => ({ ...(await original<object>()), ...client }));
/**
 * By default preparation reports 100 percent and resolves at once, so one flush carries a test
 * past the voice screen. Playback resolves at once too, so a listening is over by the next flush.
 */
const phrases = vi.hoisted(() => ({
  preSynthesizeExamPhrases: vi.fn(async (_list: string[], onProgress?: (p: { progress: number; stage: string }) => void) => onProgress?.({ progress: 100, stage: 'Готово' })),
  playExamPhrases: vi.fn(async () => undefined),
  stopExamPhrases: vi.fn(),
}));
// The whole module is replaced here, with no real exports mixed in. Code under test that starts
// importing another name from it needs that name added to phrases.
vi.mock('../examPhraseVoice', () => phrases);

/**
 * Loaded after the mocks are registered, so the component and its hook bind to the mocked
 * functions.
 */
const { WrittenExamSimulator } = await import('./WrittenExamSimulator');
const { formatClock } = await import('./useWrittenExam');
const { writtenVariantsOf } = await import('../../../src/data/exams/writtenVariants');

/**
 * Tests open this variant with index 2 and ege1 with index 0, so the cards have to appear in the
 * order writtenVariantsOf returns them.
 */
const oge3 = writtenVariantsOf('oge')[2];
const ege1 = writtenVariantsOf('ege')[0];
/**
 * Repeats the key the drafts are stored under. If the key changes in the draft code, it must
 * change here as well, or seeded drafts go unnoticed.
 */
const draftKey = (id: string) => `korvana.written-exam.draft.v1.${id}`;
/**
 * An absent draft parses the text 'null' and gives null instead of throwing inside JSON.parse.
 */
const stored = (id: string) => JSON.parse(localStorage.getItem(draftKey(id)) ?? 'null');

/**
 * A reply for the single writing task of oge3. The one criterion scores 3 while the task scores 7:
 * the result view prints the numbers as they come and does not add criteria up.
 */
const result = {
  total: 7,
  summary: 'Письмо написано по плану.',
  next_step: 'Добавьте вопросы другу.',
  tasks: [
    {
      id: 'oge-written-03-35',
      number: '35',
      score: 7,
      maximum: 10,
      word_count: 104,
      comment: 'Ответ в нужном объёме.',
      criteria: [{ key: 'content', label: 'Решение задачи', comment: 'Все вопросы раскрыты.', score: 3, maximum: 3 }],
    },
  ],
};

/**
 * An empty async act waits for resolved promises and applies the state updates they cause. It does
 * not move timers, so clock tests advance those separately.
 */
const flush = () => act(async () => undefined);

/**
 * The default pattern accepts a fresh or a continued paper; a test that depends on the draft being
 * noticed passes a narrower one. The pattern ends with the level, so it does not also match
 * "Начать заново", which stands on the same card when there is a draft.
 */
async function openVariant(level: 'oge' | 'ege', index: number, button = /^(Начать|Продолжить) (ОГЭ|ЕГЭ)$/) {
  render(<WrittenExamSimulator level={level} onBack={() => undefined} />);
  const card = screen.getAllByRole('listitem')[index];
  fireEvent.click(within(card).getByRole('button', { name: button }));
  await flush();
}

// A leftover draft would turn "Начать" into "Продолжить" and bring old answers along. mockReset
// drops the programmed replies as well as the recorded calls.
beforeEach(() => {
  localStorage.clear();
  client.evaluateWrittenExam.mockReset();
});
// Restoring here rather than inside the test also covers a test that fails while fake timers are
// on.
afterEach(() => vi.useRealTimers());

describe('WrittenExamSimulator', () => {
  // 11400 seconds is 3 hours and 600 seconds, hence 03:10:00. A negative count is shown as zero.
  it('formats the clock with two digits per part and never below zero', () => {
    expect([formatClock(59), formatClock(7200), formatClock(11400), formatClock(-3)]).toEqual(['00:00:59', '02:00:00', '03:10:00', '00:00:00']);
  });

  it('opens a fresh ОГЭ paper at two hours with the dialogue first and keeps every answer in the draft', async () => {
    await openVariant('oge', 2);
    expect(screen.getByRole('timer').textContent).toBe('02:00:00');
    const first = screen.getAllByRole('article')[0];
    expect(within(first).getByRole('heading').textContent).toBe(oge3.sections[0].exercises[0].title);
    expect(within(first).getByText('1–4')).toBeTruthy();
    fireEvent.click(within(first).getAllByRole('radio', { name: 'Not stated' })[0]);
    // The draft keeps option values, not labels: "Not stated" is '3', "False" is '2' and "True" is
    // '1'. Item ids do not follow the printed numbers: the first item is labelled 1, but its id
    // ends in 2.
    expect(stored(oge3.id).answers).toEqual({ 'oge-written-03-2': '3' });
    expect(screen.getByText('Сохранено')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Письмо/ }));
    fireEvent.change(screen.getByLabelText('Ваш ответ'), { target: { value: "Hi Emma! I'm a well-known fan of trains." } });
    expect(screen.getByText('8 слов')).toBeTruthy();
    expect(stored(oge3.id)).toMatchObject({ version: 1, writings: { 'oge-written-03-35': "Hi Emma! I'm a well-known fan of trains." }, sectionId: 'writing', timeLeft: 7200 });
  });

  it('continues a draft with its answers, section and time, and two fresh listenings per exercise', async () => {
    localStorage.setItem(
      draftKey(oge3.id),
      JSON.stringify({ version: 1, answers: { 'oge-written-03-2': '1' }, writings: {}, timeLeft: 99999, sectionId: 'listening' }),
    );
    await openVariant('oge', 2, /^Продолжить ОГЭ/);
    // The stored 99999 seconds is more than the paper allows, so the clock opens at the full 7200.
    // A draft cannot lengthen the exam.
    expect(screen.getByRole('timer').textContent).toBe('02:00:00');
    const first = screen.getAllByRole('article')[0];
    expect((within(first).getAllByRole('radio', { name: 'True' })[0] as HTMLInputElement).checked).toBe(true);
    // The number of listenings is not taken from the draft, so a continued paper starts again at 0
    // of 2.
    const listen = within(first).getByRole('button', { name: /Слушать · 0\/2/ });
    fireEvent.click(listen);
    await flush();
    fireEvent.click(within(first).getByRole('button', { name: /Слушать · 1\/2/ }));
    await flush();
    // The second listening has already ended, so the button is neither a stop button nor allowed
    // to play again.
    expect(within(first).getByRole('button', { name: /Слушать · 2\/2/ })).toHaveProperty('disabled', true);
  });

  it('sounds one listening at a time and counts a listening that was stopped', async () => {
    const ends: (() => void)[] = [];
    // Each playback stays pending until the test calls its entry in ends, which makes it possible
    // to overlap two listenings and end the first one late.
    phrases.playExamPhrases.mockImplementation(() => new Promise<undefined>((done) => ends.push(() => done(undefined))));
    try {
      await openVariant('oge', 2);
      const [dialogue, speakers] = screen.getAllByRole('article');
      fireEvent.click(within(dialogue).getByRole('button', { name: /Слушать · 0\/2/ }));
      await flush();
      expect(within(dialogue).getByRole('button', { name: 'Остановить' })).toBeTruthy();
      // Clears earlier stop calls, so the assertion below can only be met by the click on the
      // second exercise.
      phrases.stopExamPhrases.mockClear();
      fireEvent.click(within(speakers).getByRole('button', { name: /Слушать · 0\/2/ }));
      await flush();
      expect(phrases.stopExamPhrases).toHaveBeenCalled();
      // The dialogue's playback promise is still pending here, yet its count is already 1: a
      // listening is used up without reaching its end.
      expect(within(dialogue).getByRole('button', { name: /Слушать · 1\/2/ })).toBeTruthy();
      expect(within(speakers).getByRole('button', { name: 'Остановить' })).toBeTruthy();
      // the first listening ending late does not clear the mark of the one that sounds now
      await act(async () => ends[0]());
      expect(within(speakers).getByRole('button', { name: 'Остановить' })).toBeTruthy();
      fireEvent.click(within(speakers).getByRole('button', { name: 'Остановить' }));
      await flush();
      expect(within(speakers).getByRole('button', { name: /Слушать · 1\/2/ })).toBeTruthy();
    } finally {
      // beforeEach leaves this mock alone, so without the restore later tests would get playbacks
      // that stay pending.
      phrases.playExamPhrases.mockImplementation(async () => undefined);
    }
  });

  it('shows a failed preparation with a retry, and leaves the paper with its draft for "Продолжить"', async () => {
    // The empty message checks that the screen falls back to its own text. Only one call is
    // rejected, so the retry uses the default mock and succeeds.
    phrases.preSynthesizeExamPhrases.mockRejectedValueOnce(new Error(''));
    await openVariant('oge', 0);
    expect(screen.getByRole('alert').textContent).toBe('Не удалось подготовить голос Supertonic.');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить подготовку' }));
    await flush();
    expect(screen.getByRole('timer').textContent).toBe('02:00:00');
    fireEvent.click(screen.getAllByRole('radio', { name: 'False' })[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Варианты' }));
    const card = screen.getAllByRole('listitem')[0];
    expect(within(card).getByRole('button', { name: 'Продолжить ОГЭ' })).toBeTruthy();
    // a fresh start keeps the old draft until the new paper writes its own
    fireEvent.click(within(card).getByRole('button', { name: 'Начать заново' }));
    // The second "False" radio belongs to the second item, stored as 'oge-3' with the value '2'.
    // Ids in this variant carry no variant number, unlike those of oge3.
    expect(stored('oge-written-01').answers).toEqual({ 'oge-3': '2' });
    await flush();
    expect(screen.getAllByRole('radio', { name: 'False' }).some((r) => (r as HTMLInputElement).checked)).toBe(false);
    // After the flush the new paper has opened and written its own empty draft over the old one.
    expect(stored('oge-written-01').answers).toEqual({});
  });

  // Both buttons depend on the same draft read, so an unreadable draft must give "Начать" and also
  // leave out "Начать заново".
  it('treats a draft that does not parse as none and starts fresh', async () => {
    localStorage.setItem(draftKey(oge3.id), '{broken');
    render(<WrittenExamSimulator level="oge" onBack={() => undefined} />);
    const card = screen.getAllByRole('listitem')[2];
    expect(within(card).getByRole('button', { name: 'Начать ОГЭ' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Начать заново' })).toBeNull();
  });

  it('finishes the ЕГЭ paper by itself when the time runs out, and keeps the draft when the server fails', async () => {
    // Fake timers must be on before the paper is rendered, or its clock would run on real time.
    // With shouldAdvanceTime off, time moves only when the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // Three seconds are left and the section is reading, so the later check for the writing
    // section proves that the paper moved there by itself.
    localStorage.setItem(draftKey(ege1.id), JSON.stringify({ version: 1, answers: {}, writings: { 'ege-37': 'Dear Chris' }, timeLeft: 3, sectionId: 'reading' }));
    client.evaluateWrittenExam.mockRejectedValue(new Error('Сервер недоступен. Проверьте подключение.'));
    await openVariant('ege', 0);
    expect(screen.getByRole('timer').textContent).toBe('00:00:03');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(client.evaluateWrittenExam).toHaveBeenCalledTimes(1);
    // The untouched task ege-38 is sent with an empty response rather than left out.
    expect(client.evaluateWrittenExam.mock.calls[0][0]).toMatchObject({ level: 'ege', variantId: 'ege-written-01', tasks: [{ id: 'ege-37', response: 'Dear Chris' }, { id: 'ege-38', response: '' }] });
    expect(screen.getByRole('alert').textContent).toContain('Сервер недоступен');
    expect(screen.getByRole('timer').textContent).toBe('00:00:00');
    expect(screen.getByRole('heading', { name: 'Электронное письмо' })).toBeTruthy();
    expect(stored(ege1.id)).toMatchObject({ writings: { 'ege-37': 'Dear Chris' }, timeLeft: 0, sectionId: 'writing' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // Five more seconds at zero must not hand the paper in again after the failure.
    expect(client.evaluateWrittenExam).toHaveBeenCalledTimes(1);

    // leaving and coming back hands the same paper in again; nothing written is lost
    cleanup();
    client.evaluateWrittenExam.mockResolvedValue({ ...result, tasks: [] });
    await openVariant('ege', 0, /^Продолжить ЕГЭ$/);
    // The draft holds zero seconds, so the reopened paper is handed in within 100 ms, before a
    // full clock second passes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(client.evaluateWrittenExam).toHaveBeenCalledTimes(2);
    expect(client.evaluateWrittenExam.mock.calls[1][0]).toMatchObject({ tasks: [{ id: 'ege-37', response: 'Dear Chris' }, { id: 'ege-38', response: '' }] });
    expect(screen.getByText('Результат')).toBeTruthy();
    expect(localStorage.getItem(draftKey(ege1.id))).toBeNull();
  });

  it('shows the scores, the wrong answers with their keys and removes the draft after a good finish', async () => {
    client.evaluateWrittenExam.mockResolvedValue(result);
    await openVariant('oge', 2);
    const first = screen.getAllByRole('article')[0];
    const item = oge3.sections[0].exercises[0].items[0];
    // Picks a value that differs from the key whatever the key is: a key of '2' gives '3', and a
    // key of '1' or '3' gives '2'.
    const wrongValue = item.answer === '2' ? '3' : '2';
    fireEvent.click(within(first).getAllByRole('radio', { name: wrongValue === '2' ? 'False' : 'Not stated' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Завершить вариант' }));
    await flush();
    expect(screen.getByText('Результат')).toBeTruthy();
    expect(screen.getByText('/53')).toBeTruthy();
    expect(screen.getByText('Письмо написано по плану.')).toBeTruthy();
    const wrong = screen.getByRole('heading', { name: 'Ошибки в заданиях с кратким ответом' }).parentElement!;
    // Unanswered items are listed as errors too: 1 wrong answer and 42 blanks make 43.
    expect(within(wrong).getAllByRole('listitem')).toHaveLength(43);
    // textContent joins the spans without spaces. With a wrong value of '2' and a key of '1' the
    // row reads "12→ 1", where the leading 1 is the item's label.
    expect(within(wrong).getAllByRole('listitem')[0].textContent).toBe(`1${wrongValue}→ ${item.answer}`);
    expect(within(wrong).getAllByText('нет ответа')).toHaveLength(42);
    expect(screen.getByText('Задание 35')).toBeTruthy();
    expect(localStorage.getItem(draftKey(oge3.id))).toBeNull();
  });

  it('says so when the storage refuses the draft, and says saved again once it takes it', async () => {
    await openVariant('oge', 2);
    // The method lives on Storage.prototype, so the spy goes there. It is installed after the
    // paper opens, so only the later writes fail.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      fireEvent.click(screen.getByRole('button', { name: /Письмо/ }));
      fireEvent.change(screen.getByLabelText('Ваш ответ'), { target: { value: 'Dear Emma, thanks for your letter.' } });
      expect(screen.getByText('Черновик не сохранён: в хранилище не хватает места')).toBeTruthy();
      expect(screen.getByLabelText<HTMLTextAreaElement>('Ваш ответ').value).toBe('Dear Emma, thanks for your letter.');
    } finally {
      setItem.mockRestore();
    }
    // The text has to differ from the current value, here by its last character, or no change
    // event reaches the component and nothing is saved.
    fireEvent.change(screen.getByLabelText('Ваш ответ'), { target: { value: 'Dear Emma, thanks for your letter!' } });
    expect(screen.getByText('Сохранено')).toBeTruthy();
    expect(stored(oge3.id).writings).toEqual({ 'oge-written-03-35': 'Dear Emma, thanks for your letter!' });
  });

  it('does not send a writing longer than the server takes, and keeps it for shortening', async () => {
    // Five characters repeated 400000 times make 2,000,000 characters, a hundred times the limit
    // named in the alert.
    const huge = 'word '.repeat(400_000);
    await openVariant('oge', 2);
    fireEvent.click(screen.getByRole('button', { name: /Письмо/ }));
    fireEvent.change(screen.getByLabelText('Ваш ответ'), { target: { value: huge } });
    expect(screen.getByText('400000 слов')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Завершить вариант' }));
    await flush();
    expect(client.evaluateWrittenExam).not.toHaveBeenCalled();
    // \s accepts whichever space the number formatting puts between the thousands, including a
    // non-breaking one.
    expect(screen.getByRole('alert').textContent).toMatch(/^Задание 35: Ответ слишком длинный: в задании не больше 20\s000 символов/);
    expect(screen.getByLabelText<HTMLTextAreaElement>('Ваш ответ').value).toBe(huge);
    expect(screen.getByRole('timer')).toBeTruthy();
  });

  it('does not crash on a reply it cannot draw and keeps the paper', async () => {
    // The reply has neither a total nor tasks, and drawing it as a result would fail on the
    // missing list. It must end as an error on the paper, with the draft kept.
    client.evaluateWrittenExam.mockResolvedValue({ ok: true });
    await openVariant('oge', 0);
    fireEvent.click(screen.getByRole('button', { name: 'Завершить вариант' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('непонятный ответ');
    expect(screen.getByRole('timer')).toBeTruthy();
    expect(localStorage.getItem(draftKey('oge-written-01'))).not.toBeNull();
  });
  it('keeps the essay when the simulator is closed while the writing is evaluated', async () => {
    // Receives the resolver once the mock is called, so the test decides when the server answers.
    let reply: (value: unknown) => void = () => undefined;
    client.evaluateWrittenExam.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await openVariant('oge', 2);
    fireEvent.click(screen.getByRole('button', { name: /Письмо/ }));
    fireEvent.change(screen.getByLabelText('Ваш ответ'), { target: { value: 'Dear Emma, thanks for your letter.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Завершить вариант' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Проверяем письменную речь…' })).toBeTruthy();
    cleanup();
    // The answer arrives after the unmount. Nobody has seen the result, so the draft must not be
    // removed as it is after a normal finish.
    await act(async () => reply(result));
    expect(stored(oge3.id).writings).toEqual({ 'oge-written-03-35': 'Dear Emma, thanks for your letter.' });
    await openVariant('oge', 2, /^Продолжить ОГЭ$/);
    fireEvent.click(screen.getByRole('button', { name: /Письмо/ }));
    expect(screen.getByLabelText<HTMLTextAreaElement>('Ваш ответ').value).toBe('Dear Emma, thanks for your letter.');
  });

  it('says in plain words that there is no connection, and keeps the draft', async () => {
    const { ApiClientError, CONNECTION_MESSAGE } = await import('../../core/client/requestCore');
    // Uses the real error class and message, so the check covers the text a user would get for a
    // failed connection, not one invented for the test.
    client.evaluateWrittenExam.mockRejectedValue(new ApiClientError(CONNECTION_MESSAGE, 0, '/me/exams/written/evaluate'));
    await openVariant('oge', 2);
    fireEvent.click(screen.getByRole('button', { name: /Письмо/ }));
    fireEvent.change(screen.getByLabelText('Ваш ответ'), { target: { value: 'Dear Emma' } });
    fireEvent.click(screen.getByRole('button', { name: 'Завершить вариант' }));
    await flush();
    const alert = screen.getByRole('alert').textContent ?? '';
    expect(alert).toContain('Нет связи с сервером проверки');
    expect(alert).toContain('Черновик сохранён');
    expect(alert).not.toMatch(/API|HTTPS|CORS|URL/);
    expect(stored(oge3.id).writings).toEqual({ 'oge-written-03-35': 'Dear Emma' });
  });
});
