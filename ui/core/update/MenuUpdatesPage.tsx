// The updates page: running versions, the server's build, check and install.
import { Button } from '../kit/Button';
import { useMarkMenuSectionSeen } from '../notifications/MenuNotificationsProvider';
import { useAppUpdate } from './AppUpdateProvider';

/**
 * Shows the provider's state and starts its actions, keeping no state of its own. The offer needs
 * both the flag and a remote, since its text names the remote's build. The "latest version" line
 * needs no update, no check error and no running check, so it cannot appear beside a failed or
 * unfinished check. An install error can stand next to the offer, because a failed install leaves
 * the offer in place.
 */
export function UpdatesPanel() {
  const {
    isDesktopApp,
    versionInfo,
    remote,
    updateAvailable,
    isChecking,
    isInstalling,
    checkError,
    installError,
    progress,
    checkUpdate,
    installUpdate,
  } = useAppUpdate();

  // The web branch has text only, as there is no host to ask. In the desktop branch a running
  // check or install disables both buttons, so neither can be started from here on top of the
  // other. A percentage is added only in the download phase and above zero: 42 gives " (42%)",
  // while 0 leaves the bare message.
  return (
    <section className="kv-updates-panel" aria-labelledby="kv-updates-panel-heading">
      <h2 id="kv-updates-panel-heading">Обновления</h2>
      {!isDesktopApp ? (
        <p>Быстрые обновления интерфейса и каталога доступны в установленном приложении Korvana для Windows.</p>
      ) : (
        <>
          <p>
            Текущая версия интерфейса:{' '}
            <strong>
              v{versionInfo.frontendVersion}, сборка {versionInfo.frontendBuild}
              {versionInfo.usesDownloadedFrontend ? ' (обновлено)' : ''}
            </strong>
            . Новые сериалы и функции можно получить без повторной установки setup-файла.
          </p>
          {updateAvailable && remote && (
            <p>
              Доступна сборка <strong>{remote.build}</strong> (v{remote.version})
              {remote.notes ? ` — ${remote.notes}` : ''}
            </p>
          )}
          {!updateAvailable && !checkError && !isChecking && (
            <p>
              {remote ? `Сборка на сервере: ${remote.build}. ` : ''}У вас установлена последняя версия.
            </p>
          )}
          {checkError && (
            <p className="kv-error-line" role="alert">
              {checkError}
            </p>
          )}
          {installError && (
            <p className="kv-error-line" role="alert">
              {installError}
            </p>
          )}
          {progress && (
            <p className="kv-updates-panel__progress" aria-live="polite">
              {progress.message}
              {progress.phase === 'download' && progress.percent > 0 ? ` (${progress.percent}%)` : ''}
            </p>
          )}
          <div className="kv-updates-panel__actions">
            <Button variant="secondary" disabled={isChecking || isInstalling} onClick={() => void checkUpdate()}>
              {isChecking ? 'Проверка…' : 'Проверить обновления'}
            </Button>
            {updateAvailable && (
              <Button variant="primary" disabled={isInstalling || isChecking} onClick={() => void installUpdate()}>
                {isInstalling ? 'Обновление…' : 'Обновить до последней версии'}
              </Button>
            )}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Wraps the panel in the page's title and subtitle; the panel stays a separate export, so it can
 * be rendered without the page frame.
 */
export function MenuUpdatesPage() {
  // Called on each render of the page but not by the panel, so showing the panel alone does not
  // trigger it.
  useMarkMenuSectionSeen('updates');
  return (
    <div className="kv-page kv-updates-page">
      <h1 className="kv-page__title">Обновления</h1>
      <p className="kv-page__subtitle">Проверяйте и устанавливайте новые версии интерфейса и каталога.</p>
      <UpdatesPanel />
    </div>
  );
}

export default MenuUpdatesPage;
