// The hero mascot's state machine: resting and awake, the autonomous loop,
// following and clinging to the pointer, fetching a thrown yarn ball and running
// home. Plain code: time, chance and the page come in through a clock and a host.
import {
  autonomousDecision,
  clamp,
  followGlide,
  followStopDelay,
  HERO,
  restDelay,
  returnGlide,
  throwRunTime,
  type HeroAction,
  type HeroInteraction,
} from './heroMotion';

export interface HeroBall {
  left: number;
  top: number;
  fallMs: number;
  dropped: boolean;
  floor: number;
}

export interface HeroState {
  awake: boolean;
  interaction: HeroInteraction;
  action: HeroAction;
  /** Target position of the cat in the layer, in px; `glide` is the time to get there. */
  x: number;
  y: number;
  glide: number;
  /** The yarn ball is in hand: the next press on the panel throws it. */
  armed: boolean;
  ball: HeroBall | null;
  hover: boolean;
  press: { x: number; y: number; onCat: boolean; pointerId: number } | null;
  swallowAfterPress: boolean;
  swallowAfterThrow: boolean;
  /** Layer width and height, and the cat's width. */
  W: number;
  H: number;
  A: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Timers, animation frames, chance and the page's visibility. */
export interface HeroClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `fn` on the next animation frame and answers its handle; where there are no frames it runs `fn` at once and answers null. */
  requestFrame: (fn: () => void) => unknown;
  cancelFrame(handle: unknown): void;
  random: () => number;
  pageHidden: () => boolean;
}

/** What the machine asks of the view around it. */
export interface HeroHost {
  /** The state changed: draw it. */
  render(): void;
  reducedMotion(): boolean;
  /** Where the cat is drawn at this moment (mid-glide), in layer px. */
  drawnX(): number;
  /** The panel's cursor shows the yarn ball while it is in hand. */
  showCursor(armed: boolean): void;
  releaseCapture(pointerId: number | undefined): void;
  /** Keeps whether the cat is awake across reloads of the page. */
  persistAwake(awake: boolean): void;
}

/** What a press on the panel did: threw the ball, caught the pointer, or nothing. */
export type PressOutcome = 'thrown' | 'clinging' | 'none';

type TimerName = 'sequence' | 'followStop' | 'loop' | 'afterPress' | 'afterThrow';
const timerNames: readonly TimerName[] = ['sequence', 'followStop', 'loop', 'afterPress', 'afterThrow'];

export type HeroMachine = ReturnType<typeof createHeroMachine>;

export function createHeroMachine(host: HeroHost, clock: HeroClock, awake: boolean) {
  const s: HeroState = {
    awake,
    interaction: 'none',
    action: 'tail-idle',
    x: 0,
    y: 0,
    glide: 0,
    armed: false,
    ball: null,
    hover: false,
    press: null,
    swallowAfterPress: false,
    swallowAfterThrow: false,
    W: 0,
    H: 0,
    A: 0,
  };
  const timers: Record<TimerName, unknown> = { sequence: null, followStop: null, loop: null, afterPress: null, afterThrow: null };
  let frame: unknown = null;

  const clear = (name: TimerName) => {
    if (timers[name] !== null) clock.clearTimeout(timers[name]);
    timers[name] = null;
  };
  const later = (name: TimerName, ms: number, fn: () => void) => {
    timers[name] = clock.setTimeout(() => {
      timers[name] = null;
      fn();
    }, ms);
  };
  const cancelFrame = () => {
    if (frame !== null) clock.cancelFrame(frame);
    frame = null;
  };

  const range = () => Math.max(0, s.W - s.A);
  /** Sets the target and glide; under reduced motion every move is instant. */
  const moveTo = (x: number, y: number, glide: number) => {
    s.x = x;
    s.y = y;
    s.glide = host.reducedMotion() ? 0 : glide;
  };
  const sequence = (ms: number, fn: () => void) => {
    clear('sequence');
    later('sequence', ms, () => {
      fn();
      host.render();
    });
  };

  // ---- the autonomous loop ----
  const scheduleLoop = (ms: number) => {
    clear('loop');
    if (!s.awake || host.reducedMotion()) return;
    later('loop', ms, loop);
  };
  const rest = () => {
    if (!s.awake || host.reducedMotion()) return;
    if (s.hover || s.interaction !== 'none') {
      scheduleLoop(HERO.busyRetryMs);
      return;
    }
    s.glide = 0;
    s.action = 'tail-idle';
    host.render();
    scheduleLoop(restDelay(clock.random));
  };
  function loop() {
    if (!s.awake || host.reducedMotion()) return;
    if (clock.pageHidden() || s.hover || s.interaction !== 'none') {
      scheduleLoop(HERO.busyRetryMs);
      return;
    }
    const d = autonomousDecision(s.x, range(), clock.random);
    moveTo(d.target, 0, d.glide);
    s.action = d.action;
    host.render();
    clear('loop');
    later('loop', d.restAfter, rest);
  }

  // ---- waking and resting ----
  const wake = () => {
    clear('sequence');
    s.awake = true;
    s.glide = 0;
    s.interaction = 'none';
    s.action = 'tail-idle';
    host.persistAwake(true);
    scheduleLoop(HERO.firstDecisionMs);
    host.render();
  };

  const goToRest = () => {
    s.awake = false;
    s.armed = false;
    s.ball = null;
    s.swallowAfterThrow = false;
    clear('afterThrow');
    clear('sequence');
    clear('followStop');
    cancelFrame();
    const R = range();
    const glide = returnGlide(Math.abs(R - s.x));
    if (glide === 0) {
      moveTo(R, 0, 0);
      s.interaction = 'none';
      s.action = 'tail-idle';
    } else {
      moveTo(R, 0, glide);
      s.interaction = 'returning';
      s.action = 'running-right';
      sequence(host.reducedMotion() ? 0 : glide, () => {
        s.glide = 0;
        s.interaction = 'none';
        s.action = 'tail-idle';
      });
    }
    host.persistAwake(false);
    clear('loop');
    if (s.interaction !== 'returning') s.action = 'tail-idle';
    host.showCursor(s.armed);
    host.render();
  };

  // ---- the pointer ----
  const clingStep = (p: Point) => {
    const xt = clamp(p.x - s.A / 2, 0, range());
    const gap = s.H - s.A;
    const y = clamp(p.y - HERO.clingOffsetPx - gap, -Math.max(0, gap), 0);
    moveTo(xt, y, HERO.clingGlideMs);
  };

  /** Sets the after-press flag; with `timed` it clears itself after a moment. */
  const setAfterPress = (timed: boolean) => {
    s.swallowAfterPress = true;
    clear('afterPress');
    if (timed) later('afterPress', HERO.afterPressMs, () => (s.swallowAfterPress = false));
  };

  const move = (p: Point) => {
    s.hover = true;
    if (s.press?.onCat && Math.hypot(p.x - s.press.x, p.y - s.press.y) > HERO.tapRadiusPx) setAfterPress(false);
    if (!s.awake || s.armed || s.interaction === 'fetching' || s.interaction === 'story') return;
    if (s.interaction === 'clinging') {
      clingStep(p);
      host.render();
      return;
    }
    const xt = clamp(p.x - s.A / 2, 0, range());
    const xd = host.drawnX();
    const v = Math.abs(xt - xd);
    const glide = followGlide(v);
    s.interaction = 'following';
    if (v > HERO.homeSnapPx) s.action = xt >= xd ? 'running-right' : 'running-left';
    moveTo(xt, 0, glide);
    clear('followStop');
    later('followStop', followStopDelay(glide), () => {
      if (s.interaction === 'following') {
        s.glide = 0;
        s.action = 'tail-idle';
        host.render();
      }
    });
    host.render();
  };

  const throwBall = (p: Point) => {
    const xt = clamp(p.x - s.A / 2, 0, range());
    const u = throwRunTime(Math.abs(xt - s.x));
    const floor = Math.max(0, s.H - HERO.ballPx);
    s.armed = false;
    clear('sequence');
    s.interaction = 'fetching';
    s.ball = {
      left: clamp(p.x - HERO.ballPx / 2, 0, Math.max(0, s.W - HERO.ballPx)),
      top: clamp(p.y - HERO.ballPx / 2, 0, floor),
      fallMs: host.reducedMotion() ? 0 : u,
      dropped: false,
      floor,
    };
    cancelFrame();
    const drop = () => {
      frame = null;
      if (s.ball) {
        s.ball = { ...s.ball, dropped: true, top: s.ball.floor };
        host.render();
      }
    };
    frame = clock.requestFrame(drop);
    s.action = xt >= s.x ? 'running-right' : 'running-left';
    moveTo(xt, 0, u);
    host.showCursor(s.armed);
    sequence(u, () => {
      s.ball = null;
      s.glide = 0;
      s.interaction = 'story';
      s.action = 'yarn-story';
      sequence(HERO.storyMs, () => {
        s.interaction = 'none';
        s.action = 'tail-idle';
      });
    });
  };

  return {
    state: s as Readonly<HeroState>,

    /** The layer and the cat were measured; a resting cat sits in its corner. */
    measure(W: number, H: number, A: number) {
      s.W = W;
      s.H = H;
      s.A = A;
      const R = range();
      if (s.awake) s.x = clamp(s.x, 0, R);
      else {
        s.x = R;
        s.y = 0;
      }
      host.render();
    },

    /** First layout: a cat awake from before starts at the left edge and its loop begins. */
    start() {
      if (!s.awake) return;
      s.x = 0;
      s.y = 0;
      s.glide = 0;
      scheduleLoop(HERO.firstDecisionMs);
      host.render();
    },

    enter() {
      s.hover = true;
    },

    move,

    leave() {
      s.hover = false;
      if (s.interaction === 'following') {
        s.interaction = 'none';
        s.glide = 0;
        s.action = 'tail-idle';
        host.render();
      }
    },

    /** A primary press on the panel (not on one of its controls). */
    press(p: Point, onCat: boolean, pointerId: number): PressOutcome {
      if (!s.awake) return 'none';
      s.press = onCat ? { x: p.x, y: p.y, onCat: true, pointerId } : null;
      s.swallowAfterPress = false;
      clear('afterPress');
      if (s.armed) {
        s.swallowAfterThrow = true;
        clear('afterThrow');
        later('afterThrow', HERO.afterThrowMs, () => (s.swallowAfterThrow = false));
        throwBall(p);
        host.render();
        return 'thrown';
      }
      if (s.interaction === 'fetching' || s.interaction === 'story') return 'none';
      clear('sequence');
      clear('followStop');
      s.interaction = 'clinging';
      s.action = 'clinging';
      clingStep(p);
      host.render();
      return 'clinging';
    },

    /** The pointer was let go anywhere: a tap on the cat sends it home, a clinging cat drops. */
    release(p: Point, pointerId: number | undefined) {
      const press = s.press;
      s.press = null;
      if (press?.onCat) setAfterPress(true);
      const tap = press?.onCat === true && Math.hypot(p.x - press.x, p.y - press.y) <= HERO.tapRadiusPx;
      if (tap) {
        host.releaseCapture(pointerId);
        goToRest();
        return;
      }
      if (s.interaction === 'clinging') {
        host.releaseCapture(pointerId);
        s.interaction = 'none';
        s.action = 'dropping';
        moveTo(s.x, 0, HERO.dropMs);
        sequence(HERO.dropMs, () => {
          s.glide = 0;
          s.action = 'tail-idle';
        });
        host.render();
      }
    },

    /** True when a click on the panel is the tail of a throw and must go no further. */
    swallowPanelClick(): boolean {
      if (!s.swallowAfterThrow) return false;
      s.swallowAfterThrow = false;
      clear('afterThrow');
      return true;
    },

    /** A click on the cat; true when it is the tail of a press and must do nothing. */
    clickCat(keyboard: boolean): boolean {
      if (s.swallowAfterPress) {
        s.swallowAfterPress = false;
        clear('afterPress');
        return true;
      }
      if (!s.awake) wake();
      else if (keyboard) goToRest();
      // a pointer click on the awake cat is the tap of its press and release
      return false;
    },

    toggleYarn() {
      if (!s.awake || s.interaction === 'fetching' || s.interaction === 'story') return;
      s.armed = !s.armed;
      host.showCursor(s.armed);
      host.render();
    },

    /** Everything pending goes; the stored wakefulness stays. */
    dispose() {
      for (const name of timerNames) clear(name);
      cancelFrame();
    },
  };
}
