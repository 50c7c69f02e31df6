// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, transport } from './requestCore';
import { explainWord, moveWordToFolder, translateWord } from './words';
import { fetchWatchProgress } from './watching';
import { fetchClipStats } from './korvaTok';
import { fetchStudentTestAttempt } from './tests';
import { sendPenPalLetter } from './mail';
import { submitQuizletAttempt } from './quizlets';
import { XP_CHANGED_EVENT } from '../appEvents';
import { submitOgeSpeakingEvaluation } from './exams';
import { deleteWatchSession, fetchGroupWatchSessions, requestWatchRoomConnection, startWatchSession } from './watchTogether';

/**
 * A function rather than a shared constant, because a Response body can be read only once and each
 * request needs a new one.
 */
const ok = (body: unknown = {}) => new Response(JSON.stringify(body), { status: 200 });

/**
 * Replaces only the fetch on the transport object, so the client's own handling of requests,
 * replies and errors still runs. The responder is called per request and can choose its reply by
 * URL.
 */
function capture(responder: (url: string) => Response = () => ok()) {
  return vi.spyOn(transport, 'fetch').mockImplementation(async (url) => responder(url));
}

/**
 * Reduces a recorded call to what the tests compare: the path without the base URL, the method and
 * the parsed body. An absent body stays undefined instead of going to JSON.parse, which would
 * throw. The index picks the call, the first by default.
 */
const sent = (spy: ReturnType<typeof capture>, i = 0) => {
  const [url, init] = spy.mock.calls[i];
  return { path: url.slice(apiBaseUrl.length), method: init.method, body: init.body === undefined ? undefined : JSON.parse(init.body as string) };
};

// Puts the real fetch back after each case, so recorded calls and canned replies don't leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('request wire forms', () => {
  it.each([
    ['watch progress query uses form encoding, series first', () => fetchWatchProgress('my show', 'ep 1'), { path: '/watch-progress?series_id=my+show&episode_id=ep+1', method: 'GET', body: undefined }],
    ['moving out of a folder sends folder_id null', () => moveWordToFolder(5, null), { path: '/words/5', method: 'PATCH', body: { folder_id: null } }],
    ['explain without options sends refresh false', () => explainWord(7), { path: '/words/7/explain', method: 'POST', body: { refresh: false } }],
    ['explain with a truthy non-true refresh sends false', () => explainWord(7, { refresh: 'yes' }), { path: '/words/7/explain', method: 'POST', body: { refresh: false } }],
    ['translate with an empty context sends the word alone', () => translateWord('cat', ''), { path: '/words/translate', method: 'POST', body: { word: 'cat' } }],
    ['translate with a context', () => translateWord('cat', 'A cat.'), { path: '/words/translate', method: 'POST', body: { word: 'cat', context: 'A cat.' } }],
    ['a group id in a teacher path is encoded', () => fetchGroupWatchSessions('7/../8'), { path: '/teacher/groups/7%2F..%2F8/sessions', method: 'GET', body: undefined }],
    ['a session id in a teacher path is encoded', () => startWatchSession('a b'), { path: '/teacher/sessions/a%20b/start', method: 'POST', body: undefined }],
    ['cancelling a session encodes its id', () => deleteWatchSession('?x'), { path: '/teacher/sessions/%3Fx', method: 'DELETE', body: undefined }],
    ['a room connection encodes the session id', () => requestWatchRoomConnection('5#'), { path: '/me/sessions/5%23/connection', method: 'POST', body: undefined }],
  ])('%s', async (_name, call, expected) => {
    const spy = capture();
    await call();
    // toEqual treats an undefined property like a missing one, so the rows with body undefined
    // check that nothing was sent.
    expect(sent(spy)).toEqual(expected);
  });

  it('clip stats: no ids sends nothing; ids travel joined and encoded once', async () => {
    const spy = capture(() => ok([]));
    await expect(fetchClipStats([])).resolves.toEqual([]);
    // Checked before the second call, since after it the spy would have a recorded request.
    expect(spy).not.toHaveBeenCalled();
    await fetchClipStats(['a', 'b c']);
    // The empty list made no request, so the first recorded call is the one with two ids.
    expect(sent(spy).path).toBe('/me/korvatok/stats?clip_ids=a%2Cb%20c');
  });

  it('OGE job body: client_request_id first, then the nine fields in order', async () => {
    const spy = capture();
    const answer = { transcript: 't', durationSeconds: 3 };
    await submitOgeSpeakingEvaluation(
      {
        variantId: 'v1', title: 'T', readingText: 'R', reading: answer, surveyQuestions: ['q'], surveyAnswers: [answer],
        monologueTopic: 'M', monologuePrompts: ['p'], monologue: answer,
      },
      'req-1',
    );
    // Compares the list of keys because toEqual on objects ignores key order. JSON.parse keeps the
    // order in which these names were written, so the list shows the order on the wire.
    expect(Object.keys(sent(spy).body)).toEqual([
      'client_request_id', 'variant_id', 'title', 'reading_text', 'reading', 'survey_questions', 'survey_answers',
      'monologue_topic', 'monologue_prompts', 'monologue',
    ]);
    expect(sent(spy).body.reading).toEqual({ transcript: 't', duration_seconds: 3 });
  });
});

describe('test attempt fallback', () => {
  // Each row gives the attempt id, the status of the attempt request and the paths expected in
  // order. In the first row no attempt request is made, so its 200 is never used.
  it.each([
    ['without an attempt id asks the completed result at once', null, 200, ['/teacher/tests/completed/students/4/9']],
    ['an unknown attempt (404) falls back', 'a1', 404, ['/teacher/students/4/test-attempts/a1', '/teacher/tests/completed/students/4/9']],
    ['a 500 is passed on', 'a1', 500, ['/teacher/students/4/test-attempts/a1']],
  ])('%s', async (_name, attemptId, firstStatus, paths) => {
    // Only attempt URLs receive the row's status; the completed-result URL succeeds, so a fallback
    // that runs resolves.
    const spy = capture((url) => (url.includes('test-attempts') ? new Response('{}', { status: firstStatus }) : ok({ id: 1 })));
    // Turns both outcomes into a plain value, 'ok' or the error's status, so one assertion can
    // cover the resolving and the rejecting rows.
    const result = await fetchStudentTestAttempt(4, attemptId, 9).then(
      () => 'ok',
      (e: { status: number }) => e.status,
    );
    expect(result).toBe(firstStatus === 500 ? 500 : 'ok');
    // Comparing the whole list also proves what was not requested: after a 500 there is one path
    // and no fallback.
    expect(spy.mock.calls.map((c) => c[0].slice(apiBaseUrl.length))).toEqual(paths);
  });
});

describe('XP event', () => {
  it.each([
    ['a KorvaLet attempt', () => submitQuizletAttempt(1, { difficulty: 'easy', answers: [], duration_ms: 1 })],
    ['a pen-pal letter', () => sendPenPalLetter({ persona_name: 'a', persona_city: 'b', subject: 'c', body: 'd' })],
  ])('fires after %s succeeds, not after a refusal', async (_name, call) => {
    const listener = vi.fn();
    window.addEventListener(XP_CHANGED_EVENT, listener);
    // A refusal comes first, to show that the event waits for the outcome and isn't fired on
    // sending.
    capture(() => new Response('{"error":"нет"}', { status: 400 }));
    await expect(call()).rejects.toMatchObject({ status: 400 });
    expect(listener).not.toHaveBeenCalled();
    // Drops the refusing stub before the accepting one is installed; the window listener stays
    // registered for both halves.
    vi.restoreAllMocks();
    capture(() => ok({ score: 1 }));
    await call();
    expect(listener).toHaveBeenCalledTimes(1);
    // The window is shared by the cases in this file and restoring mocks doesn't detach listeners,
    // so it is removed by hand.
    window.removeEventListener(XP_CHANGED_EVENT, listener);
  });
});
