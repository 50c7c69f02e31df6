// The notice that a newer UI build is waiting to be installed.
import { useHashNavigate } from '../useHashNavigate';
import { useAppUpdate } from './AppUpdateProvider';

/**
 * `suppressed` lets the parent hide the notice without dismissing it: the provider's state is
 * untouched, and the notice can return when the flag drops.
 */
export function UpdateBanner({ suppressed = false }: { suppressed?: boolean }) {
  const { isDesktopApp, isChecking, updateAvailable, isBannerDismissed, dismissBanner } = useAppUpdate();
  const navigate = useHashNavigate();
  // This return must stay below the hooks, which React needs in the same order on each render. A
  // running check hides the notice too, so it reappears after a repeated check only if an update
  // is still offered.
  if (suppressed || !isDesktopApp || isChecking || !updateAvailable || isBannerDismissed) return null;
  return (
    <div className="kv-update-banner" role="alertdialog" aria-live="polite" aria-labelledby="kv-update-banner-title">
      <button type="button" className="kv-update-banner__close" aria-label="Закрыть" onClick={dismissBanner}>
        ×
      </button>
      <h2 id="kv-update-banner-title" className="kv-update-banner__title">
        Требуется обновление
      </h2>
      <p className="kv-update-banner__text">
        Добавили много чего интересного, подробнее во вкладке{' '}
        <button type="button" className="kv-link-button" onClick={() => navigate('/menu/updates')}>
          «Меню → Обновления»
        </button>{' '}
        :)
      </p>
    </div>
  );
}
