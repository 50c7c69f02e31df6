// Saved words and phrases, their folders, explanation and translation.
import type { ServerDeps } from '../deps.ts';
import type { SavedWordRow } from '../database/schema.ts';
import { AT_LIMIT } from '../stores/words.ts';
import { savedWordsLimit, wordFoldersLimit } from '../limits.ts';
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
import { awardPhraseStudied, awardWordSaved } from '../awards.ts';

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

export function registerWordRoutes(router: Router, { stores, ai, settings }: ServerDeps): void {
  const { words } = stores;
  const ownWord = async (userId: number, id: number): Promise<SavedWordRow> => {
    const row = await words.get(userId, id);
    if (!row) throw notFound('Слово не найдено');
    return row;
  };
  const ownFolder = async (userId: number, id: number) => {
    const row = await words.folder(userId, id);
    if (!row) throw notFound('Папка не найдена');
    return row;
  };

  router.get('/me/words', async (ctx) => (await words.list(requireAuth(ctx).userId)).map(toSavedWord));

  router.get('/me/words/count', async (ctx) => ({ count: await words.count(requireAuth(ctx).userId) }));

  router.post('/words', async (ctx) => {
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
    const saved = await words.add(
      auth.userId,
      {
        phrase: phrase?.trim() ? phrase.trim() : null,
        word: word?.trim() ? word.trim() : null,
        translation,
        context_text: context,
        episode_id: episodeId,
        series_id: seriesId,
        subtitle_time: subtitleTime,
      },
      settings.maxSavedWords,
    );
    if (saved === AT_LIMIT) throw savedWordsLimit(settings.maxSavedWords);
    await awardWordSaved(stores, auth.userId, phrase, word);
    return toSavedWord(saved);
  });

  router.patch('/words/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    await ownWord(auth.userId, id);
    const obj = asObject(ctx.body);
    if (!('folder_id' in obj)) throw badRequest('Поле «Папка» обязательно');
    const folderRaw = obj.folder_id;
    let folderId: number | null = null;
    if (folderRaw !== null) {
      const n = typeof folderRaw === 'string' && /^\d+$/.test(folderRaw) ? Number(folderRaw) : folderRaw;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw badRequest('Некорректная папка');
      folderId = (await ownFolder(auth.userId, n)).id;
    }
    await words.setFolder(auth.userId, id, folderId);
    return toSavedWord(await ownWord(auth.userId, id));
  });

  router.delete('/words/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    await ownWord(auth.userId, id);
    await words.remove(auth.userId, id);
    return undefined;
  });

  router.get('/me/word-folders', (ctx) => words.folders(requireAuth(ctx).userId));

  router.post('/me/word-folders', async (ctx) => {
    const auth = requireAuth(ctx);
    const name = reqString(asObject(ctx.body), 'name', 'Название папки', 100).trim();
    const folder = await words.addFolder(auth.userId, name, settings.maxWordFolders);
    if (folder === AT_LIMIT) throw wordFoldersLimit(settings.maxWordFolders);
    return folder;
  });

  router.patch('/me/word-folders/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    await ownFolder(auth.userId, id);
    const name = reqString(asObject(ctx.body), 'name', 'Название папки', 100).trim();
    await words.renameFolder(auth.userId, id, name);
    return ownFolder(auth.userId, id);
  });

  router.delete('/me/word-folders/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    await ownFolder(auth.userId, id);
    await words.removeFolder(auth.userId, id);
    return undefined;
  });

  router.post('/words/:id/explain', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    const row = await ownWord(auth.userId, id);
    const obj = ctx.body === undefined ? {} : asObject(ctx.body);
    const refresh = obj.refresh === true;
    if (row.ai_explanation && !refresh) return { explanation: row.ai_explanation, cached: true };
    if (!ai.explain) throw new HttpError(503, 'Объяснение сейчас недоступно');
    const text = row.phrase ?? row.word ?? '';
    const explanation = await ai.explain(text, row.context_text);
    await words.setExplanation(auth.userId, id, explanation);
    await awardPhraseStudied(stores, auth.userId, id);
    return { explanation, cached: false };
  });

  router.post('/words/translate', async (ctx) => {
    const obj = asObject(ctx.body);
    const word = reqString(obj, 'word', 'Слово', 200).trim();
    const context = optString(obj, 'context', 'Контекст', 4000, MULTILINE);
    if (!ai.translate) throw new HttpError(503, 'Перевод сейчас недоступен');
    const result = await ai.translate(word, context);
    // A word nobody knows is an empty translation, which the word popup shows as not found.
    return { ...(result ?? { translation: '', phonetic: null, alternatives: null, partOfSpeech: null }), cached: false };
  });
}
