// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutEntry } from './AboutDialog';

afterEach(() => {
  cleanup();
  // fetch is replaced through stubGlobal, so unstubbing puts the real one back before the next
  // case.
  vi.unstubAllGlobals();
});

describe('О программе', () => {
  it('reads the notice and the licence from the files beside the dictionary chunk only when opened', async () => {
    // One fake serves both files and picks the body by the end of the URL; an address not ending
    // in NOTICE.txt gets the licence text.
    const fetchMock = vi.fn(async (url: string) => new Response(url.endsWith('NOTICE.txt') ? 'mueller7-dict, dict-freedict-eng-rus' : 'GNU GENERAL PUBLIC LICENSE'));
    vi.stubGlobal('fetch', fetchMock);
    render(<AboutEntry />);
    expect(fetchMock).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'О программе' }));
    const dialog = await screen.findByRole('dialog', { name: 'О программе' });
    // Both regions appear together once the two fetches have resolved, so after this wait the next
    // region can be queried without waiting.
    await waitFor(() => expect(screen.getByRole('region', { name: 'Уведомление о сторонних данных' }).textContent).toContain('mueller7-dict'));
    expect(screen.getByRole('region', { name: 'GNU General Public License, версия 2' }).textContent).toContain('GNU GENERAL PUBLIC LICENSE');
    // Exactly two requests, in the order of LICENCE_FILES; a repeated fetch would fail here.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['assets/NOTICE.txt', 'assets/COPYING.GPL-2.txt']);
    expect(dialog.textContent).toContain('GNU GPL версии 2 или более поздней');
  });

  it('says so when the texts cannot be read', async () => {
    // A 404 still resolves the fetch promise, so this case exercises the res.ok check and not a
    // network rejection.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    render(<AboutEntry />);
    fireEvent.click(screen.getByRole('button', { name: 'О программе' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить тексты лицензий');
  });
});
