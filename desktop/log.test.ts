/*
 * Checks the masking on its own with input and output pairs, then the finished lines through the
 * in-memory logger, which shares its line builder with the console logger.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger, redact } from './log.ts';

describe('host log lines', () => {
  // In the first row two patterns apply in turn: the bearer rule masks the token, then the
  // authorization rule masks the word Bearer, hence two masks.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: *** ***'],
    ['bearer abc.def-123', 'bearer ***'],
    ['{"token":"s3cr3t","name":"Аня"}', '{"token":"***","name":"Аня"}'],
    ['password=hunter2&user=a', 'password=***&user=a'],
    ['GET https://x.test/file?signature=AAAA&v=1', 'GET https://x.test/file?signature=***&v=1'],
    ['refresh_token: r-1', 'refresh_token: ***'],
    ['[Korvana] UI update 1.4.0 installed', '[Korvana] UI update 1.4.0 installed'],
  ])('%s', (input, want) => expect(redact(input)).toBe(want));

  it('every line carries its area prefix once and hides secrets in details', () => {
    const logger = memoryLogger();
    logger.info('[Korvana]', 'Store written');
    logger.warn('[KorvaTalk]', '[KorvaTalk] Quality voice unavailable', new Error('no model'));
    logger.error('[Course pack]', 'Build failed', 'token=abc');
    expect(logger.lines).toEqual(['[Korvana] Store written', '[KorvaTalk] Quality voice unavailable no model', '[Course pack] Build failed token=***']);
  });
});
