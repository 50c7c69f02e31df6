// The UI side of the bridge's event subscriptions, shared by both shells'
// bridge scripts. It must stay self-contained (no imports, no outside names):
// the Chromium adapter serialises it into the page.

export interface BridgeEvents {
  /** The subscription member for one host event: registers a callback and returns its end function. */
  subscribe(channel: string): (callback: unknown) => () => void;
  /** Hands a host event to its callbacks; one failing callback does not stop the others. */
  dispatch(channel: string, value: unknown): void;
}

export function createBridgeEvents(): BridgeEvents {
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  return {
    subscribe: (channel) => (callback) => {
      if (typeof callback !== 'function') return () => undefined;
      // a wrapper of its own, so the same callback subscribed twice ends separately
      const own = (value: unknown) => (callback as (v: unknown) => void)(value);
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(own);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        listeners.get(channel)?.delete(own);
      };
    },
    dispatch(channel, value) {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(value);
        } catch (err) {
          setTimeout(() => {
            throw err;
          });
        }
      }
    },
  };
}
