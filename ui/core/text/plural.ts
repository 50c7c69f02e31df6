// Russian word forms after a number: "1 выражение", "3 выражения", "5 выражений",
// "11 выражений", "21 выражение". Every place where a count meets a noun uses this.

/** The three forms of a noun after a count: for 1 (and 21, 31…), for 2–4 (22–24…), for 5–20 (and 0, 11–14, 25…). */
export type PluralForms = readonly [one: string, few: string, many: string];

/** Counted nouns of the interface, in the case they take after the number. */
export const nouns = {
  /** "У вас сохранено 5 выражений" */
  phrase: ['выражение', 'выражения', 'выражений'],
  /** a KorvaLet or a ticket of "12 фраз" */
  cardPhrase: ['фраза', 'фразы', 'фраз'],
  /** "Добавьте ещё 3 фразы" (accusative) */
  cardPhraseToAdd: ['фразу', 'фразы', 'фраз'],
  film: ['фильм', 'фильма', 'фильмов'],
  /** "12 слов распознано" */
  word: ['слово', 'слова', 'слов'],
  season: ['сезон', 'сезона', 'сезонов'],
} as const satisfies Record<string, PluralForms>;

/**
 * The form of the noun for the count. The last two digits decide (11–14 always take
 * the third form); a fraction takes the second form ("1,5 выражения"); the sign is ignored.
 */
export function pluralForm(count: number, forms: PluralForms): string {
  const [one, few, many] = forms;
  if (!Number.isFinite(count)) return many;
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return few;
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  const last = n % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** The count and the noun in its form: "21 выражение". */
export function formatCount(count: number, forms: PluralForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}
