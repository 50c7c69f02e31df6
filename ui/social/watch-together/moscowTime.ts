// Watch-together start times are Moscow wall-clock times, a fixed UTC+03:00
// whatever the computer's own zone is.
const MOSCOW_OFFSET_MS = 3 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** A date-and-time field's value ("YYYY-MM-DDTHH:mm"), read as Moscow time, as an ISO instant; null when it is not one. */
export function moscowInputToIso(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi) - MOSCOW_OFFSET_MS;
  const back = new Date(ms + MOSCOW_OFFSET_MS);
  // 31 February and the like do not exist.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return null;
  return new Date(ms).toISOString();
}

/** The present Moscow time to the minute, in the date-and-time field's form. */
export function moscowNowInputValue(now: number = Date.now()): string {
  return new Date(now + MOSCOW_OFFSET_MS).toISOString().slice(0, 16);
}

/** A start time as the lobby and the student page show it: "02.01.2030, 12:00 МСК". */
export function formatMoscow(iso: string): string {
  const t = Date.parse(iso);
  if (!Number.isFinite(t)) return iso;
  const d = new Date(t + MOSCOW_OFFSET_MS);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} МСК`;
}
