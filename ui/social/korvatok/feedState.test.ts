/*
 * Checks the feed's state rules as pure functions, with no browser storage or server involved.
 * Storage is passed in as a factory returning a stub, and clips and counters are partial objects
 * cast to their types, holding just the fields the rules read. The cases concentrate on
 * boundaries: clamping, rounding, window edges and shared cue ends.
 */
import { describe, expect, it } from 'vitest';
import { findCueAt, formatCount, missingStatsIds, optimisticLike, readStoredVolume, savedTermsOf, withCommentChange, type ClipStats } from './feedState';
import type { FeedClip } from './clipBuilding';

/**
 * With fail set, getItem throws, standing for a browser that denies storage access; the reader
 * must then fall back to 1.
 */
const storageWith = (value: string | null, fail = false) => () =>
  ({
    getItem: () => {
      if (fail) throw new Error('denied');
      return value;
    },
  }) as unknown as Storage;

describe('feed state', () => {
  it.each<[string | null, boolean, number]>([
    [null, false, 1],
    ['abc', false, 1],
    ['1.7', false, 1],
    ['-0.2', false, 0],
    ['0.35', false, 0.35],
    ['', false, 0],
    ['0', false, 0],
    ['0.5', true, 1],
  ])('stored volume %j (storage failing: %s) reads as %s', (text, fail, volume) => {
    expect(readStoredVolume(storageWith(text, fail))).toBe(volume);
  });

  // 9999 is the edge case: it is still below ten thousand, so it keeps one decimal and rounds up
  // to "10,0".
  it.each<[number | undefined, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,0 тыс.'],
    [1234, '1,2 тыс.'],
    [9999, '10,0 тыс.'],
    [10000, '10 тыс.'],
    [15000, '15 тыс.'],
    [undefined, '0'],
  ])('formatCount(%s) is %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it('likes at once from the previous record, never below zero', () => {
    expect(optimisticLike('k:1', undefined)).toEqual({ clip_id: 'k:1', likes: 1, comments: 0, shares: 0, liked_by_me: true });
    // Zero likes together with liked_by_me makes the unlike reach -1 before the floor lifts it to
    // 0.
    const liked: ClipStats = { clip_id: 'k:1', likes: 0, comments: 3, shares: 2, liked_by_me: true };
    expect(optimisticLike('k:1', liked)).toEqual({ ...liked, likes: 0, liked_by_me: false });
  });

  it('changes a comment count only where counters exist', () => {
    const stats = { 'k:1': { clip_id: 'k:1', likes: 0, comments: 0, shares: 0, liked_by_me: false } };
    expect(withCommentChange(stats, 'k:1', -1)['k:1'].comments).toBe(0);
    expect(withCommentChange(stats, 'k:1', 1)['k:1'].comments).toBe(1);
    // toBe checks identity: an unknown clip must return the same object, not an equal copy.
    expect(withCommentChange(stats, 'k:2', 1)).toBe(stats);
  });

  it('asks counters for at most twelve scenes around the current one, only those without a record', () => {
    const feed = Array.from({ length: 30 }, (_, i) => ({ id: `k:${i}` }) as FeedClip);
    expect(missingStatsIds(feed, 0, {})).toEqual(feed.slice(0, 10).map((c) => c.id));
    // Index 5 spans k:3 to k:14, twelve ids, and the existing record removes k:4. At index 0
    // nothing lies before, which leaves ten.
    const ids = missingStatsIds(feed, 5, { 'k:4': {} as ClipStats });
    expect(ids).toEqual(['k:3', ...feed.slice(5, 15).map((c) => c.id)]);
  });

  it('finds the cue whose closed span holds the time, and reads terms from saved items', () => {
    const cues = [
      { id: 1, startMs: 0, endMs: 1000, english: 'a', russian: '' },
      { id: 2, startMs: 1000, endMs: 2000, english: 'b', russian: '' },
    ];
    // Both cues contain 1000, as the spans include their ends; the earlier one in the list wins.
    expect(findCueAt(cues, 1000)?.id).toBe(1);
    expect(findCueAt(cues, 2000)?.id).toBe(2);
    expect(findCueAt(cues, 2001)).toBeNull();
    expect(savedTermsOf([{ phrase: 'go home', word: null }, { phrase: '', word: 'cat' }, { phrase: null, word: null }])).toEqual(['go home', 'cat']);
  });
});
