/*
 * Runs isLearnerRole over a table of given and stored users, with the client module replaced so
 * that getStoredUser reads a holder the tests can change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so its factory needs a holder that vi.hoisted creates just
 * as early.
 */
const stored = vi.hoisted(() => ({ user: null as { role?: string } | null }));
vi.mock('./client', () => ({ getStoredUser: () => stored.user }));

import { isLearnerRole } from './roles';

beforeEach(() => {
  stored.user = null;
});

describe('isLearnerRole', () => {
  it.each<[string, { role?: string } | null | undefined, { role?: string } | null, boolean]>([
    ['given student', { role: 'student' }, null, true],
    ['given teacher', { role: 'teacher' }, null, true],
    ['given another role wins over a stored learner', { role: 'admin' }, { role: 'student' }, false],
    ['given user without a role: the stored one counts', {}, { role: 'teacher' }, true],
    ['given an empty role: the stored one counts', { role: '' }, { role: 'student' }, true],
    ['none given: the stored student', undefined, { role: 'student' }, true],
    ['none given: the stored other role', null, { role: 'guest' }, false],
    ['nobody at all', undefined, null, false],
    ['case matters', { role: 'Student' }, null, false],
  ])('%s', (_name, given, storedUser, expected) => {
    // Set before the call, because the mocked getStoredUser reads the holder at that moment.
    stored.user = storedUser;
    expect(isLearnerRole(given as never)).toBe(expected);
  });
});
