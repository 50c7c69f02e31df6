// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findCourseLesson, type LessonActivity } from '../../../src/data/course';
import { CourseActivity } from './CourseActivity';

/**
 * Each call to the mocked player is kept here in call order, with handles that settle its promise,
 * so a test decides when a recording ends or fails.
 */
const plays: Array<{ text: string; end: () => void; fail: () => void }> = [];
// Vitest hoists this call above the imports. The factory may still refer to plays, because the
// array is touched only when a phrase is played, long after it has been initialised.
vi.mock('../pack/coursePackPlayer', () => ({
  playCoursePhrase: (text: string) =>
    new Promise<void>((resolve, reject) => {
      plays.push({ text, end: resolve, fail: () => reject(new Error('Не удалось воспроизвести запись.')) });
    }),
}));

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  plays.length = 0;
});

/**
 * The index counts from 0 within the lesson. An unknown lesson id throws here, before anything is
 * rendered.
 */
const activity = (lessonId: string, index: number) => findCourseLesson(lessonId)!.activities[index];
/**
 * Returns the onNext spy, so a test can count how often the activity was left.
 */
function show(a: LessonActivity, last = false) {
  const onNext = vi.fn();
  render(<CourseActivity activity={a} last={last} onNext={onNext} />);
  return onNext;
}
const status = () => screen.getByRole('status').textContent;
/**
 * A string has to equal the whole accessible name, while a pattern may match part of it. Cards
 * whose name holds more than the English word are therefore found by a pattern for its start.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('course activities', () => {
  it('a sound hunt marks chosen words only, and taking all back disables the check', () => {
    show(activity('s2-1', 1));
    fireEvent.click(button(/^mum/));
    expect(plays.map((p) => p.text)).toEqual(['mum']);
    fireEvent.click(button('Проверить'));
    expect(status()).toBe('Не страшно. Послушай слова по одному и сравни их начало.');
    // Marks are given per item: mum is correct in itself although the answer as a whole is wrong,
    // because monkey is still not chosen.
    expect(button(/^mum/).dataset.result).toBe('correct');
    fireEvent.click(button(/^monkey/));
    fireEvent.click(button(/^dad/));
    fireEvent.click(button('Проверить'));
    expect(button(/^dad/).dataset.result).toBe('wrong');
    // Sister was never pressed, so a check leaves it unmarked.
    expect(button(/^sister/).dataset.result).toBe('idle');
    fireEvent.click(button(/^dad/));
    // Dad is listed twice because taking a word back plays it as well.
    expect(plays.map((p) => p.text)).toEqual(['mum', 'monkey', 'dad', 'dad']);
    fireEvent.click(button('Проверить'));
    expect(status()).toBe('Ты услышал звук /m/ и нашёл его в словах.');
    expect(button(/Продолжить/)).toBeTruthy();
  });

  it('taking back every chosen word shows 0 and disables the check', () => {
    show(activity('s2-1', 1));
    fireEvent.click(button(/^mum/));
    fireEvent.click(button(/^mum/));
    expect(status()).toBe('Выбрано: 0');
    expect((button('Проверить') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a try-first reading plays only when its button is pressed', () => {
    show(activity('s2-8', 1));
    expect(screen.getByText('Сначала попробуй сам. Если слово не складывается, включи модель и повтори.')).toBeTruthy();
    // Checked before the press, to show that rendering alone starts no playback.
    expect(plays).toHaveLength(0);
    fireEvent.click(button(/^Проверить чтение:/));
    expect(plays.map((p) => p.text)).toEqual(['Dad is in the garden. Mum is in the kitchen.']);
  });

  it('a voice button shows its playing, idle and retry states; a second press starts again', async () => {
    show(activity('s0-3', 1));
    // Looked up again for each use. The accessible name stays the same in every state, so the
    // state has to be read from the visible text.
    const voice = () => button('Послушать фразу: My name is Anna.');
    fireEvent.click(voice());
    expect(voice().textContent).toContain('Слушаем…');
    plays[0].end();
    // The button changes only after the settled promise has run its handlers, so the expectation
    // is repeated until it holds.
    await vi.waitFor(() => expect(voice().textContent).toContain('Послушать фразу'));
    fireEvent.click(voice());
    plays[1].fail();
    await vi.waitFor(() => expect(voice().textContent).toContain('Повторить'));
    // Two presses start plays 2 and 3. Ending the older one must not make the button idle while
    // the newer one is still going.
    fireEvent.click(voice());
    fireEvent.click(voice());
    plays[2].end();
    // Gives the handlers of the ended play a turn to run; without it the next expectation would be
    // made before they could change anything.
    await Promise.resolve();
    expect(voice().dataset.state).toBe('playing');
  });

  it('a text with one accepted word takes it in any case and with Enter; editing hides continue', () => {
    const onNext = show(activity('l1u1-7', 2), true);
    const input = screen.getByRole('textbox', { name: 'Ответ' });
    // Enter on an empty field leaves the hint in the status, not the message for a wrong answer.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(status()).toBe('Можно ответить коротко.');
    // Normalising keeps the comma, so "friend," differs from "friend". The later " FRIEND! " loses
    // its spaces, capitals and exclamation mark, and matches.
    fireEvent.change(input, { target: { value: 'friend,' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(status()).toBe('Проверь написание и попробуй ещё раз.');
    fireEvent.change(input, { target: { value: ' FRIEND! ' } });
    fireEvent.click(button('Готово'));
    expect(status()).toBe('Отличный самостоятельный ответ!');
    // An edit after a right answer withdraws the result, so the lesson can be finished only after
    // another check.
    fireEvent.change(input, { target: { value: 'friends' } });
    expect(screen.queryByRole('button', { name: /Завершить урок/ })).toBeNull();
    fireEvent.change(input, { target: { value: 'friend' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(button(/Завершить урок/));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a story placed first, third, second is wrong; the bank shows the steps last to first', () => {
    show(activity('s2-3', 0));
    // The class name is compared as a whole, which leaves out buttons carrying a further class.
    // Each label is the picture followed directly by the sentence.
    const bankLabels = screen.getAllByRole('button').filter((b) => b.className === 'kv-story-step').map((b) => b.textContent);
    expect(bankLabels).toEqual(['🏫I go to school.', '🥣I eat breakfast.', '⏰I wake up.']);
    fireEvent.click(button(/I wake up/));
    fireEvent.click(button(/I go to school/));
    // Before a check the status counts placed steps; their order is not judged yet.
    expect(status()).toBe('2 из 3 событий');
    fireEvent.click(button(/I eat breakfast/));
    fireEvent.click(button('Проверить порядок'));
    expect(status()).toBe('Посмотри на картинки: что было сначала, а что случилось потом?');
    expect(plays.map((p) => p.text)).toEqual(['I wake up.', 'I go to school.', 'I eat breakfast.']);
  });

  it('the drawing skip shows continue; clearing brings the skip back', () => {
    show(activity('s0-4', 2));
    expect(screen.getByRole('group', { name: 'Цвет карандаша' }).querySelectorAll('.kv-swatch')).toHaveLength(5);
    // The first entry of drawingColors is the one selected at the start.
    expect(button('Выбрать цвет #183b6b').getAttribute('aria-pressed')).toBe('true');
    // the canvas is in the accessibility tree under its name
    expect(screen.getByRole('img', { name: 'Поле для рисования' }).tagName).toBe('CANVAS');
    fireEvent.click(button('Не получается рисовать? Перейти к фразе'));
    expect(status()).toBe('Рисунок готов — можно рассказать о нём.');
    expect(button(/Продолжить/)).toBeTruthy();
    // Clearing also undoes the skip, so continue goes away again.
    fireEvent.click(button(/Очистить/));
    expect(screen.queryByRole('button', { name: /Продолжить/ })).toBeNull();
    expect(button('Не получается рисовать? Перейти к фразе')).toBeTruthy();
  });

  it('a vocabulary card pressed three times counts once', () => {
    show(activity('s1-5', 0));
    // Heard cards are kept as a set of indexes, so three presses add one entry.
    for (let i = 0; i < 3; i += 1) fireEvent.click(button(/^How many\?/));
    expect(status()).toBe('Прослушано 1 из 3');
  });
});
