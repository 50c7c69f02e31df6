// One way for every screen to put the whole application into full screen: the
// desktop window's own full screen, the browser's full-screen mode, or, where
// the browser offers none, a full-window display of the calling view.
import { useCallback, useEffect, useState } from 'react';
import { getDesktopBridge, isDesktopApp } from '../desktopBridge';

export function isBrowserFullscreenSupported(): boolean {
  if (typeof document === 'undefined') return false;
  const element = document.documentElement as HTMLElement | null;
  return typeof element?.requestFullscreen === 'function' && document.fullscreenEnabled !== false;
}

export interface AppFullscreen {
  isAppFullscreen: boolean;
  toggleAppFullscreen: () => Promise<void>;
}

export function useAppFullscreen(): AppFullscreen {
  const [realFullscreen, setRealFullscreen] = useState(false);
  const [pseudoFullscreen, setPseudoFullscreen] = useState(false);

  useEffect(() => {
    if (isDesktopApp()) {
      const bridge = getDesktopBridge();
      if (typeof bridge?.onFullscreenChanged !== 'function') return undefined;
      const stop = bridge.onFullscreenChanged((value) => setRealFullscreen(Boolean(value)));
      return () => {
        if (typeof stop === 'function') stop();
      };
    }
    const read = () => setRealFullscreen(Boolean(document.fullscreenElement));
    read();
    document.addEventListener('fullscreenchange', read);
    return () => document.removeEventListener('fullscreenchange', read);
  }, []);

  const toggleAppFullscreen = useCallback(async () => {
    const bridge = isDesktopApp() ? getDesktopBridge() : null;
    if (bridge && typeof bridge.toggleWindowFullscreen === 'function') {
      try {
        setRealFullscreen(Boolean(await bridge.toggleWindowFullscreen()));
      } catch {
        // the host's full-screen events still keep the flag right
      }
      return;
    }
    if (!isBrowserFullscreenSupported()) {
      setPseudoFullscreen((value) => !value);
      return;
    }
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else await document.documentElement.requestFullscreen();
    } catch {
      setPseudoFullscreen((value) => !value);
    }
  }, []);

  return { isAppFullscreen: realFullscreen || pseudoFullscreen, toggleAppFullscreen };
}
