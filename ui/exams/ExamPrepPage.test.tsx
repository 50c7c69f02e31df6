// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so an object used by a mock factory has to be
 * created through vi.hoisted to exist in time.
 */
const client = vi.hoisted(() => ({
  submitEgeSpeakingEvaluation: vi.fn(),
  fetchEgeSpeakingEvaluation: vi.fn(),
  evaluateEgeSpeaking: vi.fn(),
}));
// Only the three evaluation calls are replaced; the other exports of the module stay real.
vi.mock('../core/client/exams', async (original) => ({ ...(await original<object>()), ...client }));

/**
 * Recognition counts as ready from the start, so the tests go from a topic straight to the
 * microphone step. The parameters of transcribePcm are spelled out so that tests can type their
 * own versions and read the recorded calls.
 */
const voice = vi.hoisted(() => ({
  isRecognitionReady: vi.fn(() => true),
  loadRecognitionEngine: vi.fn(async () => undefined),
  transcribePcm: vi.fn(async (_samples: Float32Array, _rate: number, _mode: string, _options?: { longForm?: boolean; engine?: string }) => ''),
  transcribeRecording: vi.fn(async () => ''),
  prepareNeuralVoice: vi.fn(),
  synthesizeSpeech: vi.fn(),
}));
vi.mock('../voice/korvaTalkLocal', () => voice);

/** The microphone's one track: the test ends it as an unplugged device does. */
const mic = vi.hoisted(() => ({ track: null as (EventTarget & { stop(): void }) | null }));
// The microphone test is reduced to one button that hands over a stream at once.
vi.mock('../voice/mic/MicSetup', () => ({
  MicSetup: ({ onReady }: { onReady: (s: MediaStream) => void }) => (
    <button
      type="button"
      onClick={() => {
        // A real EventTarget lets a test dispatch "ended" on the track and reach the listeners the
        // page added. Both stream getters return this same object.
        const track = Object.assign(new EventTarget(), { stop: () => undefined });
        mic.track = track;
        onReady({ getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream);
      }}
    >
      Перейти к заданию
    </button>
  ),
}));

/**
 * onFrame is the page's own frame callback, kept here so that a test can feed it audio. It stays
 * null until a recording starts.
 */
const capture = vi.hoisted(() => ({ onFrame: null as ((f: Float32Array) => void) | null, stopped: 0 }));
// Frames arrive only when a test pushes them. The fixed rate of 16000 samples a second is what the
// chunk lengths below are worked out from.
vi.mock('./ege/egeCapture', async (original) => ({
  ...(await original<object>()),
  startFrameCapture: vi.fn(async (_stream: unknown, onFrame: (f: Float32Array) => void) => {
    capture.onFrame = onFrame;
    return { sampleRate: 16000, stop: () => (capture.stopped += 1) };
  }),
}));

/**
 * Imported dynamically, after the mocks and their shared objects are in place.
 */
const { ExamPrepPage } = await import('./ExamPrepPage');
const { egeSpeakingTasks } = await import('../../src/data/exams/egeSpeakingTasks');

const pendingKey = 'korvana.ege-speaking.pending.v1.5';
const task = egeSpeakingTasks[3];
/**
 * An answer as it lies in localStorage. With a jobId the page polls that job when it opens; with
 * null it has still to submit the answer.
 */
const pending = (taskId: string, jobId: string | null = 'job-3') => ({
  version: 1,
  clientRequestId: '9f1c2d3e-4b5a-4c6d-8e7f-001122334455',
  jobId,
  taskId,
  title: task.title,
  instructions: task.instructions,
  photoDescriptions: task.photoDescriptions,
  transcript: 'I have found two photos for our project.',
  durationSeconds: 62,
  createdAt: '2026-05-14T09:07:00.000Z',
});

/**
 * The total is the sum of the three scores, 3 + 2 + 2 = 7, and the aspects cover all three
 * statuses the tests look at: full, partial and missed.
 */
const result = {
  scores: { total: 7, content: 3, organization: 2, language: 2 },
  score_reasons: { content: 'Три аспекта из четырёх.', organization: 'Есть вступление.', language: 'Мало ошибок.' },
  aspects: {
    photo_choice: { status: 'full', comment: 'Фотографии описаны.' },
    advantages: { status: 'partial', comment: 'Кратко.' },
    disadvantages: { status: 'full', comment: 'Названы.' },
    opinion: { status: 'missed', comment: 'Нет мнения.' },
  },
  issues: [],
  improved_fragments: [],
  sentence_count: 9,
  duration_seconds: 62,
  rubric_version: 'ЕГЭ 2026',
  summary: 'Задача решена частично.',
  next_step: 'Добавьте мнение.',
};

// The client mocks are shared by all tests, so calls and answers left by one are cleared before
// the next. The voice mocks are not touched here, which is why a test that records sets its own
// transcription first.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('korvana_auth_user', JSON.stringify({ id: 5, email: 'a@b.c', name: 'A', role: 'student' }));
  // jsdom does not implement object URLs, and the page needs one to offer the recording.
  URL.createObjectURL = vi.fn(() => 'blob:answer');
  URL.revokeObjectURL = vi.fn();
  for (const f of Object.values(client)) f.mockReset();
  capture.onFrame = null;
  capture.stopped = 0;
});
// Several tests switch to fake timers; the ones that wait with findBy need the real clock back.
afterEach(() => vi.useRealTimers());

/**
 * getByRole throws when no button or more than one matches, so each click also checks that the
 * button is there.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/** From the hub to the ЕГЭ task's preparation, found by its id. */
function startPreparation() {
  click(/ЕГЭ/);
  click(/Устная часть/);
  // Searching by id shortens the list, so that the title pattern on the next step finds a single
  // button.
  fireEvent.change(screen.getByPlaceholderText('Например, 12552 или Photography…'), { target: { value: task.id } });
  click(new RegExp(task.title));
  click('Перейти к заданию');
  click('Начать подготовку');
}

describe('exam page', () => {
  it('opens at the hub and leads back from each simulator to its picker', () => {
    render(<ExamPrepPage />);
    expect(screen.getByRole('heading', { name: 'ОГЭ / ЕГЭ' })).toBeTruthy();
    click(/ОГЭ/);
    expect(screen.getByText('ОГЭ · 9 класс · 2026')).toBeTruthy();
    click(/Устная часть/);
    click('Экзамены');
    expect(screen.getByRole('heading', { name: 'Выберите часть экзамена' })).toBeTruthy();
    click(/Письменная часть/);
    expect(screen.getByRole('heading', { name: 'ОГЭ: письменные варианты' })).toBeTruthy();
    // Back from the written part leads to the part picker of the same exam, not to the hub.
    click('К выбору части');
    expect(screen.getByText('ОГЭ · 9 класс · 2026')).toBeTruthy();
    click('К экзаменам');
    click(/ЕГЭ/);
    click(/Устная часть/);
    click('К выбору части ЕГЭ');
    expect(screen.getByText('ЕГЭ · 11 класс · 2026')).toBeTruthy();
  });

  it('removes a waiting answer whose topic left the bank, and shows the hub', () => {
    // No task in the bank has this id, so the answer cannot be resumed and its record has to go.
    localStorage.setItem(pendingKey, JSON.stringify(pending('99999')));
    render(<ExamPrepPage />);
    expect(screen.getByRole('heading', { name: 'ОГЭ / ЕГЭ' })).toBeTruthy();
    expect(localStorage.getItem(pendingKey)).toBeNull();
  });

  it('resumes a waiting answer with a poll and shows its result without the recording', async () => {
    localStorage.setItem(pendingKey, JSON.stringify(pending(task.id)));
    // Answered once only: the first poll already reports the job as complete.
    client.fetchEgeSpeakingEvaluation.mockResolvedValueOnce({ id: 'job-3', status: 'complete', attempt_count: 1, last_error: null, result });
    render(<ExamPrepPage />);
    expect(screen.getByRole('heading', { name: 'Проверяем ответ' })).toBeTruthy();
    expect(screen.getByText('8 слов распознано')).toBeTruthy();
    await screen.findByText('Четыре аспекта');
    expect(client.fetchEgeSpeakingEvaluation).toHaveBeenCalledWith('job-3');
    expect(client.submitEgeSpeakingEvaluation).not.toHaveBeenCalled();
    expect(localStorage.getItem(pendingKey)).toBeNull();
    // Only the text of an answer is stored, not its sound, so after a reopening there is nothing
    // to save or play.
    expect(screen.getByRole('button', { name: 'Сохранить на ПК' }).hasAttribute('disabled')).toBe(true);
    expect(document.querySelector('audio')).toBeNull();
    // These two labels come from the partial and the missed aspect of the result.
    expect(screen.getByText('неполно')).toBeTruthy();
    expect(screen.getByText('пропущен')).toBeTruthy();
    // Both lists in the result are empty: the heading for better wording is left out, while the
    // missing errors get a sentence of their own.
    expect(screen.queryByText('Как сказать точнее')).toBeNull();
    expect(screen.getByText('Подтверждаемых ошибок в транскрипте не найдено.')).toBeTruthy();
  });

  it('runs the two timers, records the answer in frames and sends the full transcript with its length', async () => {
    // The fake clock moves Date as well as the timers, so time left until a deadline falls as the
    // test advances.
    vi.useFakeTimers({ now: new Date('2026-05-14T09:00:00Z') });
    // The longForm flag tells the two passes apart. The full pass gets the final sentence; a live
    // chunk gets a text naming its sample count, so the screen shows which chunk was recognised.
    voice.transcribePcm.mockImplementation(async (samples, _rate, _mode, options) =>
      options?.longForm ? 'I have found two photos for our school project' : `chunk of ${samples.length}`,
    );
    client.submitEgeSpeakingEvaluation.mockResolvedValue({ id: 'job-1', status: 'queued', attempt_count: 0, last_error: null });
    client.fetchEgeSpeakingEvaluation.mockResolvedValue({ id: 'job-1', status: 'complete', attempt_count: 1, last_error: null, result });

    render(<ExamPrepPage />);
    startPreparation();
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('Осталось 02:30');
    // Preparation lasts 150 s; after 60 s there are 90 left, shown as 01:30.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('timer').textContent).toBe('01:30');
    // The remaining 90 s run out and the recording starts without a click, with a new clock of 180
    // s.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(screen.getByText('Идёт запись')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('03:00');
    expect(screen.getByText('Начните говорить после сигнала…')).toBeTruthy();

    // 13 s of audio: one live chunk of 12 s is cut and recognised
    await act(async () => {
      // 51 frames of 4096 samples are 208896 samples, or about 13.06 s at 16000 a second.
      for (let i = 0; i < 51; i += 1) capture.onFrame!(new Float32Array(4096).fill(0.1));
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The engine name "longform" is not the longForm flag, so the mock above treats this call as a
    // live chunk.
    expect(voice.transcribePcm).toHaveBeenCalledWith(expect.any(Float32Array), 16000, 'performance', { engine: 'longform' });
    // 12 s is 192000 samples: 46 frames give 188416 and fall short, 47 give 192512. The last 4
    // frames wait for the next chunk.
    expect(voice.transcribePcm.mock.calls[0][0].length).toBe(47 * 4096); // the first frame that reaches 12 s closes the chunk
    expect(screen.getByText('chunk of 192512')).toBeTruthy();

    // The whole answer time passes, so the clock ends the recording; this gives the 180 s expected
    // in the attempt below.
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    expect(screen.getByText('Четыре аспекта')).toBeTruthy();
    expect(capture.stopped).toBe(1);
    expect(client.submitEgeSpeakingEvaluation).toHaveBeenCalledTimes(1);
    // The transcript sent must be the one from the full pass, not the text of the live chunk.
    const [attempt, requestId] = client.submitEgeSpeakingEvaluation.mock.calls[0];
    expect(attempt).toEqual({
      taskId: task.id,
      title: task.title,
      instructions: task.instructions,
      photoDescriptions: task.photoDescriptions,
      transcript: 'I have found two photos for our school project',
      durationSeconds: 180,
    });
    // Checks the shape of a UUID: 36 characters, hexadecimal digits and hyphens.
    expect(requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(document.querySelector('audio')).not.toBeNull();
    expect(localStorage.getItem(pendingKey)).toBeNull();
  });

  it('shows the no-speech result and sends nothing when nothing was recognised', async () => {
    vi.useFakeTimers();
    voice.transcribePcm.mockResolvedValue('');
    render(<ExamPrepPage />);
    click(/ЕГЭ/);
    click(/Устная часть/);
    click('Случайная');
    click('Перейти к заданию');
    click('Начать подготовку');
    await act(() => vi.advanceTimersByTimeAsync(150_000));
    // One silent frame is enough for a recording to exist, so it can be saved although no words
    // were found in it.
    await act(async () => capture.onFrame!(new Float32Array(4096)));
    click('Завершить раньше');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('heading', { name: 'Речь не распознана' })).toBeTruthy();
    expect(screen.getByText('Речь не распознана. Аудиозапись можно сохранить и затем повторить попытку.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить на ПК' }).hasAttribute('disabled')).toBe(false);
    expect(client.submitEgeSpeakingEvaluation).not.toHaveBeenCalled();
    expect(localStorage.getItem(pendingKey)).toBeNull();
  });
  it.each([
    ['keeps', 'К темам', true],
    ['discards', 'Удалить ответ', false],
  ] as const)('stops a refused answer, shows the server’s message and %s it on the way back to the topics', async (_what, button, kept) => {
    vi.useFakeTimers();
    // With no jobId the page submits the stored answer as soon as it opens, and here the server
    // refuses it.
    localStorage.setItem(pendingKey, JSON.stringify(pending(task.id, null)));
    const { ApiClientError } = await import('../core/client/requestCore');
    client.submitEgeSpeakingEvaluation.mockRejectedValue(new ApiClientError('Тема задания неизвестна серверу.', 400, '/x'));
    render(<ExamPrepPage />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('heading', { name: 'Сервер не принял ответ' })).toBeTruthy();
    expect(screen.getByText('Тема задания неизвестна серверу.')).toBeTruthy();
    expect(screen.queryByText('Ответ сохранён — проверка продолжается')).toBeNull();
    // A refusal is final: five more minutes must not bring a second attempt.
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(client.submitEgeSpeakingEvaluation).toHaveBeenCalledTimes(1);
    click(button);
    expect(screen.getByRole('heading', { name: 'Выберите тему' })).toBeTruthy();
    // Both buttons lead to the topics; they differ in whether the stored answer survives.
    expect(localStorage.getItem(pendingKey) !== null).toBe(kept);
    // Even when the answer was kept, walking back to the hub must not pull the user into the
    // waiting view again.
    click('К выбору части ЕГЭ');
    click('К экзаменам');
    expect(screen.getByRole('heading', { name: 'ОГЭ / ЕГЭ' })).toBeTruthy();
  });

  it('keeps the answer when the page is left during the full pass, and checks it at the next opening', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the full pass, so the test decides when it finishes: here, after the
    // page is gone.
    let finishFullPass: (text: string) => void = () => undefined;
    voice.transcribePcm.mockImplementation((_samples, _rate, _mode, options) =>
      options?.longForm ? new Promise<string>((resolve) => (finishFullPass = resolve)) : Promise.resolve('I have found two photos'),
    );
    const first = render(<ExamPrepPage />);
    startPreparation();
    await act(() => vi.advanceTimersByTimeAsync(150_000));
    await act(async () => {
      // 48 frames are 12.288 s, just enough to close one live chunk and give the live transcript
      // stored below.
      for (let i = 0; i < 48; i += 1) capture.onFrame!(new Float32Array(4096).fill(0.1));
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    click('Завершить раньше');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('heading', { name: /Распознаём запись/ })).toBeTruthy();
    // stored before the full pass, with the live transcript
    expect(JSON.parse(localStorage.getItem(pendingKey)!)).toMatchObject({ taskId: task.id, jobId: null, transcript: 'I have found two photos' });
    first.unmount();
    // The full pass outlives the page: its better text replaces the live one in storage, but
    // nothing is sent until the page opens again.
    await act(async () => finishFullPass('I have found two photos for our school project'));
    expect(JSON.parse(localStorage.getItem(pendingKey)!)).toMatchObject({ transcript: 'I have found two photos for our school project' });
    expect(client.submitEgeSpeakingEvaluation).not.toHaveBeenCalled();

    // The submission itself answers complete, so this opening needs no poll.
    client.submitEgeSpeakingEvaluation.mockResolvedValue({ id: 'job-7', status: 'complete', attempt_count: 1, last_error: null, result });
    render(<ExamPrepPage />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Четыре аспекта')).toBeTruthy();
    expect(client.submitEgeSpeakingEvaluation.mock.calls[0][0]).toMatchObject({ transcript: 'I have found two photos for our school project' });
    expect(localStorage.getItem(pendingKey)).toBeNull();
  });
  // A wait of 0 stays in the preparation; 150 s ends it and starts the recording.
  it.each([
    ['during the preparation', 0, false],
    ['before a frame of the answer', 150_000, false],
    ['during the answer', 150_000, true],
  ] as const)('notices a microphone unplugged %s', async (_when, wait, spoken) => {
    vi.useFakeTimers();
    voice.transcribePcm.mockResolvedValue('I have found two photos for our project');
    client.submitEgeSpeakingEvaluation.mockResolvedValue({ id: 'job-9', status: 'complete', attempt_count: 1, last_error: null, result });
    render(<ExamPrepPage />);
    click(/ЕГЭ/);
    click(/Устная часть/);
    click('Случайная');
    click('Перейти к заданию');
    click('Начать подготовку');
    await act(() => vi.advanceTimersByTimeAsync(wait));
    // One frame is 0.256 s, far below a live chunk, so the transcript checked later comes from the
    // full pass.
    if (spoken) await act(async () => capture.onFrame!(new Float32Array(4096).fill(0.1)));
    // Browsers fire this event on a track whose device disappears.
    await act(async () => mic.track!.dispatchEvent(new Event('ended')));
    await act(() => vi.advanceTimersByTimeAsync(10));
    if (spoken) {
      // what was recorded is kept and checked
      expect(screen.getByText('Четыре аспекта')).toBeTruthy();
      expect(client.submitEgeSpeakingEvaluation.mock.calls[0][0]).toMatchObject({ transcript: 'I have found two photos for our project' });
      expect(document.querySelector('audio')).not.toBeNull();
    } else {
      // With nothing recorded the attempt returns to the microphone step, where the user can
      // connect again.
      expect(screen.getByRole('alert').textContent).toBe('Микрофон отключился. Подключите его снова.');
      expect(screen.getByRole('button', { name: 'Перейти к заданию' })).toBeTruthy();
      expect(client.submitEgeSpeakingEvaluation).not.toHaveBeenCalled();
    }
  });
  // The rows cover the three Russian plural forms: 1 слово, 4 слова, 5 слов. 11 фраз is the trap,
  // as 11 ends in 1 but takes the form for many.
  it.each([
    ['Hello', 2, '1 слово распознано', '2 фразы · 00:15'],
    ['I have found photos', 1, '4 слова распознано', '1 фраза · 00:15'],
    ['one two three four five', 11, '5 слов распознано', '11 фраз · 00:15'],
  ])('counts the words of %j and the phrases of its result in their Russian forms', async (transcript, sentences, words, phrases) => {
    localStorage.setItem(pendingKey, JSON.stringify({ ...pending(task.id), transcript }));
    // The poll is held open until the word count of the waiting view has been read; answering it
    // then brings the result with its phrase count.
    let answer: (job: unknown) => void = () => undefined;
    client.fetchEgeSpeakingEvaluation.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<ExamPrepPage />);
    expect(screen.getByText(words)).toBeTruthy();
    await act(async () => answer({ id: 'job-3', status: 'complete', attempt_count: 1, last_error: null, result: { ...result, sentence_count: sentences, duration_seconds: 15 } }));
    expect(screen.getByText(phrases)).toBeTruthy();
  });
});
