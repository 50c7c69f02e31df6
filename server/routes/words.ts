// Saved words and phrases, their folders, explanation and translation.
import type { ServerDeps } from '../deps.ts';
import type { SavedWordRow } from '../database/schema.ts';
import { ALREADY_SAVED, AT_LIMIT, type WordsStore } from '../stores/words.ts';
import { savedWordsLimit, wordFoldersLimit } from '../limits.ts';
import { HttpError, idParam, notFound, requireAuth, type RequestContext, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import {
  explainBody,
  folderNameBody,
  moveWordBody,
  savedWordInput,
  translateBody,
  type SavedWord,
  type WordTranslation,
} from '../../src/contracts/words.ts';
import { awardPhraseStudied, wordSavedAward } from '../awards.ts';
import { AnswerCache, notModified, sendKept, sendNotModified } from '../answerCache.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';

/** Kept word lists of this process at most, in bytes (a list at the default bound is about 2 MB). */
const KEPT_LIST_BYTES = 128 * 1024 * 1024;
/**
 * Keyed by store, so servers that run in one process with separate stores do not share lists. The
 * reference is weak: a cache can be collected together with its store.
 */
const keptLists = new WeakMap<WordsStore, AnswerCache>();

/**
 * Answers a user's saved words (to the user, or to a teacher allowed to read them)
 * from the text kept for the user's current counter of changes, built in one pass
 * by the database when it changed; a client that holds this very list gets 304.
 */
export async function sendWordList(ctx: RequestContext, words: WordsStore, userId: number): Promise<void> {
  let lists = keptLists.get(words);
  if (!lists) keptLists.set(words, (lists = new AnswerCache('words', KEPT_LIST_BYTES)));
  // The counter must be read before the list. If a change lands between the two reads, a newer
  // text is kept under the older counter, and the next request sees the higher counter and builds
  // the list again. In the other order an old text could be kept under the new counter and be
  // served until the next change.
  const { version } = await words.totals(userId);
  const etag = lists.etag(userId, version);
  const kept = lists.get(userId, version);
  // A client may hold this very list from another process of the same database.
  if (!kept && notModified(ctx.req, etag)) return sendNotModified(ctx.res, etag);
  // The list is built by the database only when no text is kept for this counter; the new text is
  // kept and sent in one step.
  await sendKept(ctx.req, ctx.res, kept ?? lists.put(userId, version, await words.listJson(userId)));
}

/**
 * The fields are named one by one, so a column added to the row does not reach the client until it
 * is added here.
 */
export function toSavedWord(r: SavedWordRow): SavedWord {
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

export function registerWordRoutes(router: Router, { stores, ai, settings }: ServerDeps): void {
  const { words } = stores;
  // The lookup takes the user's id along with the word's, so the routes below call it before they
  // change anything and stop with the not-found error when it returns no row.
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

  // sendWordList writes the response itself and returns no value, hence the raw option.
  router.get('/me/words', (ctx) => sendWordList(ctx, words, requireAuth(ctx).userId), { raw: true });

  router.get('/me/words/count', async (ctx) => ({ count: await words.count(requireAuth(ctx).userId) }));

  router.post('/words', async (ctx) => {
    const auth = requireAuth(ctx);
    const input = parseBody(savedWordInput, ctx.body);
    const { phrase, word } = input;
    // The XP of a new entry is written with it, in one commit.
    const award = wordSavedAward(phrase, word);
    // Blank text is stored as null and other text is trimmed: "  window " becomes "window" and "
    // " becomes null. The callback receives the transaction of the save, so the entry and its XP
    // are committed or rolled back together; without an award no callback is passed.
    const saved = await words.add(
      auth.userId,
      { ...input, phrase: phrase?.trim() ? phrase.trim() : null, word: word?.trim() ? word.trim() : null },
      settings.maxSavedWords,
      award ? (trx) => stores.xp.awardIn(trx, auth.userId, award.reason, award.ref) : undefined,
    );
    // The store reports a refusal as a returned marker, not as an exception, so both markers must
    // be ruled out before the value is used as a row. For a duplicate that has both a word and a
    // phrase, the message about the word is chosen.
    if (saved === AT_LIMIT) throw savedWordsLimit(settings.maxSavedWords);
    // The same word (or line) heard in the same line of the same episode is kept once.
    if (saved === ALREADY_SAVED) throw new HttpError(409, word?.trim() ? 'Это слово из этой фразы уже сохранено' : 'Эта фраза уже сохранена');
    return toSavedWord(saved);
  });

  router.patch('/words/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    await ownWord(auth.userId, id);
    const { folder_id: wanted } = parseBody(moveWordBody, ctx.body);
    // Null takes the word out of its folder and needs no lookup. A folder id must first be found
    // among the user's own folders, so a wrong one ends the request before the word is changed.
    const folderId = wanted === null ? null : (await ownFolder(auth.userId, wanted)).id;
    await words.setFolder(auth.userId, id, folderId);
    // Read again after the write, so the reply shows the folder as stored.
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
    const { name } = parseBody(folderNameBody, ctx.body);
    const folder = await words.addFolder(auth.userId, name, settings.maxWordFolders);
    // As with words, a full list comes back as a marker and is turned into an error here.
    if (folder === AT_LIMIT) throw wordFoldersLimit(settings.maxWordFolders);
    return folder;
  });

  router.patch('/me/word-folders/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    await ownFolder(auth.userId, id);
    const { name } = parseBody(folderNameBody, ctx.body);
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
    // Both the body and the flag may be absent; either way the request counts as no refresh.
    const refresh = parseBody(explainBody, ctx.body)?.refresh ?? false;
    // Comes before the check for a provider, so a stored explanation can still be read when none
    // is available. Nothing is awarded on this path.
    if (row.ai_explanation && !refresh) return { explanation: row.ai_explanation, cached: true };
    if (!ai.explain) throw new HttpError(503, 'Объяснение сейчас недоступно');
    const text = row.phrase ?? row.word ?? '';
    let explanation: string;
    try {
      const signal = clientGoneSignal(ctx.res);
      // Trimmed at once, so an answer of nothing but spaces becomes an empty string and is caught
      // by the check after the try block. The signal comes from the client's response and is
      // handed on to the provider.
      explanation = (await ai.explain(text, row.context_text, { savedTranslation: row.translation }, { signal })).trim();
    } catch (err) {
      throw aiFailureToHttp(err, 'explanation', {
        failed: 'Не удалось получить объяснение. Попробуйте ещё раз.',
        timeout: 'Объяснение готовится слишком долго. Попробуйте ещё раз.',
      });
    }
    // Thrown before anything is written, so when a refresh yields no text the earlier explanation
    // stays stored.
    if (!explanation) throw new HttpError(502, 'Не удалось получить объяснение. Попробуйте ещё раз.');
    await words.setExplanation(auth.userId, id, explanation);
    // Reached only when a new explanation has been stored; a failed request to the provider has
    // already thrown.
    await awardPhraseStudied(stores, auth.userId, id);
    return { explanation, cached: false };
  });

  router.post('/words/translate', async (ctx) => {
    const { word, context } = parseBody(translateBody, ctx.body);
    if (!ai.translate) throw new HttpError(503, 'Перевод сейчас недоступен');
    let result;
    try {
      // Unlike an explanation, a translation is not stored by this route: each request asks the
      // provider, and the reply says cached: false.
      result = await ai.translate(word, context, { signal: clientGoneSignal(ctx.res) });
    } catch (err) {
      throw aiFailureToHttp(err, 'translation', { failed: 'Перевод сейчас недоступен' });
    }
    // A word nobody knows is an empty translation, which the word popup shows as not found.
    const reply: WordTranslation = { ...(result ?? { translation: '', phonetic: null, alternatives: null, partOfSpeech: null }), cached: false };
    return reply;
  });
}
