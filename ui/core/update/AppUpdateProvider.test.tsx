// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, UpdateCheckResult, UpdateProgress } from '../../../desktop/bridgeContract';
import { AppUpdateProvider, BANNER_DISMISSED_KEY, useAppUpdate } from './AppUpdateProvider';
import { UpdateBanner } from './UpdateBanner';
import { UpdatesPanel } from './MenuUpdatesPage';

/**
 * Both sides carry version 1.3.5 and differ only in the build, so whether an update is offered
 * rests on comparing 202611010900 with 202610101700.
 */
const current = { shellVersion: '1.3.5', frontendVersion: '1.3.5', frontendBuild: '202610101700', usesDownloadedFrontend: false };
const remote = { version: '1.3.5', build: '202611010900', packageUrl: 'https://x/p.zip', sha256: 'ab', notes: 'Новые сериалы' };

/**
 * A bridge method left out of `over` is simply absent. The provider tests each one with `typeof`
 * before calling it, so a test lists only the methods its path needs.
 */
function installBridge(over: Partial<DesktopBridge>) {
  window.desktopBridge = { isDesktopHost: true, platform: 'win32', ...over };
}

/**
 * Banner and panel sit under one provider and read the same state, so a test can act in one and
 * check the effect in the other.
 */
function renderUpdates(suppressed = false) {
  return render(
    <AppUpdateProvider>
      <MemoryRouter>
        <UpdateBanner suppressed={suppressed} />
        <UpdatesPanel />
      </MemoryRouter>
    </AppUpdateProvider>,
  );
}

// The bridge and the session storage outlive a rendered tree. Left in place, they would turn the
// next test into a desktop one or hand it an earlier dismissal mark.
afterEach(() => {
  delete window.desktopBridge;
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('updates in the web build', () => {
  it('shows only the web text and never the banner', () => {
    renderUpdates();
    // No bridge is installed here, so the panel takes its web branch, which has no buttons. The
    // missing button therefore covers the check, the install and the banner's close control at
    // once.
    expect(screen.getByText('Быстрые обновления интерфейса и каталога доступны в установленном приложении Korvana для Windows.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Требуется обновление')).toBeNull();
  });

  it('useAppUpdate outside the provider throws', () => {
    // React reports an error thrown while rendering to the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Probe() {
      useAppUpdate();
      return null;
    }
    expect(() => render(<Probe />)).toThrow('useAppUpdate must be used within AppUpdateProvider');
  });
});

describe('updates in the desktop app', () => {
  it('checks at start, shows the banner until dismissed, installs with progress', async () => {
    // The progress callback and the install promise's resolver are captured, so the test decides
    // when each event arrives and when the install ends.
    let progress: ((p: UpdateProgress) => void) | null = null;
    const unsubscribe = vi.fn();
    let finishInstall!: (value: { ok: true; version: string; build: string }) => void;
    installBridge({
      getAppVersionInfo: vi.fn().mockResolvedValue(current),
      checkAppUpdate: vi.fn().mockResolvedValue({ updateAvailable: false, current, remote } satisfies UpdateCheckResult),
      installAppUpdate: vi.fn(() => new Promise<{ ok: true; version: string; build: string }>((resolve) => (finishInstall = resolve))),
      onAppUpdateProgress: vi.fn((cb) => {
        progress = cb;
        return unsubscribe;
      }),
    });
    // A mark left from before the mount must not hide the banner: the provider removes it in its
    // mount effect.
    sessionStorage.setItem(BANNER_DISMISSED_KEY, 'old');
    renderUpdates();
    // The host's own flag is ignored when both versions are known: the build is newer.
    await screen.findByText('Требуется обновление');
    expect(sessionStorage.getItem(BANNER_DISMISSED_KEY)).toBeNull();
    // The sentence is split by a `strong` element, so it is found by its beginning and compared
    // through `textContent`, which joins the pieces.
    expect(screen.getByText(/Доступна сборка/).textContent).toBe('Доступна сборка 202611010900 (v1.3.5) — Новые сериалы');
    expect(screen.getByText(/Текущая версия интерфейса/).textContent).toBe(
      'Текущая версия интерфейса: v1.3.5, сборка 202610101700. Новые сериалы и функции можно получить без повторной установки setup-файла.',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('Требуется обновление')).toBeNull();
    // Closing the banner records the build of the known remote. It leaves `updateAvailable` alone,
    // which is why the panel still offers the install in the next step.
    expect(sessionStorage.getItem(BANNER_DISMISSED_KEY)).toBe('202611010900');

    fireEvent.click(screen.getByRole('button', { name: 'Обновить до последней версии' }));
    expect(screen.getByRole('button', { name: 'Обновление…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Проверить обновления' })).toHaveProperty('disabled', true);
    // At 0 percent the message stands alone; the suffix appears only above zero, as with 42 below.
    act(() => progress!({ phase: 'download', percent: 0, message: 'Скачиваем' }));
    expect(screen.getByText('Скачиваем')).toBeTruthy();
    act(() => progress!({ phase: 'download', percent: 42, message: 'Скачиваем' }));
    expect(screen.getByText('Скачиваем (42%)')).toBeTruthy();
    // Resolving the install runs the provider's cleanup: one unsubscribe and no progress line. The
    // remote is cleared as well, so the final text has no server build in front of it.
    await act(async () => finishInstall({ ok: true, version: '1.3.5', build: '202611010900' }));
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Скачиваем/)).toBeNull();
    expect(screen.getByText('У вас установлена последняя версия.')).toBeTruthy();
  });

  // Each row gives a label, the host's answer, the expected alert and whether the install button
  // shows. In the second row both versions are known, so the builds are compared, the newer one is
  // offered and the error stays hidden. In the third row `current` is missing, so the host's false
  // flag decides. An Error makes the request reject, and its message becomes the alert.
  it.each<[string, Partial<UpdateCheckResult> | Error, string | null, boolean]>([
    ['an error without a remote', { updateAvailable: false, current, remote: null, error: 'Сервер обновлений недоступен' }, 'Сервер обновлений недоступен', false],
    ['an error with a remote', { updateAvailable: false, current, remote, error: 'Сбой' }, null, true],
    ['a remote but no current version uses the host flag', { updateAvailable: false, remote }, null, false],
    ['a failed request', new Error('Нет связи с хостом'), 'Нет связи с хостом', false],
  ])('a check with %s', async (_label, result, error, available) => {
    installBridge({
      getAppVersionInfo: vi.fn().mockResolvedValue(current),
      checkAppUpdate: result instanceof Error ? vi.fn().mockRejectedValue(result) : vi.fn().mockResolvedValue(result),
      installAppUpdate: vi.fn(),
    });
    renderUpdates();
    // The check button is disabled while the check started at mount is running, so its becoming
    // enabled marks the point where the result can be asserted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Проверить обновления' })).toHaveProperty('disabled', false));
    if (error) expect(screen.getByRole('alert').textContent).toBe(error);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Обновить до последней версии' }) !== null).toBe(available);
  });

  it('a failed install keeps the update offered and shows the host message', async () => {
    installBridge({
      checkAppUpdate: vi.fn().mockResolvedValue({ updateAvailable: true, current, remote }),
      installAppUpdate: vi.fn().mockResolvedValue({ ok: false, error: 'Подпись пакета не совпала' }),
    });
    renderUpdates();
    fireEvent.click(await screen.findByRole('button', { name: 'Обновить до последней версии' }));
    expect(await screen.findByText('Подпись пакета не совпала')).toBeTruthy();
    // A refused install sets only the error. The offer and the remote stay, so the user can press
    // the button again.
    expect(screen.getByRole('button', { name: 'Обновить до последней версии' })).toHaveProperty('disabled', false);
  });

  it('the banner stays hidden while suppressed', async () => {
    installBridge({ checkAppUpdate: vi.fn().mockResolvedValue({ updateAvailable: true, current, remote }) });
    renderUpdates(true);
    // The panel's install button proves that the update has been found. Without this wait the
    // banner could be missing merely because the check had not finished.
    await screen.findByRole('button', { name: 'Обновить до последней версии' });
    expect(screen.queryByText('Требуется обновление')).toBeNull();
  });
});
