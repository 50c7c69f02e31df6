// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseLessons } from '../../src/data/course';
import { MascotProvider } from '../core/mascot/MascotProvider';
import { EnglishCoursePage } from './EnglishCoursePage';
import { courseProgressKey } from './courseProgress';
import { coursePackInstallation, resetCoursePackCacheForTests } from './pack/coursePackInstaller';
import { resetCoursePlayerForTests, setCourseAudioFactory } from './pack/coursePackPlayer';
import { resetCoursePackStoreForTests } from './pack/coursePackStore';
import { makeFakeCoursePack, seedCoursePack, type FakePack } from './testing/fakeCoursePack';

/**
 * Built once for the whole file, then seeded into an empty store before each test.
 */
let pack: FakePack;
/**
 * Addresses handed to play(), in order and with repeats, so its length is the number of playbacks.
 */
const played: string[] = [];

beforeAll(async () => {
  // the store clones its blobs, which jsdom's own Blob does not survive
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  // Has to follow the Blob replacement above, so that the pack's blobs are of the kind the store
  // can clone.
  pack = await makeFakeCoursePack();
  // jsdom has no createObjectURL of its own; the random part gives each blob a separate address.
  URL.createObjectURL = vi.fn(() => `blob:test-${Math.random()}`);
  // Node's digest refuses the buffers of jsdom's realm; hand it a copy of its own
  const digest = crypto.subtle.digest.bind(crypto.subtle);
  // The original digest was bound before the spy went in, so the mock calls the real one and not
  // itself.
  vi.spyOn(crypto.subtle, 'digest').mockImplementation((algorithm, data) => digest(algorithm, Buffer.from(new Uint8Array(data as ArrayBuffer))));
});

/**
 * Resets the store before deleting, because IndexedDB holds a deletion back while a connection is
 * open. Error and blocked settle the promise too, so a stuck deletion cannot hang the setup.
 */
async function emptyStore() {
  await resetCoursePackStoreForTests();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase('korvana-course-packs');
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
}

// Clears the database, the pack cache, the player and the stored progress before seeding. Seeding
// comes last, since emptying the store afterwards would remove the pack again; tests that need no
// pack empty the store once more themselves.
beforeEach(async () => {
  await emptyStore();
  resetCoursePackCacheForTests();
  resetCoursePlayerForTests();
  localStorage.clear();
  // Emptied in place, because the array is a constant shared with the audio fakes.
  played.length = 0;
  setCourseAudioFactory((address) => {
    // A bare EventTarget accepts listeners like a real audio element, while play() merely notes
    // the address and resolves at once. No ended event is ever sent.
    const audio = new EventTarget() as unknown as HTMLAudioElement;
    Object.assign(audio, {
      play: () => {
        played.push(address);
        return Promise.resolve();
      },
      pause: () => undefined,
      currentTime: 0,
    });
    return audio;
  });
  await seedCoursePack(pack);
});

afterEach(() => setCourseAudioFactory(null));

/**
 * Starts with the root entry behind the requested path, so the page has a history to go back to.
 * The wildcard route renders nothing, which keeps navigation elsewhere from raising an error. The
 * router is returned so that tests can read the address and the kind of the last navigation.
 */
function renderCourse(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/menu/english-a0-a2', element: <EnglishCoursePage /> },
      { path: '/menu/english-a0-a2/lesson/:lessonId', element: <EnglishCoursePage /> },
      { path: '*', element: null },
    ],
    { initialEntries: ['/', path], initialIndex: 1 },
  );
  render(
    <MascotProvider enabled={false}>
      <RouterProvider router={router} />
    </MascotProvider>,
  );
  return router;
}

/**
 * A string must match the whole accessible name, a regular expression any part of it; getByRole
 * throws when no button or more than one matches.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('EnglishCoursePage', () => {
  it('shows the map with no progress and opens the first lesson from the start button', async () => {
    const router = renderCourse('/menu/english-a0-a2');
    const start = await screen.findByRole('button', { name: 'Начать с первого урока' });
    expect(screen.getByText(`Урок 1: ${courseLessons[0].titleRu}`)).toBeTruthy();
    expect(screen.getByText('0 из 780')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Твой путь' }).querySelector('span')!.style.width).toBe('0%');
    fireEvent.click(start);
    expect(router.state.location.pathname).toBe('/menu/english-a0-a2/lesson/s0-1');
  });

  // Columns are stored ids, button caption, lesson offered and bar width. Lessons 1 and 3 done
  // still offer 2, all done offers 1 again, and 38 of 780 is 4.87%, shown as 5%.
  it.each<[string[], string, number, string]>([
    [['s0-1'], 'Продолжить обучение', 2, '1%'],
    [['s0-1', 's0-3'], 'Продолжить обучение', 2, '1%'],
    [courseLessons.map((l) => l.id), 'Продолжить обучение', 1, '5%'],
    [['no-such-lesson'], 'Продолжить обучение', 1, '1%'],
  ])('progress %j: %s, continue lesson %i, bar %s', async (stored, caption, next, width) => {
    localStorage.setItem(courseProgressKey, JSON.stringify(stored));
    renderCourse('/menu/english-a0-a2');
    await screen.findByRole('button', { name: caption });
    expect(screen.getByText(`Урок ${next}: ${courseLessons[next - 1].titleRu}`)).toBeTruthy();
    expect(screen.getByText(`${stored.length} из 780`)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Твой путь' }).querySelector('span')!.style.width).toBe(width);
  });

  it('expands one stage at a time; a planned stage shows no lessons', async () => {
    renderCourse('/menu/english-a0-a2');
    const starter = await screen.findByRole('button', { name: /Слышу и говорю/ });
    expect(starter.getAttribute('aria-expanded')).toBe('true');
    // Lesson rows are recognised by a name that ends in the minutes. The 26 here and the 12 of the
    // later stage add up to the 38 lessons.
    expect(screen.getAllByRole('button', { name: /мин$/ })).toHaveLength(26);
    fireEvent.click(starter);
    expect(screen.queryAllByRole('button', { name: /мин$/ })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /Рассказываю о себе/ }));
    // Text from the planned stage proves that it did open, so the zero lesson rows that follow are
    // not just a closed stage.
    expect(screen.getByText('My day')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /мин$/ })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /Начинаю читать/ }));
    expect(screen.getAllByRole('button', { name: /мин$/ })).toHaveLength(12);
    expect(screen.getByRole('button', { name: /Рассказываю о себе/ }).getAttribute('aria-expanded')).toBe('false');
  });

  it('a lesson id that names no lesson replaces the address with the map', async () => {
    // Differs from the real id s0-1 only in the capital letter, which shows that ids are matched
    // by case.
    const router = renderCourse('/menu/english-a0-a2/lesson/S0-1');
    await waitFor(() => expect(router.state.location.pathname).toBe('/menu/english-a0-a2'));
    // With a replaced entry, going back does not return to the bad address and redirect again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('lesson 1 runs through its activities to the finish view and is recorded once', async () => {
    // Valid JSON of the wrong shape must count as no progress; the end of this test expects a
    // proper list in its place.
    localStorage.setItem(courseProgressKey, JSON.stringify({ not: 'a list' }));
    const router = renderCourse('/menu/english-a0-a2/lesson/s0-1');
    await screen.findByText('Урок 1 из 38');
    expect(screen.getByRole('img', { name: 'Шаг 1 из 3' })).toBeTruthy();
    // vocabulary: every card heard, one pressed twice
    for (const name of ['Hello', 'Hello', 'Hi', 'Goodbye']) fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    // Four presses on three different cards: the status counts cards heard, so the second Hello
    // adds nothing.
    expect(screen.getByRole('status').textContent).toBe('Прослушано 3 из 4');
    fireEvent.click(screen.getByRole('button', { name: /^I'm Mirrok/ }));
    // Playbacks do count repeats: the four presses before and this one make 5. The wait is needed
    // because playback starts asynchronously.
    await waitFor(() => expect(played.length).toBe(5));
    expect(screen.getByRole('status').textContent).toBe('Все слова прослушаны. Отличная работа!');
    click(/Продолжить/);
    // listen-choice: a wrong answer first
    expect(screen.getByRole('img', { name: 'Шаг 2 из 3' })).toBeTruthy();
    click("Послушать фразу: Hello! I'm Mirrok.");
    await waitFor(() => expect(played.length).toBe(6));
    click(/Попрощался/);
    click(/Проверить/);
    expect(screen.getByRole('status').textContent).toBe('Послушай ещё раз: первое слово — «Hello».');
    click(/Поздоровался/);
    // Choosing another answer takes the verdict on the old one away until the check is pressed
    // again.
    expect(screen.getByRole('status').textContent).toBe('Выбери один ответ.');
    click(/Проверить/);
    click(/Продолжить/);
    // word order
    const bank = screen.getAllByRole('button').filter((b) => b.className.includes('kv-tile'));
    expect(bank.map((b) => b.textContent)).toEqual(['Mirrok!', "I'm", 'Hello,']);
    fireEvent.click(bank[1]);
    fireEvent.click(bank[2]);
    fireEvent.click(bank[0]);
    click(/Проверить/);
    expect(screen.getByRole('status').textContent).toBe('Почти! Нажми на слова в строке и попробуй другой порядок.');
    const line = screen.getByRole('group', { name: 'Собранная фраза' });
    fireEvent.click(within(line).getByRole('button', { name: "I'm" }));
    expect(screen.getByRole('status').textContent).toBe('2 из 3 слов');
    fireEvent.click(screen.getAllByRole('button', { name: 'Mirrok!' }).find((b) => !b.className.includes('placed'))!);
    // Finding exactly one Mirrok! in the line shows that the press just before neither removed nor
    // doubled the word. Removing it leaves "Hello,", and the next two presses complete the right
    // order.
    fireEvent.click(within(line).getByRole('button', { name: 'Mirrok!' }));
    fireEvent.click(screen.getByRole('button', { name: "I'm" }));
    fireEvent.click(screen.getByRole('button', { name: 'Mirrok!' }));
    click(/Проверить/);
    expect(screen.getByRole('status').textContent).toBe('Фраза собрана верно!');
    expect(screen.getByRole('button', { name: "Послушать результат: Hello, I'm Mirrok!" })).toBeTruthy();
    click(/Завершить урок/);
    expect(screen.getByText('Урок 1 пройден')).toBeTruthy();
    // The unusable stored object is gone and the finished lesson appears once.
    expect(JSON.parse(localStorage.getItem(courseProgressKey)!)).toEqual(['s0-1']);
    click(`Урок 2: ${courseLessons[1].titleRu}`);
    expect(router.state.location.pathname).toBe('/menu/english-a0-a2/lesson/s0-2');
  });

  it('the last lesson ends with the map button alone; closing a lesson records nothing', async () => {
    const router = renderCourse('/menu/english-a0-a2/lesson/l1u1-12');
    await screen.findByText('Урок 38 из 38');
    expect(screen.getByRole('img', { name: 'Шаг 1 из 4' })).toBeTruthy();
    click('Закрыть урок');
    expect(router.state.location.pathname).toBe('/menu/english-a0-a2');
    // Storage was cleared before the test, so null means that closing wrote nothing at all, not
    // even an empty list.
    expect(localStorage.getItem(courseProgressKey)).toBeNull();
  });

  it('a returning page joins the installation under way and shows its progress', async () => {
    await emptyStore();
    resetCoursePackCacheForTests();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when the next
    // statement is reached.
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Cuts everything up to the pack folder, leaving the relative path under which pack.files
        // keeps its contents.
        const path = url.replace(/^.*\/english-a0-a2-mvp-v1\//, '');
        // Index 3 is the fourth asset. Holding it back freezes the installation at 3 of 168, a
        // state the test can look at before and after leaving the page.
        if (path === pack.manifest.assets[3].path) await gate;
        return new Response(path === 'manifest.json' ? JSON.stringify(pack.manifest) : pack.files.get(path)!);
      }),
    );
    renderCourse('/menu/english-a0-a2');
    fireEvent.click(await screen.findByRole('button', { name: /Загрузить курс/ }));
    await screen.findByText('Готовим голос Mirrok · 3/168');
    // Unmounts the page while the installation goes on outside it; the second render has to pick
    // that run up instead of offering the download again.
    cleanup();
    renderCourse('/menu/english-a0-a2');
    await screen.findByText('Готовим голос Mirrok · 3/168');
    expect(screen.queryByRole('button', { name: /Загрузить курс/ })).toBeNull();
    // Taken before the gate opens, while the installation is certain to be under way.
    const running = coursePackInstallation()!;
    release();
    // Awaiting inside act lets React apply the updates that the end of the installation triggers.
    await act(async () => {
      await running.promise;
    });
    await screen.findByRole('heading', { name: 'Семь ступеней языка' });
    vi.unstubAllGlobals();
  });

  it('shows the pack screen while no pack is installed', async () => {
    // The shared setup has already seeded a pack, so both the database and the cache have to be
    // cleared again here.
    await emptyStore();
    resetCoursePackCacheForTests();
    await act(async () => {
      renderCourse('/menu/english-a0-a2');
    });
    expect(await screen.findByRole('button', { name: /Загрузить курс/ })).toBeTruthy();
    expect(screen.getByText('около 30 МБ · 38 уроков')).toBeTruthy();
    expect(screen.getByRole('region', { name: /Английский/ })).toBeTruthy();
  });
});
