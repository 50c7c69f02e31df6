/*
 * Exercises the whole life of a course pack against an in-memory IndexedDB: manifest validation,
 * download and repair, the installed check, phrase playback and the figures shown on screen. One
 * fake pack is built once and shared, so tests that alter its manifest work on a clone. Before
 * each test the database is deleted and the manifest, connection and player state held in modules
 * is dropped, because leftovers would let a check succeed without reading the store. The network
 * and the audio element are replaced by fakes that record what was asked of them, so the tests can
 * assert which files were fetched and which sounds were started.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetStoreKey, installedManifestKey, type CoursePackManifest, type CoursePackProgress } from './coursePackConstants';
import { checkCoursePack, fetchCoursePackFile, installCoursePack, resetCoursePackCacheForTests, sha256Hex } from './coursePackInstaller';
import { validateCoursePackManifest } from './coursePackManifest';
import { getCoursePackAssetUrl, playCoursePhrase, prefetchCoursePhrases, resetCoursePlayerForTests, setCourseAudioFactory, stopCoursePhrase } from './coursePackPlayer';
import { readStored, resetCoursePackStoreForTests, writeStored } from './coursePackStore';
import { formatPackSize, packProgressLine } from './packFigures';
import { makeFakeCoursePack, seedCoursePack, type FakePack } from '../testing/fakeCoursePack';

/**
 * Built once because tests only read it; whoever needs a changed manifest takes a clone or spreads
 * it into a new object.
 */
let pack: FakePack;
beforeAll(async () => {
  pack = await makeFakeCoursePack();
  // The random part makes two calls for the same blob give different addresses, so equal addresses
  // in a test prove that the player's cache answered. It is assigned directly, so unstubAllGlobals
  // does not remove it between tests.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:${blob.size}:${Math.random()}`);
});

/**
 * The open connection has to be closed first, since IndexedDB holds back a deletion while a
 * connection to the database is open.
 */
async function emptyStore() {
  await resetCoursePackStoreForTests();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase('korvana-course-packs');
    // Success, error and blocked all resolve, so the setup goes on whatever the outcome instead of
    // hanging until the test times out.
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
}

// This outer hook runs before the beforeEach of the player tests, which then seed a pack into an
// empty store with empty caches.
beforeEach(async () => {
  await emptyStore();
  resetCoursePackCacheForTests();
  resetCoursePlayerForTests();
});

/**
 * A deep copy, because several of the cases below assign into nested assets and speech and would
 * otherwise spoil the shared pack for later tests.
 */
const clone = () => structuredClone(pack.manifest);

describe('validateCoursePackManifest', () => {
  const incompatible = 'Сервер вернул несовместимую версию учебного пакета.';
  const badAssets = 'Учебный пакет содержит некорректный список файлов.';
  // Each row holds a title, a change to a cloned manifest and the expected message, with null
  // meaning that the manifest passes. Most rows break one rule so that the message shows which
  // check caught it. 2 ** 53 is one above the largest safe integer. The upper-case digest also has
  // a leading digit replaced by A, so it surely contains a capital letter even if the real digest
  // were digits only. The size row adds 1 to the total, which leaves every asset valid and reaches
  // the sum check.
  const cases: Array<[string, (m: CoursePackManifest & Record<string, unknown>) => unknown, string | null]> = [
    ['the built manifest', (m) => m, null],
    ['not an object', () => null, incompatible],
    ['another version', (m) => ({ ...m, version: '1.0.0' }), incompatible],
    ['another pack', (m) => ({ ...m, id: 'other' }), incompatible],
    ['another lesson count', (m) => ({ ...m, lessons: 37 }), incompatible],
    ['no assets', (m) => ({ ...m, assets: [] }), incompatible],
    ['speech null', (m) => ({ ...m, speech: null }), incompatible],
    ['size 0', (m) => ({ ...m, sizeBytes: 0 }), incompatible],
    ['size beyond safe integers', (m) => ({ ...m, sizeBytes: 2 ** 53 }), incompatible],
    ['a path with ..', (m) => (m.assets[3].path = 'audio/../../x.wav', m), badAssets],
    ['an absolute path', (m) => (m.assets[3].path = '/etc/passwd', m), badAssets],
    ['a path outside audio/ and art/', (m) => (m.assets[3].path = 'other/x.wav', m), badAssets],
    ['a repeated path', (m) => (m.assets[3].path = m.assets[2].path, m), badAssets],
    ['an upper-case digest', (m) => (m.assets[3].sha256 = m.assets[3].sha256.toUpperCase().replace(/^[0-9]/, 'A'), m), badAssets],
    ['a short digest', (m) => (m.assets[3].sha256 = 'abc', m), badAssets],
    ['zero bytes', (m) => (m.assets[3].bytes = 0, m), badAssets],
    ['an unknown kind', (m) => ((m.assets[3] as { kind: string }).kind = 'video', m), badAssets],
    ['sizes that do not add up', (m) => ({ ...m, sizeBytes: m.sizeBytes + 1 }), 'Размер учебного пакета не совпадает с его описанием.'],
    ['speech naming an image', (m) => (m.speech.hello = 'art/mirrok-classroom.png', m), 'В учебном пакете не хватает части озвучки.'],
    ['speech naming no asset', (m) => (m.speech.hello = 'audio/none.wav', m), 'В учебном пакете не хватает части озвучки.'],
  ];
  it.each(cases)('%s', (_what, change, message) => {
    const value = change(clone() as CoursePackManifest & Record<string, unknown>);
    // Validation reports success by returning normally, so the passing row can only assert that
    // nothing is thrown.
    if (message === null) expect(() => validateCoursePackManifest(value)).not.toThrow();
    else expect(() => validateCoursePackManifest(value)).toThrow(message);
  });
});

/** A server of the pack's files; `broken` paths answer with other bytes until repaired. */
function servePack(options: { broken?: Set<string>; status?: (path: string) => number | null } = {}) {
  // The array is returned to the test, which empties it by setting its length to 0 between runs; a
  // new array would not be the one the mock pushes to.
  const requests: string[] = [];
  const fetchMock = vi.fn((url: string, init?: RequestInit) => {
    // Cuts everything up to the pack's folder, so requests and the file map use the same relative
    // paths as the manifest.
    const path = url.replace(/^.*\/course-packs\/english-a0-a2-mvp-v1\//, '');
    requests.push(path);
    // An assertion failing here throws inside fetch, so the downloader catches it, retries and
    // finally rejects with it.
    expect(init?.cache).toBe('no-store');
    // A null status falls through to the normal answer, so a test can fail some paths and serve
    // the others.
    const status = options.status?.(path);
    if (status) return Promise.resolve(new Response('no', { status }));
    if (path === 'manifest.json') return Promise.resolve(new Response(JSON.stringify(pack.manifest)));
    const file = pack.files.get(path);
    if (!file) return Promise.resolve(new Response('missing', { status: 404 }));
    // A broken file loses its last byte but still answers 200, so the retries of
    // fetchCoursePackFile do not come into play and the installer's own length check has to catch
    // it.
    const body = options.broken?.has(path) ? file.slice(0, file.length - 1) : file;
    return Promise.resolve(new Response(body));
  });
  vi.stubGlobal('fetch', fetchMock);
  return requests;
}

// Undoes what single tests replaced: the fetch stub, the fake timers of the retry tests and the
// audio factory.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setCourseAudioFactory(null);
});

describe('installCoursePack', () => {
  it('installs every file with progress, the manifest last; a truncated file stops it and the retry fetches only the rest', async () => {
    // Index 40 is the 41st file, so files 0 to 39 are already stored when the installation stops.
    const broken = new Set([pack.manifest.assets[40].path]);
    const requests = servePack({ broken });
    const progress: CoursePackProgress[] = [];
    await expect(installCoursePack((p) => progress.push(p), 'http://content')).rejects.toThrow('Один из файлов курса повредился при загрузке. Попробуй ещё раз.');
    // The manifest is written only after the last file, so a stopped run leaves no installed
    // record behind.
    expect(await readStored('meta', installedManifestKey)).toBeUndefined();
    expect((await checkCoursePack()).installed).toBe(false);
    // Entry 0 is the report made before the manifest arrives, which is why the byte totals are
    // still 0. From then on entry k belongs to the k-th file, so entry 3 reads 3/168.
    expect(progress[0]).toEqual({ percent: 1, loadedBytes: 0, totalBytes: 0, stage: 'Проверяем учебный пакет' });
    expect(progress[1].stage).toBe('Сохраняем иллюстрации Mirrok');
    expect(progress[1].percent).toBeGreaterThanOrEqual(2);
    expect(progress[3].stage).toBe('Готовим голос Mirrok · 3/168');
    // one stored file goes bad in place: same size, other bytes
    const key = assetStoreKey(pack.manifest.assets[5].path);
    // The same length passes a size comparison, so only the hash taken during installation can
    // notice this damage.
    const bad = new Uint8Array(pack.files.get(pack.manifest.assets[5].path)!).fill(33);
    await writeStored('assets', key, new Blob([bad]));
    broken.clear();
    requests.length = 0;
    const again: CoursePackProgress[] = [];
    const manifest = await installCoursePack((p) => again.push(p), 'http://content');
    // Files 0 to 39 are on disk and skipped after hashing, except file 5, whose hash no longer
    // matches. File 40 was never stored, so the rest starts there.
    expect(requests).toEqual(['manifest.json', pack.manifest.assets[5].path, ...pack.manifest.assets.slice(40).map((a) => a.path)]);
    expect(again.at(-1)).toEqual({ percent: 100, loadedBytes: manifest.sizeBytes, totalBytes: manifest.sizeBytes, stage: 'Курс готов к занятиям' });
    const repaired = (await readStored('assets', key)) as Blob;
    // Hashes what the store now holds, which proves that the good bytes replaced the bad ones
    // under the same key.
    expect(await sha256Hex(await repaired.arrayBuffer())).toBe(pack.manifest.assets[5].sha256);
    expect(await readStored('meta', installedManifestKey)).toEqual(pack.manifest);
    // a third run downloads nothing and still writes the manifest
    requests.length = 0;
    await installCoursePack(undefined, 'http://content');
    expect(requests).toEqual(['manifest.json']);
  });

  it('a second call joins the installation under way', async () => {
    servePack();
    const late: CoursePackProgress[] = [];
    const first = installCoursePack(undefined, 'http://content');
    const second = installCoursePack((p) => late.push(p), 'http://content');
    // Identity matters here: both callers hold the very same promise, not two promises with equal
    // results.
    expect(second).toBe(first);
    await first;
    // The late listener received the latest progress on joining and then each further report, up
    // to the final 100.
    expect(late.at(-1)?.percent).toBe(100);
  });

  // Both rows answer with the same status on all three tries, so the status survives the retries
  // and ends up in the message. In the second row the pictures still download, because only audio
  // paths are refused.
  it.each<[string, (path: string) => number | null, string]>([
    ['a manifest the server does not have', (p) => (p === 'manifest.json' ? 404 : null), 'Не удалось найти учебный пакет на сервере (HTTP 404).'],
    ['a file the server refuses', (p) => (p.startsWith('audio/') ? 503 : null), 'Не удалось загрузить файл курса (HTTP 503).'],
  ])('%s', async (_what, status, message) => {
    // real timers: the store schedules its own work on them (the two pauses take about a second)
    servePack({ status });
    await expect(installCoursePack(undefined, 'http://content')).rejects.toThrow(message);
    expect(await readStored('meta', installedManifestKey)).toBeUndefined();
  });

  it('a full disk stops the installation with the store error; nothing counts as installed and a later retry finishes', async () => {
    const requests = servePack();
    // The real method is kept so that the first nine writes still reach the store.
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      writes += 1;
      // Each file takes one put, so the tenth file fails. The exception is thrown synchronously,
      // and writeStored turns it into a rejection with the same message.
      if (writes >= 10) throw new DOMException('Места на диске нет', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(installCoursePack(undefined, 'http://content')).rejects.toThrow('Места на диске нет');
    full.mockRestore();
    expect(await readStored('meta', installedManifestKey)).toBeUndefined();
    expect((await checkCoursePack()).installed).toBe(false);
    requests.length = 0;
    await installCoursePack(undefined, 'http://content');
    // the nine files stored before the disk filled up are kept
    expect(requests).toEqual(['manifest.json', ...pack.manifest.assets.slice(9).map((a) => a.path)]);
    expect((await checkCoursePack()).installed).toBe(true);
  });

  it('a store that cannot be opened fails the check with its message, and the next call opens it again', async () => {
    await seedCoursePack(pack);
    // Both resets are needed: a cached manifest would answer without touching the store, and a
    // cached connection would spare the call to open that is about to fail.
    resetCoursePackCacheForTests();
    await resetCoursePackStoreForTests();
    // Only the first open fails. Its exception has an empty message, so the store's fallback text
    // is what the caller sees.
    const refused = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('', 'SecurityError');
    });
    await expect(checkCoursePack()).rejects.toThrow('Локальное хранилище недоступно.');
    refused.mockRestore();
    // Works because a failed opening is forgotten; a remembered rejection would make every later
    // call fail as well.
    expect((await checkCoursePack()).installed).toBe(true);
  });

  it('a stored manifest of another version or with a missing file counts as not installed', async () => {
    await seedCoursePack(pack);
    expect((await checkCoursePack()).installed).toBe(true);
    resetCoursePackCacheForTests();
    // The stored blob is now one byte long, so its size no longer agrees with the manifest and the
    // pack counts as incomplete.
    await writeStored('assets', assetStoreKey(pack.manifest.assets[7].path), new Blob(['x']));
    expect((await checkCoursePack()).installed).toBe(false);
    await seedCoursePack(pack);
    // The files are whole again and only the version differs, so it is the manifest validation
    // that turns the pack down.
    await writeStored('meta', installedManifestKey, { ...pack.manifest, version: '1.2.0' });
    expect(await checkCoursePack()).toEqual({ installed: false, manifest: null });
  });
});

describe('fetchCoursePackFile', () => {
  // Each row gives the answers in order, the expected status or error message, and the number of
  // tries. The 500 row shows that an HTTP answer outranks later network errors.
  it.each<[string, Array<'ok' | 'net' | number>, number | string, number]>([
    ['a success after a network error', ['net', 'ok'], 200, 1],
    ['a 500 answer then two network errors', [500, 'net', 'net'], 500, 3],
    ['three network errors', ['net', 'net', 'net'], 'network down', 3],
    ['three 404 answers', [404, 404, 404], 404, 3],
  ])('%s', async (_what, answers, outcome, tries) => {
    // Only these timers and the clock are faked, so the pauses pass at once while Date.now still
    // moves by their length.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const queue = [...answers];
    const fetchMock = vi.fn(() => {
      const next = queue.shift();
      if (next === 'net') return Promise.reject(new Error('network down'));
      return Promise.resolve(new Response('x', { status: next === 'ok' ? 200 : (next) }));
    });
    vi.stubGlobal('fetch', fetchMock);
    const started = Date.now();
    const result = fetchCoursePackFile('http://content/x').then(
      (r) => r.status,
      (e: Error) => e.message,
    );
    // Runs the pauses one after another, including those scheduled only after an earlier try has
    // failed.
    await vi.runAllTimersAsync();
    expect(await result).toBe(outcome);
    // A success ends the loop at its own position: 'ok' at index 1 means 2 calls, and the number
    // in the row is not used then.
    expect(fetchMock.mock.calls.length).toBe(answers.indexOf('ok') >= 0 ? answers.indexOf('ok') + 1 : tries);
    // There is no pause after the last try, so three tries take 350 + 700 = 1050 ms; the abort
    // timers were cleared and add nothing.
    if (tries === 3) expect(Date.now() - started).toBe(350 + 700);
  });
});

describe('the pack player', () => {
  // Never fires 'ended' by itself, so a play stays pending until a test stops it, replaces it or
  // dispatches an event.
  class FakeAudio extends EventTarget {
    paused = true;
    /**
     * Starts above 0 so that a rewind can be told from an untouched position.
     */
    currentTime = 3;
    constructor(readonly src: string) {
      super();
    }
    play() {
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
  }
  let made: FakeAudio[];
  beforeEach(async () => {
    made = [];
    setCourseAudioFactory((address) => {
      const audio = new FakeAudio(address);
      made.push(audio);
      return audio as unknown as HTMLAudioElement;
    });
    await seedCoursePack(pack);
    // Loads the seeded manifest into memory, where playCoursePhrase looks for it.
    await checkCoursePack();
  });

  it('plays one phrase at a time; a replaced or stopped play completes', async () => {
    // Spaces and capitals do not matter, because the text is turned into a phrase key before the
    // lookup.
    const first = playCoursePhrase('  HELLO ');
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const second = playCoursePhrase('Goodbye');
    await expect(first).resolves.toBeUndefined();
    expect(made[0].paused).toBe(true);
    // The old play completes and the new element is made in one synchronous step, so both exist by
    // the time the await continues.
    expect(made).toHaveLength(2);
    await expect(playCoursePhrase('no such phrase')).rejects.toThrow('Для фразы «no such phrase» пока нет готовой записи.');
    // An unknown phrase fails before anything is stopped, so the phrase already playing goes on.
    expect(made[1].paused).toBe(false);
    stopCoursePhrase();
    await expect(second).resolves.toBeUndefined();
    expect(made[1].currentTime).toBe(0);
    // Stopping with nothing playing does nothing.
    stopCoursePhrase();
    const third = playCoursePhrase('Hi');
    await vi.waitFor(() => expect(made).toHaveLength(3));
    made[2].dispatchEvent(new Event('error'));
    await expect(third).rejects.toThrow('Не удалось воспроизвести запись.');
  });

  it('addresses are cached; a path outside the pack or a damaged file fails', async () => {
    const path = pack.manifest.assets[0].path;
    const url = await getCoursePackAssetUrl(path);
    expect(await getCoursePackAssetUrl(path)).toBe(url);
    await expect(getCoursePackAssetUrl('art/none.png')).rejects.toThrow('Этот файл не входит в установленный учебный пакет.');
    // This file has no cached address yet, so the lookup goes to the store and meets the wrong
    // size.
    await writeStored('assets', assetStoreKey(pack.manifest.assets[1].path), new Blob(['x']));
    await expect(getCoursePackAssetUrl(pack.manifest.assets[1].path)).rejects.toThrow('Файл курса повреждён. Запусти восстановление учебного пакета.');
    // Both spellings lead to one recording, and the unknown phrase is skipped rather than
    // reported.
    await expect(prefetchCoursePhrases(['Hello', 'hello', 'unknown'])).resolves.toBeUndefined();
  });

  it('without an installed pack nothing plays', async () => {
    // Clearing memory is enough, although the store still holds the seeded pack: the phrase lookup
    // reads only the cached manifest.
    resetCoursePackCacheForTests();
    await expect(playCoursePhrase('Hello')).rejects.toThrow('Сначала загрузи учебный пакет.');
  });
});

describe('pack screen figures', () => {
  // An unknown size of 0 gives an estimate. 11,458,506 / 1,048,576 is about 10.93 and shows one
  // decimal after a comma, while a whole number shows none.
  it.each<[number, string]>([
    [0, 'около 30 МБ'],
    [11_458_506, '10,9 МБ'],
    [1024 * 1024 * 2, '2 МБ'],
  ])('size %i reads %s', (size, text) => {
    // The formatted text may contain non-breaking spaces, which are made plain for the comparison.
    expect(formatPackSize(size).replace(/\u00a0/g, ' ')).toBe(text);
  });

  // While checking, the progress figures are ignored: 40 percent still gives an empty bar value
  // with a fixed width of 8%.
  it.each<['checking' | 'downloading', CoursePackProgress, ReturnType<typeof packProgressLine>]>([
    ['checking', { percent: 40, loadedBytes: 1, totalBytes: 2, stage: 'x' }, { label: 'Проверяем курс', value: '…', bar: 0, width: '8%' }],
    ['downloading', { percent: 40, loadedBytes: 1, totalBytes: 2, stage: 'Готовим голос Mirrok · 3/168' }, { label: 'Готовим голос Mirrok · 3/168', value: '40%', bar: 40, width: '40%' }],
  ])('%s line', (state, progress, line) => {
    expect(packProgressLine(state, progress)).toEqual(line);
  });
});
