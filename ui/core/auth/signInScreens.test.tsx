// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInHelp } from './SignInHelp';
import { clearTutorialProgress, isOnboardingPending, readTutorialProgress } from './tutorialProgress';
import { supportChatHandle, supportEmail } from '../config';

// Fake timers, the desktop bridge and stored values are global, so each is reset here to keep one
// test from deciding the next.
afterEach(() => {
  vi.useRealTimers();
  delete window.desktopBridge;
  localStorage.clear();
});

describe('support panel copy buttons', () => {
  beforeEach(() => {
    // Defined as configurable so that it can be defined anew before each test, with a fresh call
    // count.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn().mockResolvedValue(undefined) }, configurable: true });
  });

  it('only the value copied last reads "Скопировано", for its full 1400 ms', async () => {
    vi.useFakeTimers();
    render(<SignInHelp label="Забыли пароль?" />);
    const toggle = screen.getByRole('button', { name: /Забыли пароль/ });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const tg = screen.getByRole('button', { name: 'Скопировать Telegram' });
    const mail = screen.getByRole('button', { name: 'Скопировать почту' });
    // The async act lets the awaited clipboard write settle, so the label has changed by the next
    // line.
    await act(async () => fireEvent.click(tg));
    expect(tg.textContent).toBe('Скопировано');
    // Timeline: Telegram is copied at 0 ms and mail at 1000 ms. The first timer would have ended
    // at 1400 ms, but the second copy cancels it. Mail therefore still reads as copied at 2399 ms
    // and reverts at 2400 ms, a full 1400 ms after its own click.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(mail));
    expect([tg.textContent, mail.textContent]).toEqual(['Копировать', 'Скопировано']);
    await act(async () => vi.advanceTimersByTime(1399));
    expect(mail.textContent).toBe('Скопировано');
    await act(async () => vi.advanceTimersByTime(1));
    expect(mail.textContent).toBe('Копировать');
    expect(navigator.clipboard.writeText).toHaveBeenNthCalledWith(1, supportChatHandle);
    expect(navigator.clipboard.writeText).toHaveBeenNthCalledWith(2, supportEmail);
  });

  it('a refused clipboard write changes nothing', async () => {
    // Replaces the resolving answer set in beforeEach for this test only, as the next beforeEach
    // builds a new mock.
    (navigator.clipboard.writeText as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('denied'));
    render(<SignInHelp label="Забыли пароль?" />);
    fireEvent.click(screen.getByRole('button', { name: /Забыли пароль/ }));
    const tg = screen.getByRole('button', { name: 'Скопировать Telegram' });
    await act(async () => fireEvent.click(tg));
    expect(tg.textContent).toBe('Копировать');
  });
});

describe('first-run tutorial', () => {
  const desktop = () => {
    window.desktopBridge = { isDesktopHost: true, platform: 'linux' } as unknown as typeof window.desktopBridge;
  };

  // Columns: case name, whether a desktop bridge is present, the user's tutorial version, the
  // expected answer. Only a desktop user with a version below 1 is pending; the last row shows
  // that version 0 alone is not enough.
  it.each([
    ['desktop, version 0', true, 0, true],
    ['desktop, version absent counts as 1', true, undefined, false],
    ['desktop, version 1', true, 1, false],
    ['web build, version 0', false, 0, false],
  ])('%s', (_name, onDesktop, version, pending) => {
    if (onDesktop) desktop();
    expect(isOnboardingPending({ id: 1, email: 'a', name: null, role: 'student', tutorial_version: version })).toBe(pending);
  });

  // Columns: case name, the stored record, and the exact text left in storage after clearing
  // account 1. Null means that the key itself is gone, not that an empty object is stored.
  it.each([
    ['removes the entry and keeps the others', { '1': { step: 2 }, '2': {} }, '{"2":{}}'],
    ['removes the whole value when empty', { '1': {} }, null],
    ['does nothing without an entry', { '9': {} }, '{"9":{}}'],
  ])('%s', (_name, record, expected) => {
    localStorage.setItem('korvana_account_tutorial_progress', JSON.stringify(record));
    // The id is passed as a number while JSON keys are strings, so this also covers the conversion
    // to "1".
    clearTutorialProgress(1);
    expect(localStorage.getItem('korvana_account_tutorial_progress')).toBe(expected);
  });

  // The first value fails to parse; the other two are valid JSON of the wrong shape, an array and
  // a string, and must not be handed out as records.
  it.each(['not json', '[1,2]', '"text"'])('a stored %j reads as an empty record', (raw) => {
    localStorage.setItem('korvana_account_tutorial_progress', raw);
    expect(readTutorialProgress()).toEqual({});
  });
});
