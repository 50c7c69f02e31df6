/*
 * Checks two properties of the request contracts. The first suite feeds sample bodies to the
 * schemas through `firstProblem` and compares the first reported message, so the order of checks
 * inside a schema is tested along with the wording. The second suite treats the code under `ui` as
 * plain text: `sources` collects the file paths, and a regular expression looks for imports or
 * exports that would pull a contract module in at run time. The path `ui` is relative, so the run
 * must start in the directory that holds it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { registerBody, signInBody } from './account.ts';
import { mascotChatBody, outfitBody } from './mascot.ts';
import { talkTurnBody } from './korvaTalk.ts';
import { watchProgressBody, watchProgressQuery } from './watching.ts';
import { folderNameBody, moveWordBody, savedWordInput, translateBody } from './words.ts';

/**
 * `safeParse` returns its issues instead of throwing, and a failed parse carries at least one, so
 * index 0 is there to read. Null stands for a body that passed.
 */
const firstProblem = (schema: z.ZodType, value: unknown) => {
  const r = schema.safeParse(value);
  return r.success ? null : r.error.issues[0].message;
};

describe('request bodies answer the first problem in Russian, naming the field', () => {
  // Each row holds a title, a schema, a value and the expected message, with null for a value that
  // must pass. The long texts sit one past their limits: 201 characters against 200 for a word,
  // 2001 against 2000 for a transcript.
  it.each<[string, z.ZodType, unknown, string | null]>([
    ['not an object', savedWordInput, ['dog'], 'Ожидался JSON-объект в теле запроса'],
    ['neither word nor phrase', savedWordInput, { translation: 'x' }, 'Укажите слово или фразу'],
    ['a word of the wrong type', savedWordInput, { word: 5 }, 'Поле «Слово» должно быть строкой'],
    ['a line break in a word', savedWordInput, { word: 'a\nb' }, 'Поле «Слово» содержит недопустимые символы'],
    ['a line break in a phrase', savedWordInput, { phrase: 'a\nb' }, null],
    ['a subtitle time out of form', savedWordInput, { word: 'a', subtitle_time: '1:75' }, 'Время субтитра должно быть в формате м:сс'],
    ['a folder as digits', moveWordBody, { folder_id: '12' }, null],
    ['a folder as a fraction', moveWordBody, { folder_id: 1.5 }, 'Некорректная папка'],
    ['a blank folder name', folderNameBody, { name: '  ' }, 'Поле «Название папки» обязательно'],
    ['a word too long to translate', translateBody, { word: 'a'.repeat(201) }, 'Поле «Слово» слишком длинное'],
    ['a position below zero', watchProgressBody, { series_id: 's', episode_id: 'e', progress_ms: -1 }, 'Поле «Позиция» должно быть целым числом'],
    ['an empty episode id in the query', watchProgressQuery, { series_id: 's', episode_id: '' }, 'Укажите series_id и episode_id'],
    ['a chat without messages', mascotChatBody, {}, 'Добавьте хотя бы одно сообщение'],
    ['an outfit of the wrong type', outfitBody, { outfit_id: 7 }, 'Поле «Одежда» обязательно'],
    ['a blank transcript', talkTurnBody, { transcript: ' \n ' }, 'Поле «Реплика» обязательно'],
    ['a transcript that is not text', talkTurnBody, { transcript: ['hi'] }, 'Поле «Реплика» обязательно'],
    ['a transcript too long', talkTurnBody, { transcript: 'a'.repeat(2001) }, 'Поле «Реплика» слишком длинное'],
    ['an interrupted flag as text', talkTurnBody, { transcript: 'hi', interrupted: 'yes' }, 'Поле «interrupted» должно быть true или false'],
    ['a sign-in without a password', signInBody, { email: 'a@b.c' }, 'Укажите пароль'],
    ['a registration with a short password', registerBody, { email: 'a@b.co', password: 'short' }, 'Пароль должен быть не короче 8 символов'],
    ['a registration with an unknown role', registerBody, { email: 'a@b.co', password: 'longenough', role: 'admin' }, 'Роль должна быть student или teacher'],
  ])('%s', (_name, schema, value, message) => {
    expect(firstProblem(schema, value)).toBe(message);
  });
});

/**
 * Walks the tree depth first; other file types yield an empty list, which `flatMap` drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('the UI takes only the types of the contracts', () => {
  it('every import of a contract module in ui/ is a type import, so no validation code reaches the bundle', () => {
    // The lookahead skips statements with `type` right after the keyword, so `import { type X }`
    // still counts as a value import. `[^;]*?` also crosses line breaks, which catches import
    // lists spread over several lines.
    const valueImports = sources('ui').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^(import|export)\s+(?!type\b)[^;]*?from\s+['"][^'"]*contracts\/[^'"]*['"]/gm)].map(
        (m) => `${file}: ${m[0]}`,
      ),
    );
    expect(valueImports).toEqual([]);
  });
});
