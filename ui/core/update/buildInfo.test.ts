// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { compareVersions, compiledBuild, isMeaningfulBuild, isNewerBuild, readBuildMarker } from './buildInfo';

describe('version and build comparison', () => {
  // Missing parts count as zero, so 1.3.5 equals 1.3.5.0. Parts compare as numbers, which puts
  // 1.10.0 above 1.9.9. Text after the digits is ignored ("5beta" is 5), and a part without digits
  // is 0.
  it.each<[string, string, number]>([
    ['1.3.5', '1.3.5.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.3.x', '1.3.0', 0],
    ['1.3.5beta', '1.3.5', 0],
  ])('compareVersions(%s, %s) = %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The version decides first: 1.3.4 loses even with build 999999999999. Builds count only between
  // equal versions, and a blank or "0" build on either side gives false. The last row rules out
  // text order, where "10" would sort before "9".
  it.each<[string, string, string, string, boolean]>([
    ['1.3.6', '1', '1.3.5', '202610101700', true],
    ['1.3.4', '999999999999', '1.3.5', '202610101700', false],
    ['1.3.5', '202610111200', '1.3.5', '202610101700', true],
    ['1.3.5', '202610101700', '1.3.5', '202610101700', false],
    ['1.3.5', '202610111200', '1.3.5', '0', false],
    ['1.3.5', '202610111200', '1.3.5', '', false],
    ['1.3.5', ' 0 ', '1.3.5', '202610101700', false],
    ['1.3.5', '10', '1.3.5', '9', true],
  ])('isNewerBuild(%s+%s over %s+%s) = %s', (rv, rb, cv, cb, expected) => {
    expect(isNewerBuild({ version: rv, build: rb }, { version: cv, build: cb })).toBe(expected);
  });

  it.each([['', false], ['0', false], ['  ', false], ['202610101700', true]])('isMeaningfulBuild(%j) = %s', (b, e) => {
    expect(isMeaningfulBuild(b)).toBe(e);
  });
});

describe('readBuildMarker', () => {
  // Both marker sources belong to the page, so they are cleared to keep one test from feeding the
  // next.
  afterEach(() => {
    delete window.__KORVA_BUILD__;
    document.head.innerHTML = '';
  });

  it('prefers the window global, then the meta tag, then the compiled build', () => {
    document.head.innerHTML = '<meta name="korva-build" content=" 202611111111 ">';
    window.__KORVA_BUILD__ = { version: '2.0.0', build: '202612121212' };
    expect(readBuildMarker()).toEqual({ version: '2.0.0', build: '202612121212' });
    // A global with an empty build is passed over whole: its 2.0.0 is dropped too, and the meta
    // tag's trimmed build is paired with the compiled version.
    window.__KORVA_BUILD__ = { version: '2.0.0', build: '' };
    expect(readBuildMarker()).toEqual({ version: compiledBuild.version, build: '202611111111' });
    // A meta tag holding only spaces counts as absent, which leaves the compiled build.
    document.head.innerHTML = '<meta name="korva-build" content="  ">';
    expect(readBuildMarker()).toEqual(compiledBuild);
  });
});
