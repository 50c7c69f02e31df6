// The outermost element of every state of the UI: the desktop window's own
// title bar above the content.
import { useEffect, useState, type ReactNode } from 'react';
import { getDesktopBridge, isDesktopApp } from '../desktopBridge';
import { FullscreenButton } from './FullscreenButton';
import { CloseGlyph, LogoMark, MaximizeGlyph, MinimizeGlyph, RestoreGlyph } from './glyphs';
import { useAppFullscreen } from './useAppFullscreen';

function callBridge(member: 'minimizeWindow' | 'toggleMaximizeWindow' | 'closeWindow'): void {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge[member] !== 'function') return;
  try {
    void Promise.resolve(bridge[member]()).catch(() => undefined);
  } catch {
    // a failing host call leaves the window as it is
  }
}

function DesktopTitleBar() {
  const bridge = getDesktopBridge();
  const isMac = bridge?.platform === 'darwin';
  const [maximized, setMaximized] = useState(false);
  const { isAppFullscreen, toggleAppFullscreen } = useAppFullscreen();

  useEffect(() => {
    const current = getDesktopBridge();
    let active = true;
    if (typeof current?.isWindowMaximized === 'function') {
      Promise.resolve(current.isWindowMaximized())
        .then((value) => {
          if (active) setMaximized(Boolean(value));
        })
        .catch(() => undefined);
    }
    const stop = typeof current?.onMaximizedChanged === 'function' ? current.onMaximizedChanged((value) => setMaximized(Boolean(value))) : null;
    return () => {
      active = false;
      if (typeof stop === 'function') stop();
    };
  }, []);

  return (
    <div
      className={`kv-titlebar${isMac ? ' kv-titlebar--mac' : ''}`}
      onDoubleClick={(event) => {
        if ((event.target as HTMLElement).closest('.kv-titlebar__controls')) return;
        callBridge('toggleMaximizeWindow');
      }}
    >
      <div className="kv-titlebar__drag">
        <button
          type="button"
          className="kv-titlebar__brand"
          aria-label="На главную"
          onClick={() => {
            window.location.hash = '#/';
          }}
        >
          <LogoMark size={16} />
          <span>Korvana</span>
        </button>
      </div>
      {!isMac && (
        <div className="kv-titlebar__controls">
          <FullscreenButton className="kv-titlebar__button" active={isAppFullscreen} onClick={() => void toggleAppFullscreen()} />
          <button type="button" className="kv-titlebar__button" aria-label="Свернуть" onClick={() => callBridge('minimizeWindow')}>
            <MinimizeGlyph />
          </button>
          <button
            type="button"
            className="kv-titlebar__button"
            aria-label={maximized ? 'Восстановить' : 'Развернуть'}
            onClick={() => callBridge('toggleMaximizeWindow')}
          >
            {maximized ? <RestoreGlyph /> : <MaximizeGlyph />}
          </button>
          <button
            type="button"
            className="kv-titlebar__button kv-titlebar__button--close"
            aria-label="Закрыть"
            onClick={() => callBridge('closeWindow')}
          >
            <CloseGlyph />
          </button>
        </div>
      )}
    </div>
  );
}

/** Under a frame of the operating system, which has its own title bar, the UI draws none. */
function hasSystemFrame(): boolean {
  return getDesktopBridge()?.windowFrame === 'system';
}

export function TitleBar() {
  if (!isDesktopApp() || hasSystemFrame()) return null;
  return <DesktopTitleBar />;
}

/**
 * The element whose scrolling moves the page. In the desktop window the frame
 * is exactly the window and only its content under the title bar scrolls; in
 * the browser the document itself scrolls (null).
 */
export function appScrollRoot(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('.kv-app-frame--desktop > .kv-app-frame__content');
}

export function AppFrame({ children }: { children?: ReactNode }) {
  const desktop = isDesktopApp();
  return (
    <div className={`kv-app-frame${desktop ? ' kv-app-frame--desktop' : ''}${desktop && hasSystemFrame() ? ' kv-app-frame--system-frame' : ''}`}>
      <TitleBar />
      <div className="kv-app-frame__content">{children}</div>
    </div>
  );
}
