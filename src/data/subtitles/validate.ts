// Checks a stored track module against the form every reader relies on.
import type { AlignedCue } from './types';

/**
 * Order matters as well as presence, because each cue's keys are joined and compared as one
 * string.
 */
const FIELD_ORDER = ['id', 'startMs', 'endMs', 'english', 'russian'];
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const MARKUP = /<[^>]+>|\{[^}]+\}/;

/** Problems of one module's text, each naming the cue; empty when the module is sound. */
export function validateAlignedTrack(text: string): string[] {
  const problems: string[] = [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    return [`не JSON: ${err instanceof Error ? err.message : String(err)}`];
  }
  if (!Array.isArray(data)) return ['модуль должен быть массивом реплик'];
  if (data.length === 0) return ['массив реплик пуст'];
  // Starting both at -Infinity lets the first cue pass the comparisons with earlier cues.
  let prevStart = -Infinity;
  let maxEnd = -Infinity;
  data.forEach((raw: unknown, i) => {
    const where = `реплика ${i + 1}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      problems.push(`${where}: не объект`);
      return;
    }
    const keys = Object.keys(raw);
    if (keys.join(',') !== FIELD_ORDER.join(',')) {
      problems.push(`${where}: поля должны быть ровно ${FIELD_ORDER.join(', ')} в этом порядке, найдено ${keys.join(', ')}`);
    }
    const cue = raw as Partial<AlignedCue>;
    // Ids are one-based positions, so a gap, duplicate or reordering shows up here.
    if (cue.id !== i + 1) problems.push(`${where}: id ${String(cue.id)} вместо ${i + 1}`);
    if (!Number.isInteger(cue.startMs) || !Number.isInteger(cue.endMs)) {
      problems.push(`${where}: startMs и endMs должны быть целыми`);
      // Leaving here skips the text checks and keeps prevStart and maxEnd, so the next cue is
      // compared with the last one whose times were integers.
      return;
    }
    const start = cue.startMs as number;
    const end = cue.endMs as number;
    if (i === 0 && start < 960) problems.push(`${where}: первая реплика начинается раньше 960 мс (${start})`);
    // Starts must strictly increase, but overlap is allowed: after a cue of 1000–2500, a start of
    // 2000 passes and 1000 fails.
    if (!(start > prevStart)) problems.push(`${where}: начало ${start} не больше начала предыдущей (${prevStart})`);
    if (!(end > start)) problems.push(`${where}: конец ${end} не больше начала ${start}`);
    prevStart = start;
    // Must run before maxEnd takes in this cue. With earlier ends of 4000 and 5000, a last end of
    // 4500 is reported, while 5000 passes.
    if (i === data.length - 1 && end < maxEnd) problems.push(`${where}: последняя реплика кончается раньше другой (${end} < ${maxEnd})`);
    maxEnd = Math.max(maxEnd, end);
    checkText(problems, where, 'english', cue.english, false, 159);
    checkText(problems, where, 'russian', cue.russian, true, 153);
  });
  // Parsing hides differences in spelling, so the data is serialized again and compared with the
  // input. This catches a trailing newline, a repeated key or a number written as 1e3.
  if (problems.length === 0 && JSON.stringify(data) !== text) {
    problems.push('текст модуля не в сохраняемой форме: ожидается компактный JSON без пробелов и \\u-экранирования');
  }
  return problems;
}

function checkText(problems: string[], where: string, field: string, value: unknown, mayBeEmpty: boolean, max: number) {
  if (typeof value !== 'string') {
    problems.push(`${where}: ${field} должен быть строкой`);
    return;
  }
  if (value === '') {
    if (!mayBeEmpty) problems.push(`${where}: ${field} пуст`);
    return;
  }
  if (!LETTER_OR_DIGIT.test(value)) problems.push(`${where}: в ${field} нет ни буквы, ни цифры`);
  if (value !== value.trim()) problems.push(`${where}: ${field} начинается или кончается пробелом`);
  if (/[\n\r]/.test(value)) problems.push(`${where}: в ${field} есть перевод строки`);
  if (field === 'english' && (/\t/.test(value) || MARKUP.test(value))) problems.push(`${where}: в english есть табуляция или разметка`);
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice as
  // with value.length.
  if ([...value].length > max) problems.push(`${where}: ${field} длиннее ${max} символов`);
}
