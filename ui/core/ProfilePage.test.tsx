// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './testing/deferred';
import { levelInfoForXp, levelStartXp, type LevelInfo } from '../../src/data/levels';
import type { AuthUser, GroupLevelRow, MascotChatMessage, MascotChatReply, MascotState } from './client';

const fetchGroupLevels = vi.fn<() => Promise<GroupLevelRow[]>>();
const fetchMascot = vi.fn<() => Promise<MascotState>>();
const setMascotOutfit = vi.fn<(id: string) => Promise<MascotState>>();
const chatWithMascot = vi.fn<(m: MascotChatMessage[]) => Promise<MascotChatReply>>();
vi.mock('./client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./client')>()),
  fetchGroupLevels: () => fetchGroupLevels(),
  fetchMascot: () => fetchMascot(),
  setMascotOutfit: (id: string) => setMascotOutfit(id),
  chatWithMascot: (m: MascotChatMessage[]) => chatWithMascot(m),
}));
let currentLevel: LevelInfo | null = null;
vi.mock('./xp/XpLevelProvider', () => ({ useXpLevel: () => ({ level: currentLevel, refresh: () => undefined }) }));

import { displayNameOf, initialsOf, ProfilePage } from './ProfilePage';
import { MascotProvider } from './mascot/MascotProvider';

const student: AuthUser = { id: 3, email: 'ira@example.com', name: 'Ира Соколова', role: 'student', tutorial_version: 1 };
const teacher: AuthUser = { id: 4, email: 't@example.com', name: 'Учитель', role: 'teacher', tutorial_version: 1 };
const atLevel = (n: number) => levelInfoForXp(levelStartXp(n));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

async function show(user: AuthUser, level: LevelInfo | null = atLevel(3)) {
  currentLevel = level;
  const view = render(
    <MascotProvider enabled>
      <ProfilePage user={user} />
    </MascotProvider>,
  );
  await flush();
  return view;
}

beforeEach(() => {
  fetchGroupLevels.mockReset().mockResolvedValue([]);
  fetchMascot.mockReset().mockResolvedValue({ selected_outfit: 'classic', unlocked_outfits: ['classic'] });
  setMascotOutfit.mockReset();
  chatWithMascot.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('identity', () => {
  it.each([
    [{ name: 'Анна Мария Петрова', email: 'a@b.c' }, 'Анна Мария Петрова', 'АМ'],
    [{ name: '  ира  ', email: 'a@b.c' }, 'ира', 'ИР'],
    [{ name: null, email: 'zoe@example.com' }, 'zoe@example.com', 'ZO'],
    [{ name: '   ', email: 'bob@example.com' }, 'bob@example.com', 'BO'],
  ])('%o shows %s with initials %s', (user, name, initials) => {
    expect(displayNameOf(user)).toBe(name);
    expect(initialsOf(displayNameOf(user))).toBe(initials);
  });
});

describe('level, reward and group', () => {
  it('shows a student at level 9 the locked reward and the progress', async () => {
    await show(student, levelInfoForXp(1500)); // level 9 starts at 1440, level 10 at 1800
    expect(screen.getByText('60 / 360 XP до уровня 10')).toBeTruthy();
    expect(screen.getByText('Следующий статус на уровне 10:', { exact: false })).toBeTruthy();
    expect(screen.getByText('Награда на 10 уровне')).toBeTruthy();
    expect(screen.getByText('Достигните 10 уровня — и вас будет ждать особая награда.')).toBeTruthy();
  });

  it('opens the reward at level 10 and tells the top level', async () => {
    await show(student, atLevel(10));
    expect(screen.getByText('Награда за 10 уровень открыта')).toBeTruthy();
    cleanup();
    await show(student, levelInfoForXp(50_000));
    expect(screen.getByText('Максимальный уровень достигнут — 50000 XP')).toBeTruthy();
  });

  it('waits for the level without a reward card', async () => {
    await show(student, null);
    expect(screen.getByText('Загрузка уровня…')).toBeTruthy();
    expect(screen.queryByText(/Награда/)).toBeNull();
  });

  it('shows a teacher the infinite level, no reward and the students table', async () => {
    await show(teacher, atLevel(12));
    expect(screen.getByText('∞')).toBeTruthy();
    expect(screen.getByText('Прогресс ваших учеников и ваш преподавательский профиль.')).toBeTruthy();
    expect(screen.queryByText(/Награда/)).toBeNull();
    expect(screen.getByText('Уровни ваших учеников')).toBeTruthy();
    expect(screen.getByText('Пока нет прикреплённых учеников.')).toBeTruthy();
  });

  it('lists the group in server order with the own row marked', async () => {
    fetchGroupLevels.mockResolvedValue([
      { user_id: 9, name: 'Петя', email: 'p@x.y', is_self: false, level: 6, status_title: 'Ученик', status_color: '#22c55e' },
      { user_id: 3, name: '  ', email: 'ira@example.com', is_self: true, level: 2, status_title: 'Новичок', status_color: '#64748b' },
    ]);
    await show(student);
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual(['1ПетяУченик6', '2ira@example.com (вы)Новичок2']);
    expect(items[1].className).toContain('self');
  });

  it('shows the empty text when the group fails to load', async () => {
    fetchGroupLevels.mockRejectedValue(new Error('boom'));
    await show(student);
    expect(screen.getByText('Вы пока не состоите в группе.')).toBeTruthy();
  });
});

describe('outfits', () => {
  it('lists the unlocked outfits, marks the selected one and disables all while saving', async () => {
    fetchMascot.mockResolvedValue({ selected_outfit: 'classic', unlocked_outfits: ['classic', 'mystery', 'academy-star'] });
    const save = deferred<MascotState>();
    setMascotOutfit.mockReturnValue(save.promise);
    await show(student);
    const buttons = screen.getAllByRole('button', { pressed: false }).concat(screen.getAllByRole('button', { pressed: true }));
    expect(buttons).toHaveLength(3);
    // An unknown id is listed with the classic label.
    expect(screen.getAllByText('Классическая')).toHaveLength(2);
    const academy = screen.getByRole('button', { name: /Звёздная академия/ });
    fireEvent.click(academy);
    expect(setMascotOutfit).toHaveBeenCalledWith('academy-star');
    for (const b of buttons) expect((b as HTMLButtonElement).disabled).toBe(true);
    await act(async () => save.resolve({ selected_outfit: 'academy-star', unlocked_outfits: ['classic', 'academy-star'] }));
    expect(screen.getByRole('button', { name: /Звёздная академия/, pressed: true })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Mirrok пользователя Ира Соколова' }).getAttribute('data-outfit')).toBe('academy-star');
  });
});

describe('idle poses', () => {
  it('shows a pose after the wait, returns to idle, and skips while hidden', async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // wait 11,750 ms; pose "happy"
    await show(student);
    const cat = () => screen.getByRole('img', { name: 'Mirrok пользователя Ира Соколова' }).getAttribute('data-action');
    expect(cat()).toBe('idle');
    await act(async () => vi.advanceTimersByTime(11_749));
    expect(cat()).toBe('idle');
    await act(async () => vi.advanceTimersByTime(1));
    expect(cat()).toBe('happy');
    await act(async () => vi.advanceTimersByTime(3_200));
    expect(cat()).toBe('idle');
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      await act(async () => vi.advanceTimersByTime(11_750 * 3));
      expect(cat()).toBe('idle');
    } finally {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    }
  });
});

describe('mascot chat', () => {
  async function openChat() {
    await show(student);
    fireEvent.click(screen.getByRole('button', { name: 'Поговорить с Mirrok' }));
    const dialog = screen.getByRole('dialog', { name: 'Mirrok' });
    const input = within(dialog).getByRole<HTMLTextAreaElement>('textbox', { name: 'Сообщение Mirrok' });
    const sendButton = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Отправить сообщение' });
    return { dialog, input, sendButton };
  }
  const type = (input: HTMLTextAreaElement, text: string) => fireEvent.change(input, { target: { value: text } });

  it('sends the first message alone, shows the answer and the remaining count', async () => {
    chatWithMascot.mockResolvedValue({ message: 'Мур!\nПривет.', remaining_messages: 0 });
    const { dialog, input } = await openChat();
    expect(dialog.textContent).toContain('Привет! Я Mirrok. О чём поговорим сегодня?');
    expect(dialog.textContent).toContain('Ответы Mirrok могут содержать неточности.');
    type(input, '  Привет  ');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(chatWithMascot).toHaveBeenCalledWith([{ role: 'user', content: 'Привет' }]);
    // the disabled input loses the focus while the reply is awaited
    input.blur();
    await flush();
    expect(dialog.textContent).toContain('Мур!\nПривет.');
    expect(dialog.textContent).toContain('Осталось ответов сегодня: 0');
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
  });

  it('keeps the disclaimer when the reply gives no count', async () => {
    chatWithMascot.mockResolvedValue({ message: 'Да', remaining_messages: null });
    const { dialog, input } = await openChat();
    type(input, 'Ну?');
    fireEvent.keyDown(input, { key: 'Enter' });
    await flush();
    expect(dialog.textContent).toContain('Ответы Mirrok могут содержать неточности.');
  });

  it('sends nothing for a blank input, and Shift+Enter does not send', async () => {
    const { input, sendButton } = await openChat();
    type(input, '   ');
    expect(sendButton.disabled).toBe(true);
    fireEvent.keyDown(input, { key: 'Enter' });
    type(input, 'строка');
    fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    expect(chatWithMascot).not.toHaveBeenCalled();
  });

  it('cuts a pasted text to 700 characters', async () => {
    chatWithMascot.mockResolvedValue({ message: 'ok', remaining_messages: 5 });
    const { input, sendButton } = await openChat();
    type(input, 'я'.repeat(900));
    expect(input.value).toHaveLength(700);
    fireEvent.click(sendButton);
    expect(chatWithMascot.mock.calls[0][0][0].content).toHaveLength(700);
  });

  it('sends only the last 10 messages after 12 exchanges', async () => {
    let n = 0;
    chatWithMascot.mockImplementation(async () => ({ message: `ответ ${++n}`, remaining_messages: 30 - n }));
    const { input } = await openChat();
    for (let i = 1; i <= 13; i += 1) {
      type(input, `вопрос ${i}`);
      fireEvent.keyDown(input, { key: 'Enter' });
      await flush();
    }
    const last = chatWithMascot.mock.calls[12][0];
    expect(last).toHaveLength(10);
    expect(last[0]).toEqual({ role: 'assistant', content: 'ответ 8' });
    expect(last[9]).toEqual({ role: 'user', content: 'вопрос 13' });
  });

  it('shows a failure, keeps the message and sends it again as history', async () => {
    chatWithMascot.mockRejectedValueOnce(new Error('На сегодня ответы Mirrok закончились. Возвращайтесь завтра!'));
    chatWithMascot.mockRejectedValueOnce(new Error(''));
    chatWithMascot.mockResolvedValueOnce({ message: 'Вот и я', remaining_messages: 3 });
    const { dialog, input } = await openChat();
    type(input, 'первое');
    fireEvent.keyDown(input, { key: 'Enter' });
    await flush();
    expect(within(dialog).getByRole('alert').textContent).toBe('На сегодня ответы Mirrok закончились. Возвращайтесь завтра!');
    expect(dialog.textContent).toContain('первое');
    type(input, 'второе');
    fireEvent.keyDown(input, { key: 'Enter' });
    await flush();
    expect(within(dialog).getByRole('alert').textContent).toBe('Не удалось получить ответ. Попробуйте ещё раз.');
    expect(document.activeElement).toBe(input);
    type(input, 'третье');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(chatWithMascot.mock.calls[2][0]).toEqual([
      { role: 'user', content: 'первое' },
      { role: 'user', content: 'второе' },
      { role: 'user', content: 'третье' },
    ]);
    await flush();
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('locks the input while waiting; closing keeps the request and the conversation', async () => {
    const reply = deferred<MascotChatReply>();
    chatWithMascot.mockReturnValue(reply.promise);
    const { dialog, input } = await openChat();
    expect(document.body.style.overflow).toBe('hidden');
    // The page behind is out of reach while the chat is open.
    const page = screen.getByRole('heading', { name: 'Личный кабинет', hidden: true }).closest('body > *') as HTMLElement;
    expect(page.hasAttribute('inert')).toBe(true);
    expect(dialog.closest('[inert]')).toBeNull();
    type(input, 'Как дела?');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(input.disabled).toBe(true);
    expect(within(dialog).getByRole('region', { name: 'Mirrok говорит' })).toBeTruthy();
    expect(within(dialog).getByRole('img', { name: 'Mirrok говорит' }).getAttribute('data-action')).toBe('talk');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    expect(page.hasAttribute('inert')).toBe(false);
    await act(async () => reply.resolve({ message: 'Отлично!', remaining_messages: 9 }));
    fireEvent.click(screen.getByRole('button', { name: 'Поговорить с Mirrok' }));
    const reopened = screen.getByRole('dialog', { name: 'Mirrok' });
    expect(reopened.textContent).toContain('Как дела?');
    expect(reopened.textContent).toContain('Отлично!');
    expect(reopened.textContent).toContain('Осталось ответов сегодня: 9');
    fireEvent.click(within(reopened).getByRole('button', { name: 'Закрыть разговор' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
