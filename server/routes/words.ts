// Saved words and phrases, their folders, explanation and translation.
import type { ServerDeps } from '../app.ts';
import {
  asObject,
  badRequest,
  HttpError,
  idParam,
  notFound,
  optString,
  reqString,
  requireAuth,
  type Router,
} from '../http.ts';
import { awardPhraseStudied, awardWordSaved } from './level.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';

export interface SavedWordRow {
  id: number;
  user_id: number;
  phrase: string | null;
  word: string | null;
  translation: string | null;
  context_text: string | null;
  episode_id: string | null;
  series_id: string | null;
  subtitle_time: string | null;
  folder_id: number | null;
  ai_explanation: string | null;
  created_at: string;
}

export function toSavedWord(r: SavedWordRow) {
  return {
    id: r.id,
    phrase: r.phrase,
    word: r.word,
    translation: r.translation,
    context_text: r.context_text,
    episode_id: r.episode_id,
    series_id: r.series_id,
    subtitle_time: r.subtitle_time,
    folder_id: r.folder_id,
    ai_explanation: r.ai_explanation,
    created_at: r.created_at,
  };
}

/** Subtitle lines and translations may run over several lines. */
const MULTILINE = { multiline: true };

const SUBTITLE_TIME_RE = /^\d{1,4}:[0-5]\d$/;

export function listSavedWords(db: ServerDeps['db'], userId: number) {
  const rows = db.prepare('SELECT * FROM saved_words WHERE user_id = ? ORDER BY id DESC').all(userId) as SavedWordRow[];
  return rows.map(toSavedWord);
}

export function registerWordRoutes(router: Router, { db, ai, limits }: ServerDeps): void {
  const ownWord = (userId: number, id: number): SavedWordRow => {
    const row = db.prepare('SELECT * FROM saved_words WHERE id = ? AND user_id = ?').get(id, userId) as SavedWordRow | undefined;
    if (!row) throw notFound('Слово не найдено');
    return row;
  };
  const ownFolder = (userId: number, id: number) => {
    const row = db.prepare('SELECT id, name FROM word_folders WHERE id = ? AND user_id = ?').get(id, userId) as
      | { id: number; name: string }
      | undefined;
    if (!row) throw notFound('Папка не найдена');
    return row;
  };

  router.get('/me/words', (ctx) => listSavedWords(db, requireAuth(ctx).userId));

  router.get('/me/words/count', (ctx) => {
    const row = db.prepare('SELECT COUNT(*) AS n FROM saved_words WHERE user_id = ?').get(requireAuth(ctx).userId) as { n: number };
    return { count: row.n };
  });

  router.post('/words', (ctx) => {
    const auth = requireAuth(ctx);
    const obj = asObject(ctx.body);
    const phrase = optString(obj, 'phrase', 'Фраза', 2000, MULTILINE);
    const word = optString(obj, 'word', 'Слово', 200);
    if (!phrase?.trim() && !word?.trim()) throw badRequest('Укажите слово или фразу');
    if (phrase?.trim() && word?.trim()) throw badRequest('Укажите либо слово, либо фразу');
    const translation = optString(obj, 'translation', 'Перевод', 2000, MULTILINE);
    const context = optString(obj, 'context_text', 'Контекст', 4000, MULTILINE);
    const episodeId = optString(obj, 'episode_id', 'Серия', 200);
    const seriesId = optString(obj, 'series_id', 'Сериал', 200);
    const subtitleTime = optString(obj, 'subtitle_time', 'Время субтитра', 20);
    if (subtitleTime !== null && !SUBTITLE_TIME_RE.test(subtitleTime)) {
      throw badRequest('Время субтитра должно быть в формате м:сс');
    }
    const savedPhrase = phrase?.trim() ? phrase.trim() : null;
    const savedWord = word?.trim() ? word.trim() : null;
    // The same word (or line) heard in the same line of the same episode is kept once.
    const duplicate = db
      .prepare(
        `SELECT id FROM saved_words WHERE user_id = ? AND phrase IS ? AND word IS ? AND context_text IS ?
           AND episode_id IS ? AND series_id IS ? LIMIT 1`,
      )
      .get(auth.userId, savedPhrase, savedWord, context, episodeId, seriesId) as { id: number } | undefined;
    if (duplicate) {
      throw new HttpError(409, savedWord ? 'Это слово из этой фразы уже сохранено' : 'Эта фраза уже сохранена');
    }
    limits.assertCanSaveWord(auth.userId);
    const info = db
      .prepare(
        `INSERT INTO saved_words (user_id, phrase, word, translation, context_text, episode_id, series_id, subtitle_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        auth.userId,
        savedPhrase,
        savedWord,
        translation,
        context,
        episodeId,
        seriesId,
        subtitleTime,
        new Date().toISOString(),
      );
    awardWordSaved(db, auth.userId, phrase, word);
    return toSavedWord(ownWord(auth.userId, Number(info.lastInsertRowid)));
  });

  router.patch('/words/:id', (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    ownWord(auth.userId, id);
    const obj = asObject(ctx.body);
    if (!('folder_id' in obj)) throw badRequest('Поле «Папка» обязательно');
    const folderRaw = obj.folder_id;
    let folderId: number | null = null;
    if (folderRaw !== null) {
      const n = typeof folderRaw === 'string' && /^\d+$/.test(folderRaw) ? Number(folderRaw) : folderRaw;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw badRequest('Некорректная папка');
      folderId = ownFolder(auth.userId, n).id;
    }
    db.prepare('UPDATE saved_words SET folder_id = ? WHERE id = ?').run(folderId, id);
    return toSavedWord(ownWord(auth.userId, id));
  });

  router.delete('/words/:id', (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    ownWord(auth.userId, id);
    db.prepare('DELETE FROM saved_words WHERE id = ?').run(id);
    return undefined;
  });

  router.get('/me/word-folders', (ctx) =>
    db.prepare('SELECT id, name FROM word_folders WHERE user_id = ? ORDER BY id').all(requireAuth(ctx).userId),
  );

  router.post('/me/word-folders', (ctx) => {
    const auth = requireAuth(ctx);
    const name = reqString(asObject(ctx.body), 'name', 'Название папки', 100).trim();
    limits.assertCanAddFolder(auth.userId);
    const info = db
      .prepare('INSERT INTO word_folders (user_id, name, created_at) VALUES (?, ?, ?)')
      .run(auth.userId, name, new Date().toISOString());
    return ownFolder(auth.userId, Number(info.lastInsertRowid));
  });

  router.patch('/me/word-folders/:id', (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    ownFolder(auth.userId, id);
    const name = reqString(asObject(ctx.body), 'name', 'Название папки', 100).trim();
    db.prepare('UPDATE word_folders SET name = ? WHERE id = ?').run(name, id);
    return ownFolder(auth.userId, id);
  });

  router.delete('/me/word-folders/:id', (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    ownFolder(auth.userId, id);
    db.prepare('DELETE FROM word_folders WHERE id = ?').run(id);
    return undefined;
  });

  router.post('/words/:id/explain', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    const row = ownWord(auth.userId, id);
    const obj = ctx.body === undefined ? {} : asObject(ctx.body);
    const refresh = obj.refresh === true;
    if (row.ai_explanation && !refresh) return { explanation: row.ai_explanation, cached: true };
    if (!ai.explain) throw new HttpError(503, 'Объяснение сейчас недоступно');
    const text = row.phrase ?? row.word ?? '';
    let explanation: string;
    try {
      const signal = clientGoneSignal(ctx.res);
      explanation = (await ai.explain(text, row.context_text, { savedTranslation: row.translation }, { signal })).trim();
    } catch (err) {
      throw aiFailureToHttp(err, 'explanation', {
        failed: 'Не удалось получить объяснение. Попробуйте ещё раз.',
        timeout: 'Объяснение готовится слишком долго. Попробуйте ещё раз.',
      });
    }
    if (!explanation) throw new HttpError(502, 'Не удалось получить объяснение. Попробуйте ещё раз.');
    db.prepare('UPDATE saved_words SET ai_explanation = ? WHERE id = ?').run(explanation, id);
    awardPhraseStudied(db, auth.userId, id);
    return { explanation, cached: false };
  });

  router.post('/words/translate', async (ctx) => {
    const obj = asObject(ctx.body);
    const word = reqString(obj, 'word', 'Слово', 200).trim();
    const context = optString(obj, 'context', 'Контекст', 4000, MULTILINE);
    if (!ai.translate) throw new HttpError(503, 'Перевод сейчас недоступен');
    let result;
    try {
      result = await ai.translate(word, context, { signal: clientGoneSignal(ctx.res) });
    } catch (err) {
      throw aiFailureToHttp(err, 'translation', { failed: 'Перевод сейчас недоступен' });
    }
    // A word nobody knows is an empty translation, which the word popup shows as not found.
    return { ...(result ?? { translation: '', phonetic: null, alternatives: null, partOfSpeech: null }), cached: false };
  });
}
