// UI side of the self-updater: knows the running build, asks the desktop host
// for a newer one and installs it on request.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { UpdateCheckResult, UpdateManifest, UpdateProgress, VersionInfo } from '../../../desktop/bridgeContract';
import { getDesktopBridge, isDesktopApp as detectDesktopApp } from '../desktopBridge';
import { isNewerBuild, readBuildMarker, versionInfoFromBuild } from './buildInfo';

/**
 * Holds the build whose banner was closed. The provider removes it at mount and after a successful
 * install; what hides the banner is the in-memory `isBannerDismissed`.
 */
export const BANNER_DISMISSED_KEY = 'korvana_update_banner_dismissed';

/**
 * Check and install failures are kept apart, so both can show at once. `installUpdate` resolves to
 * true only when the host reported success; other outcomes it handles give false, with
 * `installError` set unless the host has no install method.
 */
export interface AppUpdateContextValue {
  isDesktopApp: boolean;
  versionInfo: VersionInfo;
  remote: UpdateManifest | null;
  updateAvailable: boolean;
  isChecking: boolean;
  isInstalling: boolean;
  isBannerDismissed: boolean;
  checkError: string | null;
  installError: string | null;
  progress: UpdateProgress | null;
  checkUpdate: () => Promise<void>;
  installUpdate: () => Promise<boolean>;
  dismissBanner: () => void;
}

/**
 * The null default lets `useAppUpdate` tell a missing provider from a real value.
 */
const AppUpdateContext = createContext<AppUpdateContextValue | null>(null);

/**
 * Reading `window.sessionStorage` can itself throw, so the property access belongs inside the try.
 */
function sessionRemove(key: string): void {
  try {
    window.sessionStorage.removeItem(key);
  } catch {
    // Session storage may be unavailable; the in-memory flag still applies.
  }
}

function sessionWrite(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    // ignored, see sessionRemove
  }
}

export function AppUpdateProvider({ children }: { children?: ReactNode }) {
  const [desktop] = useState(() => detectDesktopApp());
  // The build marker supplies a version for the first render, before the host has answered.
  const [versionInfo, setVersionInfo] = useState<VersionInfo>(() => versionInfoFromBuild(readBuildMarker()));
  const [remote, setRemote] = useState<UpdateManifest | null>(null);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [isInstalling, setIsInstalling] = useState(false);
  const [isBannerDismissed, setIsBannerDismissed] = useState(false);
  const [checkError, setCheckError] = useState<string | null>(null);
  const [installError, setInstallError] = useState<string | null>(null);
  const [progress, setProgress] = useState<UpdateProgress | null>(null);
  // Mirrors `remote` on each render, so `dismissBanner` can read the latest manifest while keeping
  // an empty dependency list and a stable identity.
  const remoteRef = useRef<UpdateManifest | null>(null);
  remoteRef.current = remote;

  // Sets the marker's version first and then lets the host's answer replace it. With no host
  // method, an empty answer or a failure, the marker's version stands.
  const refreshVersion = useCallback(async () => {
    setVersionInfo(versionInfoFromBuild(readBuildMarker()));
    const bridge = getDesktopBridge();
    if (typeof bridge?.getAppVersionInfo !== 'function') return;
    try {
      const info = await bridge.getAppVersionInfo();
      if (info) setVersionInfo(info);
    } catch {
      // keep the marker's version
    }
  }, []);

  // Asks the host for the newest build and derives the offer from the reply. A new check clears
  // the errors of both the last check and the last install.
  const checkUpdate = useCallback(async () => {
    const bridge = getDesktopBridge();
    if (typeof bridge?.checkAppUpdate !== 'function') {
      setCheckError('Обновления доступны только в десктоп-приложении Korvana.');
      return;
    }
    setIsChecking(true);
    setCheckError(null);
    setInstallError(null);
    try {
      // The reply is treated as partial: each field is read with a default, so an empty reply ends
      // as no remote and no update.
      const result = (await bridge.checkAppUpdate()) as Partial<UpdateCheckResult> | null | undefined;
      const current = result?.current ?? null;
      if (current) setVersionInfo(current);
      else await refreshVersion();
      const nextRemote = result?.remote ?? null;
      setRemote(nextRemote);
      // With both sides known, the comparison here overrides the host's flag: the same version
      // with build 202611010900 against 202610101700 is an update even if the host said false.
      if (nextRemote && current) {
        setUpdateAvailable(
          isNewerBuild(
            { version: nextRemote.version, build: nextRemote.build },
            { version: current.frontendVersion, build: current.frontendBuild },
          ),
        );
      } else {
        // One side is missing, so there is nothing to compare and the host's own flag is used.
        setUpdateAvailable(Boolean(result?.updateAvailable));
      }
      // An error that comes with a remote is not shown, because the manifest is still there to
      // judge by.
      if (result?.error && !nextRemote) setCheckError(result.error);
    } catch (error) {
      await refreshVersion();
      setCheckError(error instanceof Error ? error.message : 'Не удалось проверить обновления.');
    } finally {
      setIsChecking(false);
    }
  }, [refreshVersion]);

  // Runs the host's install and reports whether it succeeded. The old error and progress are
  // cleared first, so a retry starts with an empty display.
  const installUpdate = useCallback(async (): Promise<boolean> => {
    const bridge = getDesktopBridge();
    if (typeof bridge?.installAppUpdate !== 'function') return false;
    setIsInstalling(true);
    setInstallError(null);
    setProgress(null);
    let unsubscribe: (() => void) | null = null;
    // Subscribing comes before the install call, so events sent at its very start are not missed.
    if (typeof bridge.onAppUpdateProgress === 'function') {
      unsubscribe = bridge.onAppUpdateProgress((event) => setProgress(event));
    }
    try {
      const result = await bridge.installAppUpdate();
      if (result && result.ok) {
        // The running version is read again before the offer is withdrawn, so the panel can name
        // the installed build once it says that nothing newer is waiting.
        await refreshVersion();
        setUpdateAvailable(false);
        setRemote(null);
        setIsBannerDismissed(true);
        sessionRemove(BANNER_DISMISSED_KEY);
        return true;
      }
      // The general text covers an empty reply and a refusal without a message.
      setInstallError((result && !result.ok && result.error) || 'Не удалось установить обновление.');
      return false;
    } catch {
      setInstallError('Не удалось установить обновление.');
      return false;
    } finally {
      // Runs on success, refusal and exception alike. Without it the listener would stay
      // registered and the buttons would remain disabled.
      if (typeof unsubscribe === 'function') unsubscribe();
      setIsInstalling(false);
      setProgress(null);
    }
  }, [refreshVersion]);

  const dismissBanner = useCallback(() => {
    const known = remoteRef.current;
    if (known && known.build) sessionWrite(BANNER_DISMISSED_KEY, known.build);
    setIsBannerDismissed(true);
  }, []);

  // Resets the dismissal for this mount, so a known update is announced again. On the desktop the
  // version read and the check start together, and neither is awaited.
  useEffect(() => {
    setVersionInfo(versionInfoFromBuild(readBuildMarker()));
    sessionRemove(BANNER_DISMISSED_KEY);
    setIsBannerDismissed(false);
    if (desktop) {
      void refreshVersion();
      void checkUpdate();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on mount: the first marker read and the first check
  }, []);

  // The same object is passed on until one of its fields changes, so a re-render of the parent
  // alone does not re-render the context's consumers.
  const value = useMemo<AppUpdateContextValue>(
    () => ({
      isDesktopApp: desktop,
      versionInfo,
      remote,
      updateAvailable,
      isChecking,
      isInstalling,
      isBannerDismissed,
      checkError,
      installError,
      progress,
      checkUpdate,
      installUpdate,
      dismissBanner,
    }),
    [desktop, versionInfo, remote, updateAvailable, isChecking, isInstalling, isBannerDismissed, checkError, installError, progress, checkUpdate, installUpdate, dismissBanner],
  );

  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdate(): AppUpdateContextValue {
  const value = useContext(AppUpdateContext);
  if (!value) throw new Error('useAppUpdate must be used within AppUpdateProvider');
  return value;
}
