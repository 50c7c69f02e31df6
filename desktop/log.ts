// Host log lines. Information goes to standard output, warnings and errors to
// standard error. Every line carries its area's prefix; secrets are masked.

export type LogArea = '[Korvana]' | '[KorvaTalk]' | '[Course pack]';

/**
 * Applied from top to bottom, each to the result of the one before. Group 1 keeps the name and
 * separator, so "password=hunter2" becomes "password=***" and the line still tells which field was
 * there. The bearer rule comes first because the second rule stops at a space and would mask only
 * the word Bearer.
 */
const secretPatterns: Array<[RegExp, string]> = [
  [/(bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  [/((?:token|password|secret|refresh_token|access_token|authorization)["']?\s*[:=]\s*["']?)[^"'\s,&}]+/gi, '$1***'],
  [/([?&](?:token|key|secret|signature|password)=)[^&\s]+/gi, '$1***'],
];

/** Masks anything that looks like a credential inside a log text. */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of secretPatterns) out = out.replace(pattern, replacement);
  return out;
}

/**
 * An Error gives its message, or its name when the message is empty; the stack is left out.
 * JSON.stringify throws on circular values and BigInt, and String() takes over then.
 */
function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message || detail.name;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

/**
 * Masks after joining, so a name in the message and its value in a detail are seen together:
 * "token:" with detail "abc" ends as "token: ***".
 */
function line(area: LogArea, message: string, detail: unknown[]): string {
  const rest = detail.length ? ' ' + detail.map(describe).join(' ') : '';
  return redact(`${message.startsWith(area) ? message : `${area} ${message}`}${rest}`);
}

export interface HostLogger {
  info(area: LogArea, message: string, ...detail: unknown[]): void;
  warn(area: LogArea, message: string, ...detail: unknown[]): void;
  error(area: LogArea, message: string, ...detail: unknown[]): void;
}

export const consoleLogger: HostLogger = {
  info: (area, message, ...detail) => process.stdout.write(line(area, message, detail) + '\n'),
  warn: (area, message, ...detail) => process.stderr.write(line(area, message, detail) + '\n'),
  error: (area, message, ...detail) => process.stderr.write(line(area, message, detail) + '\n'),
};

/**
 * The logger that log forwards to, shared by the whole process.
 */
let current: HostLogger = consoleLogger;

export function setHostLogger(logger: HostLogger): void {
  current = logger;
}

/**
 * Looks up current on each call, so modules that imported log earlier follow a later
 * setHostLogger.
 */
export const log: HostLogger = {
  info: (area, message, ...detail) => current.info(area, message, ...detail),
  warn: (area, message, ...detail) => current.warn(area, message, ...detail),
  error: (area, message, ...detail) => current.error(area, message, ...detail),
};

/** Collects log lines in memory (tests). */
export function memoryLogger(): HostLogger & { lines: string[] } {
  const lines: string[] = [];
  const push = (area: LogArea, message: string, detail: unknown[]) => lines.push(line(area, message, detail));
  return {
    lines,
    info: (a, m, ...d) => push(a, m, d),
    warn: (a, m, ...d) => push(a, m, d),
    error: (a, m, ...d) => push(a, m, d),
  };
}
