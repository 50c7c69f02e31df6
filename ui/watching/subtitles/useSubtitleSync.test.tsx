// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useSubtitleSync } from './useSubtitleSync';
import type { SubtitleTiming } from './types';
import { SubtitleTrackLoader } from './subtitleTrackLoader';
import type { SubtitleCue, SubtitleLoadResult } from './types';

const cue = (id: number, startMs: number, endMs: number, text: string): SubtitleCue => ({ id, startMs, endMs, text });

/** A loader whose loads finish when the test says so. */
class FakeLoader extends SubtitleTrackLoader {
  /**
   * Loads in the order they were started; a test settles one by calling its `finish()`.
   */
  pending: Array<{ english: SubtitleCue[]; russian: SubtitleCue[]; result: SubtitleLoadResult; finish: () => void }> = [];
  /**
   * Follows the protocol of the real loader: clear first, remember the generation, and store the
   * cues on finish only if no later load or clear came in between. The promise resolves in either
   * case, so a test can check what the hook does with an outdated result.
   */
  private make(english: SubtitleCue[], russian: SubtitleCue[], result: SubtitleLoadResult) {
    this.clear();
    const generation = this.loadGeneration;
    return new Promise<SubtitleLoadResult>((resolve) => {
      this.pending.push({
        english,
        russian,
        result,
        finish: () => {
          if (this.loadGeneration === generation) {
            this.englishCues = english;
            this.russianCues = russian;
          }
          resolve(result);
        },
      });
    });
  }
  /**
   * What the next load will deliver. It is read when the load starts, so a test sets it before
   * `setup`, whose first render already triggers the load; changing it later does not alter a
   * pending load.
   */
  next: { english: SubtitleCue[]; russian: SubtitleCue[]; result: SubtitleLoadResult } = {
    english: [],
    russian: [],
    result: { englishLoaded: true, russianLoaded: true },
  };
  /**
   * The three overrides ignore their arguments and behave alike. Which one the hook calls, and
   * with what, is checked separately in the source choice cases.
   */
  override loadAligned() {
    return this.make(this.next.english, this.next.russian, this.next.result);
  }
  override loadBilingualUrl() {
    return this.make(this.next.english, this.next.russian, this.next.result);
  }
  override loadFromUrls() {
    return this.make(this.next.english, this.next.russian, this.next.result);
  }
}

interface Props {
  en?: string | null;
  ru?: string | null;
  bi?: string | null;
  key?: string | null;
  t: number;
  timing?: SubtitleTiming;
}

/**
 * Maps the short property names onto the positional parameters of the hook, where the time comes
 * third and the loader last. Passing the loader keeps the tests away from the shared instance.
 */
function setup(loader: FakeLoader, initial: Props) {
  return renderHook((p: Props) => useSubtitleSync(p.en, p.ru, p.t, p.bi, p.timing, p.key, loader), { initialProps: initial });
}

describe('useSubtitleSync', () => {
  it('pairs the Russian cue by id for a library track, even when its text is empty', async () => {
    const loader = new FakeLoader();
    loader.next = {
      english: [cue(1, 1000, 2000, 'Hi'), cue(2, 3000, 4000, 'La la')],
      russian: [cue(1, 1000, 2000, 'Привет'), cue(2, 3000, 4000, '')],
      result: { englishLoaded: true, russianLoaded: true },
    };
    const { result, rerender } = setup(loader, { key: 'k', en: '/ignored.srt', t: 1500 });
    expect(result.current.isLoading).toBe(true);
    // `finish()` resolves the promise, but the hook takes the result over in a `then` callback
    // that runs later, hence the `waitFor` on the next line.
    act(() => loader.pending[0].finish());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.currentRussianCue?.text).toBe('Привет');
    // With a Russian offset of 5000 a search by time would look at 3500 - 5000 = -1500 and find
    // nothing. The empty text of cue 2 therefore shows that the pairing went by id. The source is
    // unchanged, so this rerender starts no second load.
    rerender({ key: 'k', en: '/ignored.srt', t: 3500, timing: { englishOffsetMs: 0, russianOffsetMs: 5000 } });
    expect(result.current.currentEnglishCue?.text).toBe('La la');
    // An empty string, not undefined: the cue itself was found, and its text is empty.
    expect(result.current.currentRussianCue?.text).toBe('');
  });

  it('applies offsets and falls back to the best overlapping Russian cue for per-language files', async () => {
    const loader = new FakeLoader();
    loader.next = {
      english: [cue(1, 9500, 9900, 'early'), cue(2, 10000, 12000, 'main')],
      russian: [cue(1, 10200, 10900, 'первая'), cue(2, 11500, 14000, 'вторая')],
      result: { englishLoaded: true, russianLoaded: true },
    };
    const { result, rerender } = setup(loader, { en: '/en.srt', ru: '/ru.srt', t: 11000 });
    act(() => loader.pending[0].finish());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.currentEnglishCue?.text).toBe('main');
    // No Russian cue covers 11000, so the match by overlap decides. "main" runs from 10000 to
    // 12000 and shares 700 ms with the first Russian cue (10200 to 10900) but 500 ms with the
    // second (11500 to 12000), so the first wins.
    expect(result.current.currentRussianCue?.text).toBe('первая');
    rerender({ en: '/en.srt', ru: '/ru.srt', t: 10400, timing: { englishOffsetMs: 500, russianOffsetMs: 0 } });
    // 10400 less the English offset of 500 is 9900, exactly the end of "early", so the end time
    // still counts as inside a cue. Without the offset, 10400 would fall into "main".
    expect(result.current.currentEnglishCue?.text).toBe('early');
    // Inside a Russian cue but outside every English one.
    rerender({ en: '/en.srt', ru: '/ru.srt', t: 13000 });
    expect(result.current.currentEnglishCue).toBeNull();
    expect(result.current.currentRussianCue?.text).toBe('вторая');
  });

  it.each<[string, Props, string, unknown[]]>([
    ['the library key wins over every address', { key: 'k', bi: '/bi.srt', en: '/en.srt', t: 0 }, 'aligned', ['k']],
    ['the two-language file wins over the pair', { bi: '/bi.srt', en: '/en.srt', ru: '/ru.srt', t: 0 }, 'bilingual', ['/bi.srt']],
    ['empty values count as absent', { key: '', bi: '', en: '/en.srt', ru: '', t: 0 }, 'pair', ['/en.srt', null]],
  ])('source choice: %s', (_name, props, kind, args) => {
    const loader = new FakeLoader();
    const calls: Array<[string, unknown[]]> = [];
    // Assigning to the instance hides the class methods and records the name and arguments of the
    // call. The promises never settle, so the hook stays in its loading state and no state update
    // arrives after the assertion.
    loader.loadAligned = (...a: unknown[]) => (calls.push(['aligned', a]), new Promise<SubtitleLoadResult>(() => {}));
    loader.loadBilingualUrl = (...a: unknown[]) => (calls.push(['bilingual', a]), new Promise<SubtitleLoadResult>(() => {}));
    loader.loadFromUrls = (...a: unknown[]) => (calls.push(['pair', a]), new Promise<SubtitleLoadResult>(() => {}));
    setup(loader, props);
    // Comparing the whole list also proves that exactly one load was started. In the last case the
    // empty Russian address reaches the loader as null.
    expect(calls).toEqual([[kind, args]]);
  });

  it('shows no Russian line for an English-only block of a two-language file', async () => {
    const loader = new FakeLoader();
    loader.next = {
      english: [cue(1, 1000, 2000, 'Both'), cue(2, 3000, 4000, 'English only')],
      russian: [cue(1, 1000, 2000, 'Оба')],
      result: { englishLoaded: true, russianLoaded: true },
    };
    const { result, rerender } = setup(loader, { bi: '/bi.srt', t: 3500 });
    act(() => loader.pending[0].finish());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.currentEnglishCue?.text).toBe('English only');
    // Cue 2 has no Russian partner with its id. A two-language file gets no fallback by overlap or
    // time, so the line stays empty instead of showing a neighbouring cue.
    expect(result.current.currentRussianCue).toBeNull();
    rerender({ bi: '/bi.srt', t: 1500 });
    expect(result.current.currentRussianCue?.text).toBe('Оба');
  });

  it('joins both warnings', async () => {
    const loader = new FakeLoader();
    loader.next = {
      english: [],
      russian: [],
      result: { englishLoaded: false, russianLoaded: false, englishError: 'Не удалось загрузить английские субтитры', russianError: 'Не удалось загрузить русские субтитры' },
    };
    const { result } = setup(loader, { en: '/en.srt', ru: '/ru.srt', t: 0 });
    act(() => loader.pending[0].finish());
    // The English message comes first whichever file failed first, because the joined text follows
    // the fields of the result.
    await waitFor(() =>
      expect(result.current.warning).toBe('Не удалось загрузить английские субтитры · Не удалось загрузить русские субтитры'),
    );
  });

  it('drops a load that was overtaken by a change to no source at all', async () => {
    const loader = new FakeLoader();
    loader.next = { english: [cue(1, 0, 5000, 'x')], russian: [], result: { englishLoaded: true, russianLoaded: false } };
    const { result, rerender } = setup(loader, { bi: '/bi.srt', t: 100 });
    // Dropping every address switches the hook to the state without a source. The cleanup of the
    // previous effect marks its load as abandoned and clears the loader before the new effect
    // runs.
    rerender({ t: 100 });
    expect(result.current.isLoading).toBe(false);
    act(() => loader.pending[0].finish());
    // Lets the `then` callback of the late load run before the assertion; checked earlier, the
    // test would pass even if the hook accepted the outdated result.
    await act(async () => {});
    expect(result.current).toMatchObject({ isLoading: false, warning: null, englishCues: [], currentEnglishCue: null });
  });
});
