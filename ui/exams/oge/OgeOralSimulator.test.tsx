// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the rest of the module, so the functions they use must be
 * created in vi.hoisted to exist in time.
 */
const client = vi.hoisted(() => ({
  submitOgeSpeakingEvaluation: vi.fn(),
  fetchOgeSpeakingEvaluation: vi.fn(),
  evaluateOgeSpeaking: vi.fn(),
}));
// Replaces the three evaluation requests and keeps everything else of the module real.
vi.mock('../../core/client/exams', async (original) => ({ ...(await original<object>()), ...client }));
/**
 * Recognition answers "My answer" unless a test queues another text for the next call.
 */
const voice = vi.hoisted(() => ({
  loadRecognitionEngine: vi.fn(async (onProgress?: (p: { progress: number; stage: string }) => void) => onProgress?.({ progress: 50, stage: 'Whisper' })),
  transcribeRecording: vi.fn(async () => 'My answer'),
}));
vi.mock('../../voice/korvaTalkLocal', () => voice);
/**
 * Playback resolves at once, so an interview answer begins without waiting for a spoken question.
 */
const phrases = vi.hoisted(() => ({
  preSynthesizeExamPhrases: vi.fn(async (_list: string[], onProgress?: (p: { progress: number; stage: string }) => void) => onProgress?.({ progress: 100, stage: 'Готово 6 фраз' })),
  playExamPhrases: vi.fn(async () => undefined),
  stopExamPhrases: vi.fn(),
}));
vi.mock('../examPhraseVoice', () => phrases);
// Stands in for the microphone setup with one button, which hands over a stream that has no
// tracks.
vi.mock('../../voice/mic/MicSetup', () => ({
  MicSetup: ({ onReady }: { onReady: (s: MediaStream) => void }) => (
    <button type="button" onClick={() => onReady({ getTracks: () => [] } as unknown as MediaStream)}>
      Перейти к заданию
    </button>
  ),
}));

/** A recorder that delivers one chunk of `size` bytes when it stops. */
let chunkSize = 10;
class FakeRecorder {
  static isTypeSupported = () => true;
  state = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  start() {
    this.state = 'recording';
  }
  /**
   * Delivers the data before onstop, in the order a real recorder does, and all within the call,
   * so no timer has to run. A chunkSize of 0 gives an empty recording.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([new Uint8Array(chunkSize)]) });
    this.onstop?.();
  }
}

/**
 * Imported after the mocks are declared, so the simulator picks up the fakes.
 */
const { OgeOralSimulator } = await import('./OgeOralSimulator');
const { criterionVerdict } = await import('./useOgeOral');
const { ogeOralVariants } = await import('../../../src/data/exams/ogeOralVariants');

const v = ogeOralVariants[3];
const answer = (t: string) => ({ transcript: t, durationSeconds: 5 });
/**
 * A fully recorded attempt with gaps: three of the six interview answers and the monologue are
 * silent. It has no nextTask, so it waits for review.
 */
const review = {
  version: 1,
  variantId: v.id,
  title: v.title,
  readingText: v.reading.text,
  reading: answer('Doctors often say'),
  surveyQuestions: v.survey.questions,
  surveyAnswers: [answer('one'), answer(''), answer('three'), answer(''), answer(''), answer('six')],
  monologueTopic: v.monologue.topic,
  monologuePrompts: v.monologue.prompts,
  monologue: answer(''),
  createdAt: '2026-05-14T09:07:00.000Z',
};
/**
 * The final 5 is the id of the user stored before each test; the two must agree or the records
 * will not be found.
 */
const keys = { pending: 'korvana.oge-speaking.pending.v1.5', review: 'korvana.oge-speaking.review.v1.5' };

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('korvana_auth_user', JSON.stringify({ id: 5, email: 'a@b.c', name: 'A', role: 'student' }));
  // jsdom has no recorder of its own.
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = FakeRecorder;
  chunkSize = 10;
  voice.transcribeRecording.mockClear();
  // A full reset, unlike the clearing above: no prepared answer survives into the next test, so
  // each test sets up the requests it expects.
  for (const f of Object.values(client)) f.mockReset();
});
afterEach(() => vi.useRealTimers());

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const clock = () => screen.getByRole('timer').textContent;
/** The countdown takes one second at a time, each after the render of the one before. */
const seconds = async (n: number) => {
  // One large step would move the time on without a render in between, so each second gets its own
  // act.
  for (let i = 0; i < n; i += 1) await act(() => vi.advanceTimersByTimeAsync(1000));
};

describe('ОГЭ oral simulator', () => {
  it('gives the verdict of a criterion', () => {
    // Full marks are done, zero must be repeated, and anything between is partial.
    expect([criterionVerdict(2, 2), criterionVerdict(0, 6), criterionVerdict(4, 6)]).toEqual(['выполнено', 'нужно повторить', 'частично']);
  });

  it('restores a recorded attempt to its review, listing only the non-empty answers', () => {
    localStorage.setItem(keys.review, JSON.stringify(review));
    render(<OgeOralSimulator onBack={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Отправить текст на проверку?' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Попытка восстановлена после закрытия или обновления приложения.');
    expect(screen.getByText('one / three / six')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that a single section, the silent
    // monologue, has the notice.
    expect(screen.getByText('Речь не распознана')).toBeTruthy();
  });

  // The variant id is a filled text, so the record passes the parser; it fails later, when the
  // variant is looked up.
  it.each([
    ['a pending record', keys.pending, { ...review, clientRequestId: 'c-1', jobId: null, variantId: 'oge-09' }],
    ['a review record', keys.review, { ...review, variantId: 'oge-09' }],
  ])('removes both records when %s names no variant', (_name, key, stored) => {
    localStorage.setItem(key, JSON.stringify(stored));
    // The other key gets an object that is no valid record, to show that both are cleared
    // whichever one was at fault.
    localStorage.setItem(key === keys.pending ? keys.review : keys.pending, '{}');
    render(<OgeOralSimulator onBack={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Три задания. Пятнадцать баллов.' })).toBeTruthy();
    expect(localStorage.getItem(keys.pending)).toBeNull();
    expect(localStorage.getItem(keys.review)).toBeNull();
  });

  it('resumes a pending evaluation with its job and shows the result', async () => {
    localStorage.setItem(keys.pending, JSON.stringify({ ...review, clientRequestId: 'c-1', jobId: 'job-4' }));
    // Both records are present, as the screen must follow the pending one and not open the review.
    localStorage.setItem(keys.review, JSON.stringify(review));
    client.fetchOgeSpeakingEvaluation.mockResolvedValue({
      id: 'job-4',
      status: 'complete',
      attempt_count: 2,
      last_error: null,
      result: {
        scores: { total: 9, reading: 2, survey: 4, monologue_content: 1, monologue_organization: 1, monologue_language: 1 },
        rubric_version: 'ОГЭ 2026',
        summary: 'Неплохо.',
        next_step: 'Ответьте на все вопросы.',
        issues: [],
        disclaimer: 'Проверка автоматическая.',
      },
    });
    render(<OgeOralSimulator onBack={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Проверяем по критериям ОГЭ…' })).toBeTruthy();
    await screen.findByText('/15');
    // The stored job id is enough to ask for the result; submitting again would start a second
    // evaluation.
    expect(client.submitOgeSpeakingEvaluation).not.toHaveBeenCalled();
    expect(screen.getByText('Подтверждаемых ошибок в транскрипте не найдено.')).toBeTruthy();
    // The interview with 4 of 6 and the three monologue criteria with 1 each are partial. The
    // reading has its full 2 and is not counted.
    expect(screen.getAllByText('частично')).toHaveLength(4);
    expect(localStorage.getItem(keys.pending)).toBeNull();
    expect(localStorage.getItem(keys.review)).toBeNull();
  });

  it('runs the clocks of the paper and keeps the answers in a review record', async () => {
    vi.useFakeTimers();
    render(<OgeOralSimulator onBack={() => undefined} />);
    click(/Healthy Living Today/);
    // The asynchronous act lets the promises for the recogniser and the phrases settle before the
    // next click.
    await act(async () => click('Подготовить модель'));
    click('Перейти к заданию');
    expect(document.querySelector('.exam-eyebrow')?.textContent).toBe(`Вариант 04 · ${v.title}`);
    click('Начать экзамен');
    expect(clock()).toBe('01:30');
    await seconds(90);
    // the preparation ran out: the reading records for at most two minutes
    expect(clock()).toBe('02:00');
    // The 2.4 seconds recorded here are stored as 2, as checked at the end.
    await act(() => vi.advanceTimersByTimeAsync(2_400));
    chunkSize = 0; // nothing delivered: an empty transcript, no recognition
    await act(async () => click('Завершить'));
    expect(voice.transcribeRecording).not.toHaveBeenCalled();
    chunkSize = 10;
    // Each round lets the answer run its full 40 seconds, so the recording is ended by the clock
    // and not by a click. After the sixth, the monologue preparation opens by itself.
    for (let n = 1; n <= 6; n += 1) {
      await act(async () => click('Прослушать и ответить · до 40 секунд'));
      expect(clock()).toBe('00:40');
      await seconds(40); // the answer runs out
    }
    // The question is passed on its own, in a list of one; index 5 is the sixth.
    expect(phrases.playExamPhrases).toHaveBeenLastCalledWith([v.survey.questions[5]]);
    expect(clock()).toBe('01:30');
    click('Начать ответ сейчас');
    expect(clock()).toBe('02:00');
    await act(async () => click('Завершить'));
    expect(screen.getByRole('heading', { name: 'Отправить текст на проверку?' })).toBeTruthy();
    const stored = JSON.parse(localStorage.getItem(keys.review)!);
    // The empty recording keeps its duration although nothing was transcribed.
    expect(stored.reading).toEqual({ transcript: '', durationSeconds: 2 });
    expect(stored.surveyAnswers).toEqual(Array(6).fill({ transcript: 'My answer', durationSeconds: 40 }));
    // The monologue was ended at once, yet it is stored with 1 second. The parser refuses a
    // duration of 0, so this minimum keeps the record readable.
    expect(stored.monologue).toEqual({ transcript: 'My answer', durationSeconds: 1 });
    expect(voice.transcribeRecording).toHaveBeenCalledWith(expect.any(Blob), 'performance', { engine: 'longform', longForm: true });
  });
  it('keeps each answer as it is recorded, so that a reload continues the paper where it stopped', async () => {
    vi.useFakeTimers();
    const first = render(<OgeOralSimulator onBack={() => undefined} />);
    click(/Healthy Living Today/);
    await act(async () => click('Подготовить модель'));
    click('Перейти к заданию');
    click('Начать экзамен');
    click('Начать чтение сейчас');
    // Queued before the click, because ending the recording is what starts the transcription.
    voice.transcribeRecording.mockResolvedValueOnce('Doctors often say');
    await act(async () => click('Завершить'));
    // The record is already written after the reading, with 0 interview answers, so the paper
    // would continue at question 1.
    expect(JSON.parse(localStorage.getItem(keys.review)!)).toMatchObject({ reading: { transcript: 'Doctors often say' }, nextTask: 'survey', answeredQuestions: 0 });
    for (let n = 1; n <= 2; n += 1) {
      await act(async () => click('Прослушать и ответить · до 40 секунд'));
      voice.transcribeRecording.mockResolvedValueOnce(`answer ${n}`);
      // An interview answer is ended with this button; the reading and the monologue use another.
      await act(async () => click('Готово'));
    }
    expect(JSON.parse(localStorage.getItem(keys.review)!)).toMatchObject({ nextTask: 'survey', answeredQuestions: 2 });
    // Unmounting and rendering anew stands for a reload: the answers can come back only through
    // the stored record.
    first.unmount();

    render(<OgeOralSimulator onBack={() => undefined} />);
    expect(screen.getByRole('alert').textContent).toMatch(/^Записанные ответы восстановлены/);
    // The model and the microphone are set up again after a reload, before the paper goes on.
    await act(async () => click('Подготовить модель'));
    click('Перейти к заданию');
    // Two answers are stored, so question 3 is next.
    expect(screen.getByText('Задание 2 · вопрос 3 из 6')).toBeTruthy();
    for (let n = 3; n <= 6; n += 1) {
      await act(async () => click('Прослушать и ответить · до 40 секунд'));
      voice.transcribeRecording.mockResolvedValueOnce(`answer ${n}`);
      await act(async () => click('Готово'));
    }
    expect(phrases.playExamPhrases).toHaveBeenLastCalledWith([v.survey.questions[5]]);
    expect(clock()).toBe('01:30');
    click('Начать ответ сейчас');
    voice.transcribeRecording.mockResolvedValueOnce('My favourite way to stay healthy');
    await act(async () => click('Завершить'));
    expect(screen.getByRole('heading', { name: 'Отправить текст на проверку?' })).toBeTruthy();
    expect(screen.getByText('answer 1 / answer 2 / answer 3 / answer 4 / answer 5 / answer 6')).toBeTruthy();
    const stored = JSON.parse(localStorage.getItem(keys.review)!);
    expect(stored.reading.transcript).toBe('Doctors often say');
    // The missing nextTask is what marks the paper as complete and opens the review at the next
    // start.
    expect(stored.nextTask).toBeUndefined();
  });

  it('continues a paper stored after the interview at the monologue preparation', async () => {
    // Six answers and the monologue as next task are the one pair the parser accepts for this
    // stage.
    localStorage.setItem(keys.review, JSON.stringify({ ...review, nextTask: 'monologue', answeredQuestions: 6 }));
    render(<OgeOralSimulator onBack={() => undefined} />);
    await act(async () => click('Подготовить модель'));
    click('Перейти к заданию');
    expect(clock()).toBe('01:30');
    expect(screen.getByRole('button', { name: 'Начать ответ сейчас' })).toBeTruthy();
  });

  // Each row spoils one part of the record. Damage inside the answers must be caught on reading,
  // before the screen tries to show them.
  it.each([
    ['answers null', { ...review, surveyAnswers: null }],
    ['each answer null', { ...review, surveyAnswers: [null, null, null, null, null, null] }],
    ['no reading', { ...review, reading: null }],
    ['a monologue without its transcript', { ...review, monologue: { durationSeconds: 4 } }],
    ['an unknown next task', { ...review, nextTask: 'essay', answeredQuestions: 2 }],
    ['interview answers beyond six', { ...review, nextTask: 'survey', answeredQuestions: 9 }],
  ])('opens at the variants when the stored record is damaged (%s)', (_name, stored) => {
    localStorage.setItem(keys.review, JSON.stringify(stored));
    // The same damage goes under the pending key, so neither way of restoring the attempt can
    // succeed.
    localStorage.setItem(keys.pending, JSON.stringify({ ...stored, clientRequestId: 'c-1', jobId: null }));
    render(<OgeOralSimulator onBack={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Три задания. Пятнадцать баллов.' })).toBeTruthy();
  });

  it('returns refused answers to their review with the server’s message', async () => {
    const { ApiClientError } = await import('../../core/client/requestCore');
    localStorage.setItem(keys.pending, JSON.stringify({ ...review, clientRequestId: 'c-1', jobId: null }));
    localStorage.setItem(keys.review, JSON.stringify(review));
    // A 422 is a lasting refusal, so the loop hands it over at once and the test needs no fake
    // timers.
    client.submitOgeSpeakingEvaluation.mockRejectedValue(new ApiClientError('Ответ не соответствует варианту.', 422, '/x'));
    render(<OgeOralSimulator onBack={() => undefined} />);
    await screen.findByRole('heading', { name: 'Отправить текст на проверку?' });
    expect(screen.getByRole('alert').textContent).toBe('Сервер не принял ответы на проверку. Ответ не соответствует варианту.');
    // With the pending record gone, the next start does not send the refused answers again; the
    // review record keeps them for the learner.
    expect(localStorage.getItem(keys.pending)).toBeNull();
    expect(localStorage.getItem(keys.review)).not.toBeNull();
    // One call shows that the refusal was not retried.
    expect(client.submitOgeSpeakingEvaluation).toHaveBeenCalledTimes(1);
  });
});
