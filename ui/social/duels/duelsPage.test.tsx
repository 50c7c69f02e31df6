// @vitest-environment jsdom
// The duels page against mocked server calls: the room the first load opens,
// the phrase choice, the answer rules and the room poll's pace.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DuelRoom } from './duelFlow';

/**
 * vi.hoisted runs this before the mock factories below, which are themselves lifted above the
 * imports; a plain const would not exist yet when the factory spreads it.
 */
const api = vi.hoisted(() => ({
  fetchDuelGroupmates: vi.fn(),
  fetchDuels: vi.fn(),
  fetchDuelRating: vi.fn(),
  fetchDuel: vi.fn(),
  fetchDuelPhrasePool: vi.fn(),
  setDuelPhrases: vi.fn(),
  answerDuel: vi.fn(),
  createDuel: vi.fn(),
  acceptDuel: vi.fn(),
  deleteDuel: vi.fn(),
}));
// The real client is loaded and then overlaid, so exports not listed in api keep their real
// implementation.
vi.mock('../../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
vi.mock('../../core/mascot/MascotAvatar', () => ({ MascotAvatar: ({ label }: { label?: string }) => <span>{label ?? 'Mirrok'}</span> }));

/**
 * A top-level await import placed after the mocks, so the page binds to the mocked client
 * functions.
 */
const { DuelsPage } = await import('./DuelsPage');

/**
 * The id 'me' matches my_id in the room helper below, which makes the creator the viewing player
 * in these tests. Overrides are spread last and win.
 */
const side = (id: string, over = {}) => ({ id, name: id === 'me' ? 'Я' : 'Соперник', email: `${id}@x`, mmr: 1000, score: 0, health: 100, phrase_count: 0, mascot_outfit: 'classic', ...over });
const room = (id: string, status: DuelRoom['status'], over: Partial<DuelRoom> = {}): DuelRoom => ({
  id,
  status,
  my_id: 'me',
  creator: side('me'),
  opponent: side('other'),
  current_question: null,
  server_now: '2026-03-01T10:00:00.000Z',
  my_answered: false,
  winner_id: null,
  rating_change: null,
  updated_at: '2026-03-01T10:00:00.000Z',
  ...over,
});
/**
 * The deadline lies 45 s after the server_now that the room helper sets, so by the server's clock
 * the question is still open.
 */
const question = { index: 0, phrase: 'Great idea', deadline: '2026-03-01T10:00:45.000Z' };

beforeEach(() => {
  api.fetchDuelGroupmates.mockResolvedValue([]);
  api.fetchDuelRating.mockResolvedValue({ mmr: 1000, position: 1, participant_count: 2 });
});
// Clearing wipes recorded calls but leaves resolved values in place, so a test has to set the
// answers it depends on. Real timers come back here because the polling test installs fake ones.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('DuelsPage', () => {
  it('opens the first room in play; a list of finished and cancelled rooms stays in the lobby', async () => {
    // The active room stands second, behind a finished one, so opening simply the first entry
    // would fail. Question index 0 is shown as number 1.
    api.fetchDuels.mockResolvedValueOnce([room('1', 'finished'), room('2', 'active', { current_question: question }), room('3', 'invited')]);
    const view = render(<DuelsPage />);
    await screen.findByRole('heading', { name: 'Great idea' });
    expect(screen.getByText('Вопрос 1 из 10')).toBeTruthy();
    // The queries search the whole document, so the first page must be gone before a second one is
    // rendered.
    view.unmount();
    api.fetchDuels.mockResolvedValueOnce([room('1', 'finished'), room('4', 'cancelled')]);
    render(<DuelsPage />);
    await screen.findByText('Недавние бои');
    expect(screen.getAllByText(/Отменено/).length).toBe(2);
  });

  it('takes five phrases at most, in the order chosen', async () => {
    api.fetchDuels.mockResolvedValue([room('5', 'choosing')]);
    // Six phrases are one more than a player may choose, which leaves one button to test the limit
    // with.
    api.fetchDuelPhrasePool.mockResolvedValue(Array.from({ length: 6 }, (_, i) => ({ saved_word_id: i + 1, phrase: `phrase ${i + 1}`, reference: `фраза ${i + 1}` })));
    api.setDuelPhrases.mockResolvedValue(room('5', 'choosing', { creator: side('me', { phrase_count: 5 }) }));
    render(<DuelsPage />);
    await screen.findByText('phrase 6');
    for (const n of [3, 1, 2, 5, 4]) fireEvent.click(screen.getByRole('button', { name: new RegExp(`phrase ${n}`) }));
    expect(screen.getByRole('button', { name: /phrase 6/ })).toHaveProperty('disabled', true);
    // Taking phrase 1 back frees a place: 3, 1, 2, 5, 4 becomes 3, 2, 5, 4, and phrase 6 then
    // joins at the end.
    fireEvent.click(screen.getByRole('button', { name: /phrase 1/ }));
    fireEvent.click(screen.getByRole('button', { name: /phrase 6/ }));
    expect(screen.getByText('Выбрано 5 из 5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Подтвердить 5 фраз' }));
    await screen.findByText('Ваши фразы готовы');
    expect(api.setDuelPhrases).toHaveBeenCalledWith('5', [3, 2, 5, 4, 6].map((id) => ({ saved_word_id: id })));
  });

  it('sends a trimmed answer once, shows the pending verdict, and keeps the text after a refusal', async () => {
    api.fetchDuels.mockResolvedValue([room('6', 'active', { current_question: question })]);
    // Answers are used up in order: the first real submit is refused with 409, the second is
    // accepted with its verdict still pending.
    api.answerDuel
      .mockRejectedValueOnce(Object.assign(new Error('Время на ответ вышло — ответ не засчитан'), { status: 409 }))
      .mockResolvedValueOnce({ evaluation_pending: true, awarded_point: true, accuracy_score: 90, room: room('6', 'active', { current_question: question, my_answered: true }) });
    render(<DuelsPage />);
    const field = await screen.findByPlaceholderText('Введите перевод');
    // Spaces alone trim to nothing, so the submit must not reach the server.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form')!);
    expect(api.answerDuel).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  отличная идея ' } });
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Время на ответ вышло — ответ не засчитан');
    // The field keeps the text exactly as typed, outer spaces included; trimming applies to what
    // is sent.
    expect((field as HTMLInputElement).value).toBe('  отличная идея ');
    fireEvent.submit(field.closest('form')!);
    await screen.findByText(/Ответ принят\. Ждём соперника/);
    // The arguments are the room id, the question's index and the trimmed text.
    expect(api.answerDuel).toHaveBeenLastCalledWith('6', 0, 'отличная идея');
    expect(screen.getByPlaceholderText('Введите перевод')).toHaveProperty('disabled', true);
    // answered: nothing more is sent
    fireEvent.submit(field.closest('form')!);
    expect(api.answerDuel).toHaveBeenCalledTimes(2);
  });

  it('polls the open room every 2.75–3.25 s and stops once it is finished', async () => {
    // Just the timer functions are faked; Date and promises stay real, so the mocked replies still
    // resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    api.fetchDuels.mockResolvedValue([room('7', 'invited')]);
    api.fetchDuel.mockResolvedValue(room('7', 'finished', { winner_id: 'me', rating_change: { creator: 12, opponent: -12 }, creator: side('me', { score: 3, mmr: 1012 }) }));
    render(<DuelsPage />);
    // Ten milliseconds are enough for the mocked first load to settle and the room to render.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Приглашение отправлено')).toBeTruthy();
    // Now 2710 ms have passed, still below the shortest delay of 2750 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2700);
    });
    expect(api.fetchDuel).not.toHaveBeenCalled();
    // At 3310 ms even the longest delay of 3250 ms is over, while a second poll could not come
    // before 5500 ms, so one call is exact.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(api.fetchDuel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Победа')).toBeTruthy();
    // The viewer is the creator here, so the creator's change of +12 is the one shown.
    expect(screen.getByText('+12 MMR · теперь 1012')).toBeTruthy();
    // Twenty more seconds would hold at least six polls at 3.25 s, so an unchanged count proves
    // the polling ended.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20000);
    });
    expect(api.fetchDuel).toHaveBeenCalledTimes(1);
  });
});
