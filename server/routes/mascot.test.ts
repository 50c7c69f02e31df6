/*
 * Checks the mascot's outfits, its chat with the daily allowance, and the time limit on a slow
 * provider. Most tests share one server, so each signs up its own user to keep counters and
 * choices apart. Where the provider must misbehave, a test boots a second server with a stub and
 * stops it in a `finally`. The allowance is kept per user and day; tests near the limit write that
 * counter straight into the database before they chat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start.ts';
import { startTestServer, type TestServer } from '../testkit.ts';
import { MASCOT_DAILY_ANSWERS, withTimeout } from './mascot.ts';
import { HttpError } from '../http.ts';
import type { AiProvider } from '../ai/provider.ts';

let server: TestServer;

function boot(ai?: AiProvider): Promise<TestServer> {
  return startTestServer({ ai });
}

/**
 * Takes the server as an argument because some tests talk to one of their own. An empty answer
 * gives `body: undefined` instead of a parse error.
 */
async function call(s: RunningServer, path: string, token: string | null, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${s.url}/api${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Every user gets the same name, and the greeting test below relies on it.
 */
async function signUp(s: RunningServer, email: string, role: 'student' | 'teacher' = 'student') {
  const r = await call(s, '/auth/register', null, { method: 'POST', body: { email, password: 'secret-pass', name: 'Ира', role } });
  return { token: r.body.token as string, id: r.body.user.id as number };
}

/**
 * `messages` is left untyped so that malformed histories can be sent. `JSON.stringify` drops an
 * undefined value, so the row without a list really sends an empty object.
 */
const chat = (s: RunningServer, token: string, messages: unknown) =>
  call(s, '/me/mascot/chat', token, { method: 'POST', body: { messages } });

beforeAll(async () => {
  server = await boot();
});

afterAll(async () => {
  await server.stop();
});

describe('mascot outfits', () => {
  it('offers classic only until level 2 and refuses a locked outfit without writing', async () => {
    const { token, id } = await signUp(server, 'outfit@example.com');
    expect((await call(server, '/me/mascot', token)).body).toEqual({ selected_outfit: 'classic', unlocked_outfits: ['classic'] });

    const locked = await call(server, '/me/mascot/outfit', token, { method: 'PUT', body: { outfit_id: 'academy-star' } });
    expect(locked.status).toBe(400);
    expect(locked.body.error).toBe('Эта одежда пока не открыта');

    // 40 XP is exactly the start of level 2. No request unlocks the outfit: the next read already
    // lists it, so the list follows from the user's XP.
    await server.deps.stores.xp.award(id, 'episode_watched', null, 40);
    expect((await call(server, '/me/mascot', token)).body.unlocked_outfits).toEqual(['classic', 'academy-star']);
    const chosen = await call(server, '/me/mascot/outfit', token, { method: 'PUT', body: { outfit_id: 'academy-star' } });
    expect(chosen.body).toEqual({ selected_outfit: 'academy-star', unlocked_outfits: ['classic', 'academy-star'] });
    // A fresh read proves the choice was stored, not just echoed by the PUT.
    expect((await call(server, '/me/mascot', token)).body.selected_outfit).toBe('academy-star');
  });

  // An unknown id has its own message, while an empty, missing or non-string one is treated alike
  // as a field not filled in.
  it.each([
    [{ outfit_id: 'pirate' }, 'Такой одежды нет'],
    [{ outfit_id: '' }, 'Поле «Одежда» обязательно'],
    [{}, 'Поле «Одежда» обязательно'],
    [{ outfit_id: 5 }, 'Поле «Одежда» обязательно'],
  ])('PUT %o answers 400 %s', async (body, error) => {
    // A teacher has every outfit open, so a refusal here can come only from the value itself, not
    // from a lock. The random part keeps the addresses of the rows apart on the shared server.
    const { token } = await signUp(server, `bad-outfit-${Math.random()}@example.com`, 'teacher');
    const r = await call(server, '/me/mascot/outfit', token, { method: 'PUT', body });
    expect(r).toEqual({ status: 400, body: { error } });
    // A refused request must leave the earlier choice in place.
    expect((await call(server, '/me/mascot', token)).body.selected_outfit).toBe('classic');
  });

  it('gives a teacher every outfit', async () => {
    const { token } = await signUp(server, 'teacher-outfit@example.com', 'teacher');
    // This account has been given no XP, so the role alone opens the outfits.
    expect((await call(server, '/me/mascot', token)).body.unlocked_outfits).toEqual(['classic', 'academy-star']);
  });
});

describe('mascot chat', () => {
  it('answers from the user\'s own data and counts down the daily answers', async () => {
    const { token } = await signUp(server, 'chat@example.com');
    const first = await chat(server, token, [{ role: 'user', content: 'Какой у меня уровень?' }]);
    expect(first.status).toBe(200);
    // A new student has no XP, and the answer must quote those very figures.
    expect(first.body.message).toContain('1 уровень и 0 XP');
    expect(first.body.remaining_messages).toBe(MASCOT_DAILY_ANSWERS - 1);
    // The client sends the whole conversation each time, and the answer follows the last message.
    // Three messages in one request still use up one answer, so the remainder falls by one more,
    // not by three.
    const again = await chat(server, token, [
      { role: 'user', content: 'Какой у меня уровень?' },
      { role: 'assistant', content: first.body.message },
      { role: 'user', content: 'Привет!' },
    ]);
    expect(again.body.message).toMatch(/^Мур-привет, Ира!/);
    expect(again.body.remaining_messages).toBe(MASCOT_DAILY_ANSWERS - 2);
  });

  // Each row breaks one rule and must get that rule's own message. The last one holds 21 messages,
  // one more than the 20 its message names.
  it.each([
    ['no list', undefined, 'Добавьте хотя бы одно сообщение'],
    ['empty list', [], 'Добавьте хотя бы одно сообщение'],
    ['bad role', [{ role: 'system', content: 'x' }], 'Роль сообщения должна быть user или assistant'],
    ['blank text', [{ role: 'user', content: '   ' }], 'Поле «Сообщение» обязательно'],
    ['too long', [{ role: 'user', content: 'я'.repeat(701) }], 'Поле «Сообщение» слишком длинное'],
    ['assistant last', [{ role: 'user', content: 'a' }, { role: 'assistant', content: 'b' }], 'Последним должно быть сообщение пользователя'],
    ['too many', Array.from({ length: 21 }, () => ({ role: 'user', content: 'a' })), 'Слишком длинная история: не больше 20 сообщений'],
  ])('refuses %s with 400 and uses no answer', async (_name, messages, error) => {
    // A new user for each row, so that the zero read below speaks for this request alone.
    const { token, id } = await signUp(server, `chat-bad-${Math.random()}@example.com`);
    const r = await chat(server, token, messages);
    expect(r).toEqual({ status: 400, body: { error } });
    // The day is the first ten characters of the ISO time, that is the UTC date as YYYY-MM-DD, not
    // the local one. The tests that preset the counter build the key the same way.
    expect(await server.deps.stores.mascot.answersOn(id, new Date().toISOString().slice(0, 10))).toBe(0);
  });

  it('stops at the daily limit with a Russian message', async () => {
    const { token, id } = await signUp(server, 'limit@example.com');
    // Fills the day's counter directly, so the limit is reached without sending that many chats.
    await server.deps.db
      .insertInto('mascot_chat_usage')
      .values({ user_id: id, day: new Date().toISOString().slice(0, 10), answers: MASCOT_DAILY_ANSWERS })
      .execute();
    const r = await chat(server, token, [{ role: 'user', content: 'Привет' }]);
    expect(r.status).toBe(429);
    expect(r.body.error).toBe('На сегодня ответы Mirrok закончились. Возвращайтесь завтра!');
  });

  it('chats sent at once near the limit get no more answers than the day has left', async () => {
    const { token, id } = await signUp(server, 'rush@example.com');
    // Leaves exactly one answer for the day.
    await server.deps.db
      .insertInto('mascot_chat_usage')
      .values({ user_id: id, day: new Date().toISOString().slice(0, 10), answers: MASCOT_DAILY_ANSWERS - 1 })
      .execute();
    // Five requests start without waiting for each other. If the server read the counter and
    // raised it only after answering, several could see the one free place and pass, so the place
    // has to be claimed in a single step.
    const replies = await Promise.all(Array.from({ length: 5 }, () => chat(server, token, [{ role: 'user', content: 'Привет' }])));
    // Any of the five may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429]);
    // The winner took the last answer, so none remain.
    expect(replies.find((r) => r.status === 200)?.body.remaining_messages).toBe(0);
    // The four refused chats must not push the counter past the limit.
    expect(await server.deps.stores.mascot.answersOn(id, new Date().toISOString().slice(0, 10))).toBe(MASCOT_DAILY_ANSWERS);
  });

  it('reports a failing provider without counting the answer', async () => {
    const failing = await boot({
      name: 'failing',
      async chat() {
        // A plain error, not one of the server's own kinds. It must come out as a 502 with the
        // general message, and the exact comparison below shows that its own text does not reach
        // the user.
        throw new Error('upstream down');
      },
    });
    try {
      const { token, id } = await signUp(failing, 'fail@example.com');
      const r = await chat(failing, token, [{ role: 'user', content: 'Привет' }]);
      expect(r).toEqual({ status: 502, body: { error: 'Mirrok не смог ответить. Попробуйте ещё раз.' } });
      // The user got nothing, so the day's allowance must be untouched.
      expect(await failing.deps.stores.mascot.answersOn(id, new Date().toISOString().slice(0, 10))).toBe(0);
    } finally {
      // In a `finally`, so that the extra server is stopped even when an assertion fails.
      await failing.stop();
    }
  });

  it('cuts an overlong answer so that it can go back as history', async () => {
    const wordy = await boot({
      name: 'wordy',
      async chat() {
        // Two spaces and 1500 times four characters make 6002, well over the 4000 allowed below.
        // The leading spaces are there to show that the answer is also trimmed.
        return `  ${'мур '.repeat(1500)}`;
      },
    });
    try {
      const { token } = await signUp(wordy, 'wordy@example.com');
      const first = await chat(wordy, token, [{ role: 'user', content: 'Расскажи' }]);
      expect(first.status).toBe(200);
      expect(first.body.message.length).toBeLessThanOrEqual(4000);
      expect(first.body.message.startsWith('мур')).toBe(true);
      // Sends the cut answer back unchanged as the assistant's message. If the cut were looser
      // than the check on incoming history, the user could not go on with the talk after a long
      // answer.
      const next = await chat(wordy, token, [
        { role: 'user', content: 'Расскажи' },
        { role: 'assistant', content: first.body.message },
        { role: 'user', content: 'Ещё' },
      ]);
      expect(next.status).toBe(200);
    } finally {
      await wordy.stop();
    }
  });
});

describe('withTimeout', () => {
  it('gives up with a Russian 504 when the provider is too slow, and passes a timely answer through', async () => {
    // Answers after 200 ms against a limit of 20 ms, so the time limit comes first; the late
    // answer is then ignored.
    const slow = new Promise<string>((resolve) => setTimeout(() => resolve('поздно'), 200));
    // The `catch` turns the rejection into a value, so both its class and its fields can be
    // checked. If the call wrongly succeeded, `err` would be the late text and the class check
    // would fail.
    const err = await withTimeout(slow, 20).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ status: 504, message: 'Mirrok думает слишком долго. Попробуйте ещё раз.' });
    // An answer that is already there beats the timer and comes through unchanged.
    await expect(withTimeout(Promise.resolve('вовремя'), 20)).resolves.toBe('вовремя');
  });
});
