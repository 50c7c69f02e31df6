// Pages fetched the first time they are shown, or ahead of that while the
// browser is idle. A page whose code is already here renders at once: React
// does not suspend on it, so its first showing neither flashes the loading view
// nor waits out the moment React keeps a shown fallback on screen.
import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the page's code; settles once it can render without suspending. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later showing or preload tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(async () => ({ default: await fetchPage() }));
  // A page shown before its code arrived suspends; the boundary's retry renders it again, as the page itself.
  const Page = (props: P) => createElement(loaded ?? Suspending, props);
  return Object.assign(Page, { preload: () => fetchPage().then(() => undefined) });
}

/** What {@link preloadWhenIdle} needs of a page. */
export type Preloadable = Pick<LazyPage<never>, 'preload'>;

/** Runs `task` when the browser is idle; answers a function that cancels it if it has not run. */
export type IdleScheduler = (task: () => void) => () => void;

const whenIdle: IdleScheduler = (task) => {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task);
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 200);
  return () => window.clearTimeout(id);
};

/**
 * Fetches the pages one after another, each in an idle moment once the one
 * before has arrived, and stops at the first that fails (it is fetched again
 * when shown). Answers a function that stops the pages not yet started.
 */
export function preloadWhenIdle(pages: readonly Preloadable[], idle: IdleScheduler = whenIdle): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    if (stopped || index >= pages.length) return;
    cancel = idle(() => {
      cancel = () => {};
      pages[index].preload().then(
        () => next(index + 1),
        () => undefined,
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
