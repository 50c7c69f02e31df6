/*
 * Runs the word translation endpoint against two test servers: one with the default test setup,
 * and one whose AI provider is named 'none', for the 503 answer. Both start once before the cases
 * and stop after them. The table cases share one token from the first server, while the last case
 * registers its own user on the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';
import { lookupLexicon } from '../ai/lexicon.ts';

describe('POST /words/translate', () => {
  let server: TestServer;
  let bare: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    bare = await startTestServer({ ai: { name: 'none' } });
    token = (await server.registerUser('translate@test.local')).token;
  });
  afterAll(async () => {
    await server.stop();
    await bare.stop();
  });

  // Answers are compared with toMatchObject, so fields missing from a row are not checked; the 400
  // row with {} tests the status alone. "Puddles" covers a capital letter and a plural together.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['a glossary word', { word: 'happy', context: 'A happy day.' }, 200, { translation: 'счастливый', alternatives: 'весёлый', cached: false }],
    ['a word only the dictionary knows', { word: 'behind' }, 200, { ...lookupLexicon('behind'), cached: false }],
    ['an inflected word', { word: 'Puddles' }, 200, { translation: 'лужи', cached: false }],
    // Not found is an empty translation, shown as such by the word popup.
    ['an unknown word', { word: 'zzyzx' }, 200, { translation: '', phonetic: null, alternatives: null, partOfSpeech: null, cached: false }],
    ['no word', { context: 'line' }, 400, {}],
  ])('%s', async (_what, body, status, answer) => {
    const r = await server.call('POST', '/words/translate', { token, body });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(answer);
  });

  it('says so when the provider cannot translate at all', async () => {
    const { token: own } = await bare.registerUser('bare@test.local');
    const r = await bare.call('POST', '/words/translate', { token: own, body: { word: 'happy' } });
    expect(r).toMatchObject({ status: 503, body: { error: 'Перевод сейчас недоступен' } });
  });
});
