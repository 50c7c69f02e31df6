// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { goToPath, hashPath, signedOutScreen } from './signedOutRoute';

describe('the signed-out address', () => {
  // Covers an empty fragment, a dropped query and a missing leading slash. An unknown path keeps
  // its own value while the screen falls back to sign-in.
  it.each([
    ['', '/', 'login'],
    ['#/register', '/register', 'register'],
    ['#/register?from=x', '/register', 'register'],
    ['#/login', '/login', 'login'],
    ['#menu/profile', '/menu/profile', 'login'],
  ])('%s is the path %s and shows %s', (hash, path, screen) => {
    expect(hashPath(hash)).toBe(path);
    expect(signedOutScreen(hashPath(hash))).toBe(screen);
  });

  it('a replacing move leaves no history entry and is announced', () => {
    window.location.hash = '#/menu/profile';
    const length = window.history.length;
    let heard = 0;
    const onHash = () => (heard += 1);
    // replaceState fires no hashchange by itself, so the one heard is the event goToPath
    // dispatches. Dispatch is synchronous, so the listener can be removed straight after.
    window.addEventListener('hashchange', onHash);
    goToPath('/login', { replace: true });
    window.removeEventListener('hashchange', onHash);
    expect(window.location.hash).toBe('#/login');
    expect(window.history.length).toBe(length);
    expect(heard).toBe(1);
  });
});
