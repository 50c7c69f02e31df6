// Catches a page that fails to load or to render. A page unit left over from
// an older build (the UI was updated underneath an open window) reloads the
// page once per browser session by itself, but only once the server answers
// for the app's own page: a unit that failed because the server is down would
// otherwise end in the browser's own error page, and the learner would lose the app.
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

/**
 * Whether the server still serves this page (the app's index.html). A page
 * loaded from a local file (the desktop app) always counts as answering.
 */
export async function appPageAnswers(
  timeoutMs = 5000,
  where: Pick<Location, 'protocol' | 'href'> = window.location,
): Promise<boolean> {
  const { protocol, href } = where;
  if (protocol !== 'http:' && protocol !== 'https:') return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(href.split('#')[0], { cache: 'no-store', credentials: 'same-origin', signal: controller.signal });
    return res.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Hooks for tests: the page reload, the check that the app's page answers, the pause between checks. */
export const routeErrorRuntime = {
  reload: () => window.location.reload(),
  appAnswers: (): Promise<boolean> => appPageAnswers(),
  recheckMs: 3000,
};

interface State {
  error: unknown;
  hasError: boolean;
  /** The server did not answer for the app's page: a reload waits until it does. */
  serverDown: boolean;
}

export class RouteErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null, hasError: false, serverDown: false };
  private mounted = false;
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;
  /** The reload that waits for the server: the automatic one (writes the mark) or the button's. */
  private pending: (() => void) | null = null;
  private checking = false;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pending = null;
    if (this.recheckTimer) clearTimeout(this.recheckTimer);
    window.removeEventListener('online', this.onOnline);
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[route] раздел не открылся', error, info.componentStack);
    if (!isStaleChunkError(error)) return;
    try {
      if (window.sessionStorage.getItem(CHUNK_RELOAD_KEY) === '1') return;
    } catch {
      return;
    }
    this.reloadWhenServerAnswers(() => {
      try {
        window.sessionStorage.setItem(CHUNK_RELOAD_KEY, '1');
      } catch {
        return;
      }
      routeErrorRuntime.reload();
    });
  }

  private readonly handleReload = () => {
    try {
      window.sessionStorage.removeItem(CHUNK_RELOAD_KEY);
    } catch {
      // the reload still happens
    }
    this.reloadWhenServerAnswers(() => routeErrorRuntime.reload());
  };

  /** Runs the reload as soon as the app's page answers: at once, or after a later check. */
  private reloadWhenServerAnswers(reload: () => void): void {
    this.pending = reload;
    void this.recheck();
  }

  private readonly onOnline = () => void this.recheck();

  private readonly recheck = async (): Promise<void> => {
    if (this.checking || !this.pending) return;
    this.checking = true;
    if (this.recheckTimer) clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
    const answers = await routeErrorRuntime.appAnswers().catch(() => false);
    this.checking = false;
    if (!this.mounted || !this.pending) return;
    if (answers) {
      const reload = this.pending;
      this.pending = null;
      window.removeEventListener('online', this.onOnline);
      reload();
      return;
    }
    if (!this.state.serverDown) this.setState({ serverDown: true });
    window.addEventListener('online', this.onOnline);
    this.recheckTimer = setTimeout(() => void this.recheck(), routeErrorRuntime.recheckMs);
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
        {this.state.serverDown ? (
          <p className="kv-route-error__status" role="status">
            Сервер сейчас не отвечает. Раздел откроется сам, как только связь вернётся.
          </p>
        ) : null}
        <button type="button" className="kv-button kv-button--primary" onClick={this.handleReload}>
          Перезагрузить
        </button>
      </div>
    );
  }
}
