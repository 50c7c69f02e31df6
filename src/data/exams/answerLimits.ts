// How long a speaking answer may be: the exam's answer times and the longest
// transcripts the server takes. Three minutes of fast speech stay well under
// these; together they keep an attempt within what a model prompt takes.

export const EGE_ANSWER_SECONDS = 180;
export const OGE_LONG_ANSWER_SECONDS = 120;
export const OGE_SURVEY_ANSWER_SECONDS = 40;

export const EGE_TRANSCRIPT_LIMIT = 4000;
export const OGE_LONG_TRANSCRIPT_LIMIT = 2500;
export const OGE_SURVEY_TRANSCRIPT_LIMIT = 1000;

/** Longest text of one writing task the server takes: far over any word limit, well under a model prompt. */
export const WRITTEN_RESPONSE_LIMIT = 20_000;
export const writtenResponseTooLong = `Ответ слишком длинный: в задании не больше ${WRITTEN_RESPONSE_LIMIT.toLocaleString('ru-RU')} символов`;
