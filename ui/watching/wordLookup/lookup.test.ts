/*
 * Tests the word forms, the gloss splitting, the lazily loaded dictionary and the lookup chain
 * that joins them with the cache and the server. The session and the server call are mocked, so a
 * chain test chooses whether a user is stored and how the server replies, while the shared
 * dictionary runs on the real data. The translation cache belongs to the module and outlives a
 * single test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above these lines. Its factory reaches the spies through arrow functions,
 * which read them only when called, after both are set.
 */
const storedUser = vi.fn();
const translateWord = vi.fn();
vi.mock('../../core/client', () => ({
  getStoredUser: () => storedUser(),
  translateWord: (w: string, c?: string) => translateWord(w, c),
}));

const { cacheKey, createLocalDictionary, lemmaCandidates, lookupWordTranslation, splitGloss, translationCache, localDictionary } =
  await import('./lookup');
const { commonWordsGlossary, seriesGlossary } = await import('../../../src/data/glossaries');

// mockReset drops the replies set by a test as well as its recorded calls, so neither a stored
// user nor a call count carries over into the next test.
beforeEach(() => {
  translationCache.clear();
  storedUser.mockReset();
  translateWord.mockReset();
});

describe('lemmaCandidates', () => {
  // The order of the forms is part of the contract, because the search prefers an earlier form.
  // 'stopped' gives itself, 'stopp' without -ed, 'stoppe' without -d, and last 'stop' with the
  // doubled consonant reduced. 'glass' and 'bus' keep their final s, and blank input gives an
  // empty list.
  it.each<[string, string[]]>([
    ['stopped', ['stopped', 'stopp', 'stoppe', 'stop']],
    ['running', ['running', 'runn', 'runne', 'run']],
    ['happily', ['happily', 'happy', 'happi']],
    ['cities', ['cities', 'city', 'citi', 'citie']],
    ['decision', ['decision', 'decide']],
    ['makes', ['makes', 'mak', 'make']],
    ['glass', ['glass']],
    ['somebody', ['somebody', 'some']],
    ['  Stopped ', ['stopped', 'stopp', 'stoppe', 'stop']],
    ['bus', ['bus']],
    ['', []],
    ['   ', []],
  ])('%j -> %j', (word, forms) => {
    expect(lemmaCandidates(word)).toEqual(forms);
  });
});

describe('splitGloss', () => {
  // Puts the comma at index i, which pins the limit: at(47) is cut into 47 letters and a tail,
  // while at(48) comes back whole with a null extra.
  const at = (i: number) => `${'ж'.repeat(i)}, хвост`;
  it.each<[string, string, string | null]>([
    ['(ловушка) для туристов', 'ловушка', 'для туристов'],
    ['(только скобки)', 'только скобки', null],
    [at(10), 'ж'.repeat(10), 'хвост'],
    [at(47), 'ж'.repeat(47), 'хвост'],
    [at(48), at(48), null],
    [at(60), at(60), null],
    [', начинается с запятой', ', начинается с запятой', null],
    ['без запятой', 'без запятой', null],
    ['  ветер,  ', 'ветер', null],
  ])('%j', (text, translation, extra) => {
    expect(splitGloss(text)).toEqual({ translation, extra });
  });
});

describe('local dictionary', () => {
  // 'wind' stands in both maps with different glosses, so the answer shows which glossary was
  // asked first.
  const glossA = Object.freeze(Object.assign(Object.create(null), { wind: 'ветер (серия)', run: 'бежать (серия)' }));
  const glossB = Object.freeze(Object.assign(Object.create(null), { wind: 'ветер', happy: 'счастливый' }));

  it('answers from the glossaries before the load, and from the module after it', async () => {
    const dict = createLocalDictionary(async () => ({ default: { lantern: 'фонарь', runn: 'не то' } }), [glossA, glossB]);
    expect(dict.translate('lantern')).toBeNull();
    expect(dict.translate('wind')).toBe('ветер (серия)');
    expect(await dict.translateAsync('lantern')).toBe('фонарь');
    expect(dict.translate('LANTERN')).toBe('фонарь');
    // An earlier form in the module beats a later form in a glossary.
    expect(dict.translate('running')).toBe('не то');
    // 'happy' is the second form of 'happily' and stands only in glossB, so the search must go on
    // past a form that has no gloss.
    expect(dict.translate('happily')).toBe('счастливый');
    expect(dict.translate('toString')).toBeNull();
    expect(dict.translate('')).toBeNull();
  });

  it('shares one load between callers and loads again after a failure', async () => {
    const loadModule = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: { lantern: 'фонарь' } });
    const dict = createLocalDictionary(loadModule, [glossB]);
    // Both calls start before the load settles and wait for the same failure. 'lantern' is in no
    // glossary and gives false, while 'happy' is still answered by glossB.
    expect(await Promise.all([dict.hasAsync('lantern'), dict.hasAsync('happy')])).toEqual([false, true]);
    expect(loadModule).toHaveBeenCalledTimes(1);
    // The failed load is no longer pending, so this pair starts a second one and shares it.
    const [a, b] = await Promise.all([dict.translateAsync('lantern'), dict.translateAsync('lantern')]);
    expect([a, b]).toEqual(['фонарь', 'фонарь']);
    expect(loadModule).toHaveBeenCalledTimes(2);
    // After a success, load returns at once and the count stays at two.
    await dict.load();
    expect(loadModule).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['no default member', {}],
    ['an array', { default: ['фонарь'] }],
    ['a string', { default: 'фонарь' }],
  ])('takes a module with %s as a failed load: glossaries answer, the next use loads again', async (_what, broken) => {
    const loadModule = vi.fn().mockResolvedValueOnce(broken).mockResolvedValue({ default: { lantern: 'фонарь' } });
    const dict = createLocalDictionary(loadModule, [glossB]);
    expect(await dict.translateAsync('lantern')).toBeNull();
    expect(dict.translate('happy')).toBe('счастливый');
    // A malformed module must leave this false, since a true here would stop the next call from
    // loading again.
    expect(dict.isLoaded()).toBe(false);
    expect(await dict.translateAsync('lantern')).toBe('фонарь');
    expect(loadModule).toHaveBeenCalledTimes(2);
  });

  it('reaches keys with a solidus or full stop, never a hyphenated key, and only own entries', async () => {
    const dict = createLocalDictionary(
      async () => ({ default: { 'a.m': 'до полудня', 'a/d': 'аналого-цифровой', ad: 'реклама', 'add-on': 'дополнение' } }),
      [glossB],
    );
    await dict.load();
    expect(dict.translate('a.m')).toBe('до полудня');
    // The query is lowercased but keeps its solidus: 'A/D' finds 'a/d' and not 'ad', which has
    // another gloss.
    expect(dict.translate('A/D')).toBe('аналого-цифровой');
    expect(dict.translate('ad')).toBe('реклама');
    // A click splits "add-on" into its pieces, so the key itself is never asked; nor are the map's own names.
    expect(['add', 'on'].map((w) => dict.translate(w))).toEqual([null, null]);
    // 'constructor' is inherited by the plain object in the module, so a search that did not test
    // for own keys would find it. ' a.m.' is trimmed at the front but keeps its last full stop, so
    // it does not match the key 'a.m'.
    expect(['constructor', '__proto__', 'hasOwnProperty', ' a.m.'].map((w) => dict.translate(w))).toEqual([null, null, null, null]);
  });

  it('answers the shipped words of our tracks', async () => {
    // This is the instance shared by the whole module, so once loaded it stays loaded for the
    // tests below.
    await localDictionary.load();
    // Only the dictionary knows this word of the built-in cartoon track.
    expect(seriesGlossary.behind ?? commonWordsGlossary.behind).toBeUndefined();
    expect(localDictionary.translate('behind')).toBeTruthy();
    // A key of both UI glossaries: the series glossary's gloss wins.
    expect(commonWordsGlossary.magic).toBe('магия, волшебство');
    expect(localDictionary.translate('magic')).toBe(seriesGlossary.magic);
    // An inflected word may be answered through one of its forms, as 'jumped' through 'jump'.
    for (const word of ['office', 'glasses', 'puddles', 'jumped', 'meeting', 'window', 'coffee']) {
      expect(localDictionary.translate(word)).toBeTruthy();
    }
  });
});

describe('lookupWordTranslation', () => {
  const user = { id: 1, email: 's@x', name: 'S', role: 'student' };

  it('asks the server first for a signed-in user with a context, then serves the cache', async () => {
    storedUser.mockReturnValue(user);
    translateWord.mockResolvedValue({ translation: 'окно', phonetic: 'ˈwɪndəʊ', alternatives: ['окошко', 'витрина'], partOfSpeech: 'noun', cached: false });
    // The outer spaces of the context are trimmed before the request, and the array of
    // alternatives comes back as one string joined with ', '.
    const first = await lookupWordTranslation('window', { context: '  Your desk is by the window. ' });
    expect(first).toEqual({
      translation: 'окно',
      phonetic: 'ˈwɪndəʊ',
      alternatives: 'окошко, витрина',
      partOfSpeech: 'noun',
      source: 'deepseek',
      cached: false,
      dictionaryExtra: null,
    });
    expect(translateWord).toHaveBeenCalledWith('window', 'Your desk is by the window.');
    // The cache key collapses runs of whitespace, so this context gives the key of the first call
    // and no new request is made.
    const second = await lookupWordTranslation('window', { context: 'Your  desk is by the   window.' });
    expect(second).toMatchObject({ source: 'cache', cached: true, translation: 'окно' });
    expect(translateWord).toHaveBeenCalledTimes(1);
    // Another context makes another key for the same word, hence the second request.
    await lookupWordTranslation('window', { context: 'Another window line.' });
    expect(translateWord).toHaveBeenCalledTimes(2);
  });

  it('falls back offline when the server fails, and asks it twice for an unknown word', async () => {
    storedUser.mockReturnValue(user);
    translateWord.mockRejectedValue(new Error('503'));
    const found = await lookupWordTranslation('glasses', { context: 'Wait, where are my glasses?' });
    expect(found).toMatchObject({ source: 'dictionary', translation: 'очки', cached: true, dictionaryExtra: null });
    // The dictionary's answer is stored under the same word and context, just as a server reply
    // would be.
    expect(translationCache.get(cacheKey('glasses', 'Wait, where are my glasses?'))?.translation).toBe('очки');
    translateWord.mockClear();
    const none = await lookupWordTranslation('zzyzx', { context: 'zzyzx' });
    expect(none).toEqual({ translation: '', phonetic: null, alternatives: null, partOfSpeech: null, source: 'none', dictionaryExtra: null });
    // One request comes before the dictionary search, and the other after both the dictionary and
    // the cache have given nothing.
    expect(translateWord).toHaveBeenCalledTimes(2);
  });

  it('searches offline only without a stored user', async () => {
    storedUser.mockReturnValue(null);
    const r = await lookupWordTranslation('happy', { context: 'happy day' });
    expect(r).toMatchObject({ source: 'dictionary', translation: 'счастливый', dictionaryExtra: 'весёлый' });
    // Without a stored user the last server step returns null before any request, so the chain
    // ends in 'none'.
    expect((await lookupWordTranslation('zzyzx')).source).toBe('none');
    expect(translateWord).not.toHaveBeenCalled();
  });

  it('takes an empty server translation as it comes', async () => {
    storedUser.mockReturnValue(user);
    translateWord.mockResolvedValue({ translation: '', cached: true });
    const r = await lookupWordTranslation('zzyzx', { context: 'line' });
    // An empty string still counts as a reply and ends the chain. The cached flag here is the
    // server's own, which is why the source is not 'cache'.
    expect(r).toMatchObject({ translation: '', source: 'deepseek', cached: true });
  });
});
