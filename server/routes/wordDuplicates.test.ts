// Saving the same word or line again from the same subtitle line keeps one copy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ seedDemo: false });
});
afterAll(() => s.stop());

/**
 * The parts that tie an item to its subtitle line. It is spread into the bodies below, and a key
 * written after the spread replaces just that part.
 */
const line = { context_text: 'Your desk is by the window.', episode_id: 'the-intern', series_id: 'movie-the-intern' };

describe('a second save of the same item from the same line', () => {
  it.each([
    ['word', { word: 'window', translation: 'окно' }, 'Это слово из этой фразы уже сохранено'],
    ['phrase', { phrase: 'Your desk is by the window.', translation: 'Ваш стол у окна.' }, 'Эта фраза уже сохранена'],
  ])('%s: answers 409 with a Russian message and stores one copy', async (_kind, item, message) => {
    // The kind is part of the address, so each row of the table registers its own user and starts
    // from an empty list.
    const { token } = await s.registerUser(`dup-${_kind}@example.org`);
    const first = await s.call('POST', '/words', { token, body: { ...item, ...line, subtitle_time: '0:04' } });
    expect(first.status).toBe(200);
    // A later position in the same line is still the same line.
    const again = await s.call('POST', '/words', { token, body: { ...item, ...line, subtitle_time: '0:05' } });
    expect(again).toMatchObject({ status: 409, body: { error: message } });
    const list = await s.call('GET', '/me/words', { token });
    // The 409 alone would not show that nothing was written; the length does.
    expect(list.body).toHaveLength(1);
  });

  it('keeps the same word from another line, another episode or another user', async () => {
    const { token } = await s.registerUser('dup-other@example.org');
    // Entries two to four each depart from the first in where the word was heard: another text,
    // another episode, and no episode or series at all.
    const saves = [
      { word: 'window', ...line },
      { word: 'window', ...line, context_text: 'Open the window.' },
      { word: 'window', ...line, episode_id: 'other-episode' },
      { word: 'window', context_text: line.context_text },
    ];
    for (const body of saves) expect((await s.call('POST', '/words', { token, body })).status).toBe(200);
    const other = await s.registerUser('dup-other-2@example.org');
    expect((await s.call('POST', '/words', { token: other.token, body: saves[0] })).status).toBe(200);
    // Four, not five: the second user's copy of the first entry stays out of this list.
    expect((await s.call('GET', '/me/words', { token })).body).toHaveLength(4);
  });
});
