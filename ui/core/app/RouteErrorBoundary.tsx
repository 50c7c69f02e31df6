// Catches a page that fails to load or to render. A page unit left over from
// an older build (the UI was updated underneath an open window) reloads the
// page once per browser session by itself.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export const CHUNK_RELOAD_KEY = 'korvana-chunk-reload';

const staleChunkPatterns = [
  /Failed to fetch dynamically imported module/i,
  /Importing a module script failed/i,
  /error loading dynamically imported module/i,
  /Loading chunk \d+ failed/i,
];

export function isStaleChunkError(error: unknown): boolean {
  if (error && typeof error === 'object' && (error as { name?: unknown }).name === 'ChunkLoadError') return true;
  let text: string;
  if (error instanceof Error) text = error.message;
  else if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    text = (error as { message: string }).message;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- anything else thrown is matched by its text, whatever it is
  } else text = error === undefined || error === null ? '' : String(error);
  return staleChunkPatterns.some((pattern) => pattern.test(text));
}

/** Hooks for tests; the page reload itself. */
export const routeErrorRuntime = {
  reload: () => window.location.reload(),
};

interface State {
  error: unknown;
  hasError: boolean;
}

export class RouteErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null, hasError: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[route] раздел не открылся', error, info.componentStack);
    if (!isStaleChunkError(error)) return;
    try {
      if (window.sessionStorage.getItem(CHUNK_RELOAD_KEY) === '1') return;
      window.sessionStorage.setItem(CHUNK_RELOAD_KEY, '1');
    } catch {
      return;
    }
    routeErrorRuntime.reload();
  }

  private readonly handleReload = () => {
    try {
      window.sessionStorage.removeItem(CHUNK_RELOAD_KEY);
    } catch {
      // the reload still happens
    }
    routeErrorRuntime.reload();
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const stale = isStaleChunkError(this.state.error);
    return (
      <div className="kv-route-error" role="alert">
        <h2 className="kv-route-error__title">{stale ? 'Раздел не догрузился' : 'Раздел не открылся'}</h2>
        <p className="kv-route-error__text">
          {stale
            ? 'Похоже, приложение обновилось, а часть файлов осталась от прошлой версии. Перезапуск это чинит.'
            : 'Что-то пошло не так при открытии раздела. Попробуйте ещё раз.'}
        </p>
        <button type="button" className="kv-button kv-button--primary" onClick={this.handleReload}>
          Перезагрузить
        </button>
      </div>
    );
  }
}
