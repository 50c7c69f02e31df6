/*
 * Exercises the subtitle library from the lazy loaders up to checks of whole directories. The
 * loader cases mix shipped tracks with small libraries built on fake loaders, so calls and cached
 * results can be counted exactly. The directory cases write a tracks folder and an index.ts into a
 * temporary directory, run validateLibrary on it and remove it in a finally block. The last group
 * copies one shipped track, changes one cue and expects the matching figure or text check to name
 * it, so its ids and times must stay in step with the shipped data and the profiles.
 */
import { describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alignedSubtitleKeys,
  alignedSubtitleLoaders,
  createAlignedSubtitleLibrary,
  hasAlignedSubtitles,
  loadAlignedSubtitles,
  type AlignedCue,
} from './index';
import { validateAlignedTrack } from './validate';
import { validateLibrary } from '../../../tools/validate-subtitles';
import { allCatalogueEpisodeIds } from '../../../ui/watching/catalogue';

/**
 * The text is fixed because the cases using this helper look at array identity, length and loader
 * calls, not at wording.
 */
const cue = (id: number, startMs: number, endMs: number): AlignedCue => ({ id, startMs, endMs, english: 'Hi', russian: 'Привет' });

describe('subtitle library index', () => {
  it('knows exactly the catalogue keys and holds a module for every one of them', () => {
    // Both sides are sorted, so order is free but a missing, extra or repeated key fails. The
    // spread copies the shared key list first, because sort works in place.
    expect([...alignedSubtitleKeys].sort()).toEqual(allCatalogueEpisodeIds().sort());
    expect(Object.keys(alignedSubtitleLoaders).sort()).toEqual([...alignedSubtitleKeys].sort());
    for (const key of alignedSubtitleKeys) expect(hasAlignedSubtitles(key)).toBe(true);
  });

  // The names from Object.prototype would be found by a plain property read on the loader object,
  // and the others differ from a real key in case, length or numbering: the series uses
  // star-vs-evil-e1, not s1e1.
  it.each(['', 'gravity-falls', 'The-Intern', 'toString', '__proto__', 'hasOwnProperty', 'star-vs-evil-s1e1'])(
    'answers false and null for %j',
    async (key) => {
      expect(hasAlignedSubtitles(key)).toBe(false);
      await expect(loadAlignedSubtitles(key)).resolves.toBeNull();
      // Asked a second time so that nothing the first call may have left behind changes the
      // answer.
      await expect(loadAlignedSubtitles(key)).resolves.toBeNull();
    },
  );

  it('loads a shipped track once and hands out the same array', async () => {
    expect(hasAlignedSubtitles('the-intern')).toBe(true);
    const first = await loadAlignedSubtitles('the-intern');
    expect(first?.[0]).toMatchObject({ id: 1, english: expect.any(String) });
    // toBe compares identity, so a caller that changes the array changes it for later callers too.
    expect(await loadAlignedSubtitles('the-intern')).toBe(first);
  });

  it('shares overlapping loads and caches the result', async () => {
    const loader = vi.fn(async () => [cue(1, 1000, 2000)]);
    const lib = createAlignedSubtitleLibrary({ a: loader });
    // Both loads start before either settles, so the second has to join the pending one. With the
    // later cached load that makes three requests and one loader call.
    const [x, y] = await Promise.all([lib.load('a'), lib.load('a')]);
    expect(x).toBe(y);
    expect(await lib.load('a')).toBe(x);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('stores nothing after a failed load and loads again next time', async () => {
    // The first call rejects and the second succeeds. A library that kept the rejected promise
    // would fail again and never reach the second result.
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce([cue(1, 1000, 2000)]);
    const lib = createAlignedSubtitleLibrary({ a: loader });
    await expect(lib.load('a')).rejects.toThrow('chunk failed');
    // Looked at before the retry, since it concerns what the failure alone left in the cache.
    expect(lib.cache.has('a')).toBe(false);
    expect(await lib.load('a')).toHaveLength(1);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('track module validator', () => {
  it('passes every shipped module', () => {
    // Runs with the default directory and profiles. toMatchObject still compares array length, so
    // a single problem fails the case, while the checked count is left open.
    expect(validateLibrary()).toMatchObject({ problems: [] });
    const dir = join(__dirname, 'tracks');
    const text = readFileSync(join(dir, 'gravity-falls-s1e1.json'), 'utf8');
    expect(validateAlignedTrack(text)).toEqual([]);
  });

  // A valid cue that each row below spoils in one respect; its start of 1000 lies above the limit
  // of 960 that the early row runs into.
  const good = { id: 1, startMs: 1000, endMs: 2000, english: 'Hello', russian: 'Привет' };
  it.each<[string, unknown, string]>([
    ['empty array', [], 'пуст'],
    ['id gap', [good, { ...good, id: 3, startMs: 3000, endMs: 4000 }], 'id 3 вместо 2'],
    ['equal starts', [good, { ...good, id: 2 }], 'не больше начала предыдущей'],
    ['end before start', [{ ...good, endMs: 900 }], 'конец 900'],
    ['too early', [{ ...good, startMs: 100 }], 'раньше 960'],
    ['empty english', [{ ...good, english: '' }], 'english пуст'],
    ['padded russian', [{ ...good, russian: ' Привет' }], 'пробелом'],
    ['markup', [{ ...good, english: '<i>Hello</i>' }], 'разметка'],
    ['line break', [{ ...good, russian: 'При\nвет' }], 'перевод строки'],
    ['field order', [{ startMs: 1000, id: 1, endMs: 2000, english: 'Hello', russian: '' }], 'в этом порядке'],
  ])('reports %s', (_name, data, expected) => {
    // The problems are joined before the search, so a row may raise further messages as long as
    // the expected fragment is among them.
    expect(validateAlignedTrack(JSON.stringify(data)).join('\n')).toContain(expected);
  });

  it('reports text that is not in the stored form', () => {
    expect(validateAlignedTrack(JSON.stringify([good], null, 1))).toEqual([expect.stringContaining('компактный')]);
    // The doubled backslash puts the six characters of a JSON escape into the text. It parses to a
    // Cyrillic letter, but JSON.stringify would write the letter itself, so the stored form
    // differs.
    expect(validateAlignedTrack('[{"id":1,"startMs":1000,"endMs":2000,"english":"Hi","russian":"\\u041f"}]')).toHaveLength(1);
  });
});

describe('library validation', () => {
  it('names modules with unknown keys, missing wiring, missing files and broken cues', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-tracks-'));
    try {
      mkdirSync(join(dir, 'tracks'));
      // The empty Russian text is deliberate: it is accepted, and leon.json with this content must
      // yield no problem.
      const good = JSON.stringify([{ id: 1, startMs: 1000, endMs: 2000, english: 'Hi', russian: '' }]);
      writeFileSync(join(dir, 'tracks', 'leon.json'), good);
      writeFileSync(join(dir, 'tracks', 'not-a-title.json'), good);
      writeFileSync(join(dir, 'tracks', 'the-intern.json'), '[{"id":2,"startMs":1000,"endMs":2000,"english":"Hi","russian":""}]');
      // Bare loader lines with no object around them are enough here, so the index is examined as
      // text and not run. The fight-club line points at a file that is not written.
      writeFileSync(
        join(dir, 'index.ts'),
        ["  'leon': track(() => import('./tracks/leon.json')),", "  'the-intern': track(() => import('./tracks/the-intern.json')),", "  'fight-club': track(() => import('./tracks/fight-club.json')),"].join('\n'),
      );
      // An empty profile map keeps the figures of the real tracks out of these one-cue files.
      // Without complete, the many keys that have no loader are not reported.
      const { checked, problems } = validateLibrary(dir, { profiles: new Map() });
      // Counts the three files written, the unknown key included; the wired but absent fight-club
      // file adds nothing.
      expect(checked).toBe(3);
      // The exact list also fixes the order: problems of the files by name, then those of the
      // index.
      expect(problems).toEqual([
        'not-a-title.json: ключ «not-a-title» не входит в каталог',
        'not-a-title.json: модуль не подключён в index.ts',
        'the-intern.json: реплика 1: id 2 вместо 1',
        'index.ts: нет файла tracks/fight-club.json',
      ]);
      // a key that loads another key's file, and keys the index leaves out
      writeFileSync(join(dir, 'index.ts'), "  'leon': track(() => import('./tracks/the-intern.json')),");
      // With complete set, keys without a loader or a profile are reported as well. That gives a
      // long list, hence the toContain checks.
      const second = validateLibrary(dir, { profiles: new Map(), complete: true }).problems;
      expect(second).toContain('index.ts: ключ «leon» загружает tracks/the-intern.json, а не tracks/leon.json');
      expect(second).toContain('leon.json: модуль не подключён в index.ts');
      expect(second).toContain('index.ts: нет загрузчика ключа «fight-club»');
      expect(second).toContain('profiles: нет профиля ключа «fight-club»');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a shipped module broken in one place', () => {
  const tracksDir = join(__dirname, 'tracks');
  /** Validates a copy of the shipped module of `key` with `edit` applied to its cues. */
  const brokenProblems = (key: string, edit: (cues: AlignedCue[]) => void) => {
    // Parsed afresh for each case, so an edit reaches neither the shipped file nor the next case.
    const cues = JSON.parse(readFileSync(join(tracksDir, `${key}.json`), 'utf8')) as AlignedCue[];
    edit(cues);
    const dir = mkdtempSync(join(tmpdir(), 'korvana-broken-'));
    try {
      mkdirSync(join(dir, 'tracks'));
      writeFileSync(join(dir, 'tracks', `${key}.json`), JSON.stringify(cues));
      writeFileSync(join(dir, 'index.ts'), `  '${key}': track(() => import('./tracks/${key}.json')),`);
      // The default profiles apply here, which is what makes one changed cue visible. The result
      // is computed before finally removes the directory.
      return validateLibrary(dir).problems;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // Cue ids run from 1 without gaps, so cue id sits at index id - 1.
  const russian = (id: number, change: (s: string) => string) => (cues: AlignedCue[]) => {
    cues[id - 1].russian = change(cues[id - 1].russian);
  };

  it('passes the modules as shipped', () => {
    // The control case: an unedited copy raises nothing, so the messages below come from the edits
    // and not from the copying.
    expect(brokenProblems('gravity-falls-s1e13', () => {})).toEqual([]);
  });

  it.each<[string, string, (cues: AlignedCue[]) => void, string]>([
    ['a Latin c in a Russian word', 'gravity-falls-s1e13', russian(203, (s) => s.replace(/с/, 'c')), 'gravity-falls-s1e13.json: gravity-falls-s1e13: русские реплики: слова из кириллицы вперемешку с латиницей: ожидалось [], найдено [203]'],
    ['a Latin e closing a Russian word', 'secrets-of-sulphur-springs-s1e4', russian(111, (s) => `Давайтe. ${s}`), 'secrets-of-sulphur-springs-s1e4.json: secrets-of-sulphur-springs-s1e4: русские реплики: слова из кириллицы вперемешку с латиницей: ожидалось [], найдено [111]'],
    ['backticks after the last Russian text', 'ben-holly-s1e4', russian(162, (s) => `${s}\`\`\``), 'ben-holly-s1e4.json: ben-holly-s1e4: русские реплики: обратные апострофы «`»: ожидалось [], найдено [162]'],
    ['a figure for the exclamation mark', 'gravity-falls-s1e3', russian(225, (s) => s.replace(/!$/, '1')), 'gravity-falls-s1e3.json: gravity-falls-s1e3: русские реплики: цифра, приставшая к русскому слову: ожидалось [], найдено [225]'],
    ['a note cut off', 'gravity-falls-s1e6', russian(107, (s) => `${s.replace(/[.!?]$/, '')} (прим. пер.: так`), 'gravity-falls-s1e6.json: gravity-falls-s1e6: русские реплики: незакрытая скобка: ожидалось [], найдено [107]'],
  ])('names %s', (_name, key, edit, message) => {
    expect(brokenProblems(key, edit)).toContain(message);
  });

  // Keeps the cues that overlap a neighbour on either side. The comparisons are strict, so cues
  // that merely touch stay out, as in checkTrack.
  const inPairs = (cues: AlignedCue[]) => cues.filter((c, i) => (i > 0 && c.startMs < cues[i - 1].endMs) || (i + 1 < cues.length && cues[i + 1].startMs < c.endMs));
  it.each<[string, string, (cues: AlignedCue[]) => void, string]>([
    ['a cue of an overlapping pair made shorter than stated', 'gravity-falls-s1e7', (cues) => {
      // filter returns a new array, so the sort leaves the track's order alone, yet its elements
      // are the same objects and the edit reaches the track. A start 10 ms later turns 1128 into
      // 1118.
      const shortest = inPairs(cues).sort((a, b) => a.endMs - a.startMs - (b.endMs - b.startMs))[0];
      shortest.startMs += 10;
    }, 'gravity-falls-s1e7: самая короткая реплика в перекрытой паре: ожидалось 1128, найдено 1118'],
    ['a cue of the stated four moved', 'gravity-falls-s1e16', (cues) => {
      cues[99].startMs += 1;
    }, 'gravity-falls-s1e16: блок «четыре реплики с одним английским текстом»: ожидалось 278465–289881, найдено 278466–289881'],
    ['the smallest overlap widened', 'gravity-falls-s1e15', (cues) => {
      // Index 151 is cue 152. Its earlier start widens the overlap after cue 151, which then is no
      // longer the smallest; the id found instead is left open.
      cues[151].startMs -= 200;
    }, 'gravity-falls-s1e15: наименьшее перекрытие после реплики: ожидалось 151, найдено '],
    ['a glued hyphen given a blank', 'the-intern', (cues) => {
      cues[990].english = cues[990].english.replace(/^-/, '- ');
    }, 'the-intern: реплики с дефисом, прижатым к первому слову: ожидалось [991, 1549, 1701], найдено [1549, 1701]'],
    ['the first cue of exactly 1,000 ms lengthened', 'the-intern', (cues) => {
      cues[15].endMs += 1;
    }, 'the-intern: первая реплика ровно 1000 мс: ожидалось 16, найдено '],
    ['a start moved off the 5 ms step', 'secrets-of-sulphur-springs-s1e4', (cues) => {
      // Takes a cue with more than 1 ms of silence before it, so the shift breaks neither a
      // touching nor an overlapping pair and lowers the count of starts from 422 to 421.
      const c = cues.find((x) => x.id > 1 && x.startMs % 5 === 0 && x.startMs - 1 > cues[x.id - 2].endMs)!;
      c.startMs += 1;
    }, 'secrets-of-sulphur-springs-s1e4: начала, кратные 5 мс: ожидалось 422, найдено 421'],
    ['a Latin name written in Cyrillic', 'star-vs-evil-e2', (cues) => {
      const c = cues.find((x) => /[A-Za-z]/.test(x.russian) && /^[А-ЯЁ]/.test(x.russian))!;
      c.russian = c.russian.replace(/[A-Za-z]+/g, 'Слово');
    }, 'star-vs-evil-e2: русские реплики с латиницей: ожидалось 3, найдено 2'],
  ])('names %s', (_name, key, edit, message) => {
    // The expected text is a part of one problem, and exactly one problem may contain it; other
    // figures may miss as well.
    expect(brokenProblems(key, edit).filter((p) => p.includes(message))).toHaveLength(1);
  });
});
