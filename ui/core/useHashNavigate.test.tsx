// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { HashRouter, Route, Routes, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { hashForPath, useHashNavigate } from './useHashNavigate';

describe('useHashNavigate', () => {
  it.each([
    ['menu/mail', '#/menu/mail'],
    ['/menu/mail', '#/menu/mail'],
    ['/', '#/'],
  ])('hashForPath(%s) = %s', (path, hash) => {
    expect(hashForPath(path)).toBe(hash);
  });

  it('a path without a leading slash lands on the same address from any page', async () => {
    // Starts on another nested page, where a path without its slash could be resolved against the
    // current address instead of the root.
    window.location.hash = '#/menu/profile';
    // Filled by Probe while it renders, because the hook needs the router around it.
    let go: ReturnType<typeof useHashNavigate> | null = null;
    function Probe() {
      go = useHashNavigate();
      return <p data-testid="path">{useLocation().pathname}</p>;
    }
    render(
      <HashRouter>
        <Routes>
          <Route path="*" element={<Probe />} />
        </Routes>
      </HashRouter>,
    );
    await act(async () => go!('menu/mail'));
    // Checks the address and the router's own location separately, since the hook writes to both
    // and they must agree.
    expect(window.location.hash).toBe('#/menu/mail');
    expect(screen.getByTestId('path').textContent).toBe('/menu/mail');
  });
});
