/*
 * Checks which text the pack screen shows for a failure and whether the error is also written to
 * the console. A failed fetch and an abort both read as no connection, a JSON syntax error as not
 * a pack, and other foreign errors as the fallback passed in. The installer's own text comes back
 * unchanged and unlogged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packMessages } from './coursePackConstants';
import { packFailureMessage } from './CoursePackGate';

afterEach(() => vi.restoreAllMocks());

describe('what the pack screen says of a failure', () => {
  it.each<[string, unknown, string, boolean]>([
    ['no network', new TypeError('Failed to fetch'), packMessages.noConnection, true],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), packMessages.noConnection, true],
    ['a page where the manifest was expected', new SyntaxError('Unexpected token \'<\', "<!doctype "... is not valid JSON'), packMessages.notAPack, true],
    ['an English error of another kind', new Error('QuotaExceededError'), packMessages.installFailed, true],
    ['something that is not an error', 'boom', packMessages.installFailed, true],
    ['the installer’s own message', new Error(packMessages.assetStatus(404)), packMessages.assetStatus(404), false],
  ])('%s', (_name, error, shown, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(packFailureMessage(error, packMessages.installFailed)).toBe(shown);
    expect(warn.mock.calls.length > 0).toBe(logged);
    // The warning must carry the error object itself, because the text on screen no longer tells
    // what went wrong.
    if (logged) expect(warn.mock.calls[0]).toContain(error);
  });
});
