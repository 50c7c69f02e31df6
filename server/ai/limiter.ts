// A cap on the calls in flight at once; a call beyond it is refused at once, not queued.
export class CallLimiter {
  #active = 0;

  constructor(readonly max: number) {}

  get active(): number {
    return this.#active;
  }

  /** A release function when a slot is free, else null. Releasing twice frees one slot. */
  tryAcquire(): (() => void) | null {
    if (this.#active >= this.max) return null;
    this.#active += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#active -= 1;
    };
  }
}
