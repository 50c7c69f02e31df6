/*
 * Runs the loader against a stubbed `fetch` and a mocked library module, so no request leaves the
 * process. Replies are looked up by address, and a reply may be a body with a status, an error to
 * throw, or a promise that holds the response back until the test releases it. The cases cover the
 * three kinds of source, their error messages, loads that overtake one another, and malformed
 * blocks. Both stubs are reset after a test, and a test builds its own loader, so cues and load
 * numbers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const libraryLoad = vi.fn();
vi.mock('../../../src/data/subtitles', () => ({ loadAlignedSubtitles: (key: string) => libraryLoad(key) }));

/**
 * Vitest hoists `vi.mock` above the imports, while `libraryLoad` is an ordinary constant.
 * Importing the loader dynamically here, and calling the mock through an arrow function, means the
 * constant is initialised before anything uses it.
 */
const { SubtitleTrackLoader } = await import('./subtitleTrackLoader');

type Reply = { status: number; body: string } | Error;
let replies: Record<string, Reply | Promise<Reply>>;

beforeEach(() => {
  replies = {};
  vi.stubGlobal('fetch', async (url: string) => {
    // `await` accepts a plain reply and a promised one alike, which is what lets a test decide the
    // order in which loads finish. An address without an entry becomes a 404.
    const r = await replies[url];
    if (!r) return new Response('', { status: 404 });
    if (r instanceof Error) throw r;
    return new Response(r.body, { status: r.status });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  libraryLoad.mockReset();
});

/**
 * `i` must be a single digit: 3 gives 00:00:03,000 to 00:00:03,900, while 10 would give a
 * three-digit seconds field that the timing pattern rejects. The text ends in one line feed, so
 * joining two blocks takes one more to make the empty line between them.
 */
const block = (i: number, text: string) => `${i}\n00:00:0${i},000 --> 00:00:0${i},900\n${text}\n`;

describe('SubtitleTrackLoader', () => {
  it('makes an English and a Russian cue per aligned cue, empty Russian included', async () => {
    libraryLoad.mockResolvedValue([
      { id: 1, startMs: 1000, endMs: 2000, english: 'Hi', russian: 'Привет' },
      { id: 2, startMs: 3000, endMs: 4000, english: 'La la', russian: '' },
    ]);
    const loader = new SubtitleTrackLoader();
    expect(await loader.loadAligned('k')).toEqual({ englishLoaded: true, russianLoaded: true });
    expect(loader.getRussianCues()).toEqual([
      { id: 1, startMs: 1000, endMs: 2000, text: 'Привет' },
      { id: 2, startMs: 3000, endMs: 4000, text: '' },
    ]);
  });

  // A rejected library call has its own message, while null and an empty array share the "not
  // found" one.
  it.each<[string, () => void, string]>([
    ['library failure', () => libraryLoad.mockRejectedValue(new Error('chunk')), 'Не удалось загрузить субтитры'],
    ['unknown key', () => libraryLoad.mockResolvedValue(null), 'Выровненные субтитры не найдены'],
    ['empty track', () => libraryLoad.mockResolvedValue([]), 'Выровненные субтитры не найдены'],
  ])('aligned %s', async (_name, arrange, message) => {
    arrange();
    const loader = new SubtitleTrackLoader();
    expect(await loader.loadAligned('k')).toEqual({ englishLoaded: false, russianLoaded: false, englishError: message });
    expect(loader.getEnglishCues()).toEqual([]);
  });

  it('loads a two-language file and reports a failed fetch', async () => {
    replies['/bi.srt'] = { status: 200, body: block(1, 'Hello\nПривет') + '\n' + block(2, 'Only English') };
    const loader = new SubtitleTrackLoader();
    expect(await loader.loadBilingualUrl('/bi.srt')).toEqual({ englishLoaded: true, russianLoaded: true });
    // The second block has no Russian text, so id 2 is missing from the Russian cues instead of
    // being renumbered or filled with an empty cue.
    expect(loader.getEnglishCues().map((c) => c.id)).toEqual([1, 2]);
    expect(loader.getRussianCues().map((c) => c.id)).toEqual([1]);
    replies['/bad.srt'] = { status: 500, body: '' };
    expect(await loader.loadBilingualUrl('/bad.srt')).toEqual({
      englishLoaded: false,
      russianLoaded: false,
      englishError: 'Не удалось загрузить двуязычные субтитры',
    });
  });

  it('loads per-language files independently', async () => {
    replies['/en.srt'] = { status: 200, body: block(1, 'Hello') };
    const loader = new SubtitleTrackLoader();
    expect(await loader.loadFromUrls('/en.srt', null)).toEqual({ englishLoaded: true, russianLoaded: false });
    expect(await loader.loadFromUrls('/en.srt', '/missing-ru.srt')).toEqual({
      englishLoaded: true,
      russianLoaded: false,
      russianError: 'Не удалось загрузить русские субтитры',
    });
    expect(loader.getEnglishCues()).toHaveLength(1);
    replies['/empty.srt'] = { status: 200, body: '' };
    replies['/down.srt'] = new TypeError('network');
    // An empty file that arrives with status 200 counts as loaded with no cues, and the network
    // error on the other address does not affect it.
    expect(await loader.loadFromUrls('/down.srt', '/empty.srt')).toEqual({
      englishLoaded: false,
      russianLoaded: true,
      englishError: 'Не удалось загрузить английские субтитры',
    });
  });

  it('keeps only the latest load, whichever finishes first', async () => {
    // The promise executor runs synchronously, so `release` is assigned before the loader is
    // called; the `!` tells the compiler so.
    let release!: (r: Reply) => void;
    replies['/slow.srt'] = new Promise<Reply>((r) => (release = r));
    replies['/fast.srt'] = { status: 200, body: block(1, 'Fast') };
    const loader = new SubtitleTrackLoader();
    const slow = loader.loadFromUrls('/slow.srt', null);
    await loader.loadFromUrls('/fast.srt', null);
    release({ status: 200, body: block(1, 'Slow') });
    await slow;
    // The slow load finishes last but belongs to an older generation, so its cues are not stored.
    expect(loader.getEnglishCues().map((c) => c.text)).toEqual(['Fast']);

    replies['/slow2.srt'] = new Promise<Reply>((r) => (release = r));
    const pending = loader.loadFromUrls('/slow2.srt', null);
    // `clear()` alone also outdates a running load, even when no new load follows it.
    loader.clear();
    release({ status: 200, body: block(1, 'Late') });
    await pending;
    expect(loader.getEnglishCues()).toEqual([]);
  });

  it('reports malformed blocks and keeps the good ones', async () => {
    replies['/mixed.srt'] = { status: 200, body: block(1, 'Good') + '\n2\nnot a time\nBad\n\n' + block(3, 'Good too') };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = new SubtitleTrackLoader();
    const result = await loader.loadFromUrls('/mixed.srt', null);
    expect(result.issues).toEqual([{ line: 6, message: expect.stringContaining('Строка 6') }]);
    expect(loader.getEnglishCues().map((c) => c.text)).toEqual(['Good', 'Good too']);
    warn.mockRestore();
  });
});
