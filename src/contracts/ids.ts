// Row ids as a path or a body may carry them. Both databases keep ids in 32-bit
// columns, so a larger number names no row: it is read as missing (a path) or
// refused (a body) here, before any query, the same way on SQLite and PostgreSQL.

/** The largest row id either database holds. */
export const MAX_ID = 2_147_483_647;

/** True for a whole number that can be a row id. */
export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_ID;
}

/** The id written in digits, or null when the text is no row id. */
export function parseRowId(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return isRowId(n) ? n : null;
}
