// The playful Mirrok of the recommended-film panel: rests in the corner, and
// once woken wanders, chases the pointer, hangs from it and fetches a yarn ball.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type MouseEvent } from 'react';
import { getMascotOutfit } from './outfits';
import { useMascot } from './MascotProvider';
import { useReducedMotion } from '../device';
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
import yarnPicture from './assets/korva-yarn.webp';
import yarnCursor from './assets/korva-yarn.png';
import './heroMascot.css';

export const HERO_ACTIVE_KEY = 'korvana:hero-mascot-active';

const IGNORED_TARGETS = 'button, a, input, textarea, select, [data-mascot-control]';

function readActive(): boolean {
  try {
    return window.sessionStorage.getItem(HERO_ACTIVE_KEY) === 'true';
  } catch {
    return false;
  }
}

function writeActive(active: boolean): void {
  try {
    if (active) window.sessionStorage.setItem(HERO_ACTIVE_KEY, 'true');
    else window.sessionStorage.removeItem(HERO_ACTIVE_KEY);
  } catch {
    // without storage the cat simply rests after a reload
  }
}

interface Ball {
  left: number;
  top: number;
  fallMs: number;
  dropped: boolean;
  floor: number;
}

interface HeroState {
  awake: boolean;
  interaction: HeroInteraction;
  action: HeroAction;
  x: number;
  y: number;
  glide: number;
  armed: boolean;
  ball: Ball | null;
  hover: boolean;
  press: { x: number; y: number; onCat: boolean; pointerId: number } | null;
  swallowAfterPress: boolean;
  swallowAfterThrow: boolean;
  W: number;
  H: number;
  A: number;
}

const sheetOf: Record<HeroAction, 'idle' | 'motion' | 'yarn' | 'cling'> = {
  'tail-idle': 'idle',
  licking: 'idle',
  expressions: 'idle',
  'running-right': 'motion',
  'running-left': 'motion',
  'jumping-right': 'motion',
  'jumping-left': 'motion',
  clinging: 'cling',
  dropping: 'motion',
  'yarn-story': 'yarn',
};

export function HeroMascot() {
  const { selectedOutfit } = useMascot();
  const outfit = getMascotOutfit(selectedOutfit);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const layerRef = useRef<HTMLDivElement>(null);
  const actorRef = useRef<HTMLButtonElement>(null);
  const reducedRef = useRef(false);
  reducedRef.current = useReducedMotion();

  const initialAwake = useRef<boolean | null>(null);
  if (initialAwake.current === null) initialAwake.current = typeof window !== 'undefined' && readActive();
  const s = useRef<HeroState>({
    awake: initialAwake.current,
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
  });
  const timers = useRef({
    sequence: null as ReturnType<typeof setTimeout> | null,
    followStop: null as ReturnType<typeof setTimeout> | null,
    loop: null as ReturnType<typeof setTimeout> | null,
    afterPress: null as ReturnType<typeof setTimeout> | null,
    afterThrow: null as ReturnType<typeof setTimeout> | null,
    frame: null as number | null,
  });

  const clear = useCallback((name: 'sequence' | 'followStop' | 'loop' | 'afterPress' | 'afterThrow') => {
    const t = timers.current[name];
    if (t !== null) clearTimeout(t);
    timers.current[name] = null;
  }, []);
  const cancelFrame = useCallback(() => {
    if (timers.current.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(timers.current.frame);
    timers.current.frame = null;
  }, []);

  const range = () => Math.max(0, s.current.W - s.current.A);
  /** Sets the target and glide; under reduced motion every move is instant. */
  const moveTo = (x: number, y: number, glide: number) => {
    s.current.x = x;
    s.current.y = y;
    s.current.glide = reducedRef.current ? 0 : glide;
  };
  const sequence = (ms: number, fn: () => void) => {
    clear('sequence');
    timers.current.sequence = setTimeout(() => {
      timers.current.sequence = null;
      fn();
      render();
    }, ms);
  };

  const measure = useCallback(() => {
    const layer = layerRef.current;
    const actor = actorRef.current;
    if (!layer || !actor) return;
    const lr = layer.getBoundingClientRect();
    const ar = actor.getBoundingClientRect();
    s.current.W = lr.width;
    s.current.H = lr.height;
    s.current.A = ar.width;
    const R = range();
    if (s.current.awake) s.current.x = clamp(s.current.x, 0, R);
    else {
      s.current.x = R;
      s.current.y = 0;
    }
    render();
  }, []);

  // ---- the autonomous loop ----
  const loopRef = useRef<() => void>(() => undefined);
  const scheduleLoop = (ms: number) => {
    clear('loop');
    if (!s.current.awake || reducedRef.current) return;
    timers.current.loop = setTimeout(() => {
      timers.current.loop = null;
      loopRef.current();
    }, ms);
  };
  const rest = () => {
    const st = s.current;
    if (!st.awake || reducedRef.current) return;
    if (st.hover || st.interaction !== 'none') {
      scheduleLoop(HERO.busyRetryMs);
      return;
    }
    st.glide = 0;
    st.action = 'tail-idle';
    render();
    scheduleLoop(restDelay(Math.random));
  };
  loopRef.current = () => {
    const st = s.current;
    if (!st.awake || reducedRef.current) return;
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden || st.hover || st.interaction !== 'none') {
      scheduleLoop(HERO.busyRetryMs);
      return;
    }
    const d = autonomousDecision(st.x, range(), Math.random);
    moveTo(d.target, 0, d.glide);
    st.action = d.action;
    render();
    clear('loop');
    timers.current.loop = setTimeout(() => {
      timers.current.loop = null;
      rest();
    }, d.restAfter);
  };

  // ---- waking and resting ----
  const wake = () => {
    const st = s.current;
    clear('sequence');
    st.awake = true;
    st.glide = 0;
    st.interaction = 'none';
    st.action = 'tail-idle';
    writeActive(true);
    scheduleLoop(HERO.firstDecisionMs);
    render();
  };

  const releaseCapture = (pointerId?: number) => {
    const panel = panelOf();
    if (panel && pointerId !== undefined && typeof panel.releasePointerCapture === 'function') {
      try {
        panel.releasePointerCapture(pointerId);
      } catch {
        // not captured
      }
    }
  };

  const goToRest = () => {
    const st = s.current;
    st.awake = false;
    st.armed = false;
    st.ball = null;
    st.swallowAfterThrow = false;
    clear('afterThrow');
    clear('sequence');
    clear('followStop');
    cancelFrame();
    const R = range();
    const d = Math.abs(R - st.x);
    const glide = returnGlide(d);
    if (glide === 0) {
      moveTo(R, 0, 0);
      st.interaction = 'none';
      st.action = 'tail-idle';
    } else {
      moveTo(R, 0, glide);
      st.interaction = 'returning';
      st.action = 'running-right';
      sequence(reducedRef.current ? 0 : glide, () => {
        s.current.glide = 0;
        s.current.interaction = 'none';
        s.current.action = 'tail-idle';
      });
    }
    writeActive(false);
    clear('loop');
    if (st.interaction !== 'returning') st.action = 'tail-idle';
    updateCursor();
    render();
  };

  // ---- pointer handling on the panel ----
  const panelOf = (): HTMLElement | null => {
    const layer = layerRef.current;
    if (!layer) return null;
    return layer.closest<HTMLElement>('.kv-hero') ?? layer.parentElement;
  };
  const pointIn = (e: { clientX: number; clientY: number }) => {
    const layer = layerRef.current;
    const rect = layer ? layer.getBoundingClientRect() : { left: 0, top: 0, width: 0, height: 0 };
    return {
      x: clamp(e.clientX - rect.left, 0, rect.width),
      y: clamp(e.clientY - rect.top, 0, rect.height),
    };
  };
  const drawnX = (): number => {
    const layer = layerRef.current;
    const actor = actorRef.current;
    if (!layer || !actor) return s.current.x;
    const lr = layer.getBoundingClientRect();
    const ar = actor.getBoundingClientRect();
    if (!(ar.width > 0)) return s.current.x;
    return clamp(ar.left - lr.left, 0, range());
  };
  const isOnCat = (target: EventTarget | null) =>
    target instanceof Node && actorRef.current !== null && actorRef.current.contains(target);

  const clingStep = (p: { x: number; y: number }) => {
    const st = s.current;
    const xt = clamp(p.x - st.A / 2, 0, range());
    const gap = st.H - st.A;
    const y = clamp(p.y - HERO.clingOffsetPx - gap, -Math.max(0, gap), 0);
    moveTo(xt, y, HERO.clingGlideMs);
  };

  const onMove = (p: { x: number; y: number }) => {
    const st = s.current;
    st.hover = true;
    if (st.press?.onCat && Math.hypot(p.x - st.press.x, p.y - st.press.y) > HERO.tapRadiusPx) setAfterPress(false);
    if (!st.awake || st.armed || st.interaction === 'fetching' || st.interaction === 'story') return;
    if (st.interaction === 'clinging') {
      clingStep(p);
      render();
      return;
    }
    const xt = clamp(p.x - st.A / 2, 0, range());
    const xd = drawnX();
    const v = Math.abs(xt - xd);
    const glide = followGlide(v);
    st.interaction = 'following';
    if (v > HERO.homeSnapPx) st.action = xt >= xd ? 'running-right' : 'running-left';
    moveTo(xt, 0, glide);
    clear('followStop');
    timers.current.followStop = setTimeout(() => {
      timers.current.followStop = null;
      if (s.current.interaction === 'following') {
        s.current.glide = 0;
        s.current.action = 'tail-idle';
        render();
      }
    }, followStopDelay(glide));
    render();
  };

  /** Sets the after-press flag; with `timed` it clears itself after 450 ms. */
  const setAfterPress = (timed: boolean) => {
    s.current.swallowAfterPress = true;
    clear('afterPress');
    if (timed) {
      timers.current.afterPress = setTimeout(() => {
        timers.current.afterPress = null;
        s.current.swallowAfterPress = false;
      }, HERO.afterPressMs);
    }
  };

  const throwBall = (p: { x: number; y: number }) => {
    const st = s.current;
    const xt = clamp(p.x - st.A / 2, 0, range());
    const u = throwRunTime(Math.abs(xt - st.x));
    const floor = Math.max(0, st.H - HERO.ballPx);
    st.armed = false;
    clear('sequence');
    st.interaction = 'fetching';
    st.ball = {
      left: clamp(p.x - HERO.ballPx / 2, 0, Math.max(0, st.W - HERO.ballPx)),
      top: clamp(p.y - HERO.ballPx / 2, 0, floor),
      fallMs: reducedRef.current ? 0 : u,
      dropped: false,
      floor,
    };
    cancelFrame();
    const drop = () => {
      timers.current.frame = null;
      if (s.current.ball) {
        s.current.ball = { ...s.current.ball, dropped: true, top: s.current.ball.floor };
        render();
      }
    };
    if (typeof requestAnimationFrame === 'function') timers.current.frame = requestAnimationFrame(drop);
    else drop();
    st.action = xt >= st.x ? 'running-right' : 'running-left';
    moveTo(xt, 0, u);
    updateCursor();
    sequence(u, () => {
      const cur = s.current;
      cur.ball = null;
      cur.glide = 0;
      cur.interaction = 'story';
      cur.action = 'yarn-story';
      sequence(HERO.storyMs, () => {
        s.current.interaction = 'none';
        s.current.action = 'tail-idle';
      });
    });
  };

  const updateCursor = () => {
    const panel = panelOf();
    if (!panel) return;
    panel.style.cursor = s.current.armed ? `url("${yarnCursor}") 12 12, crosshair` : '';
  };

  const stateForHandlers = useRef({ onMove, throwBall, clingStep, goToRest, setAfterPress, releaseCapture, isOnCat, pointIn });
  stateForHandlers.current = { onMove, throwBall, clingStep, goToRest, setAfterPress, releaseCapture, isOnCat, pointIn };

  useLayoutEffect(() => {
    measure();
    if (s.current.awake) {
      // A cat awake from before starts at the left edge.
      s.current.x = 0;
      s.current.y = 0;
      s.current.glide = 0;
      scheduleLoop(HERO.firstDecisionMs);
      render();
    }
    const layer = layerRef.current;
    const actor = actorRef.current;
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function' && layer && actor) {
      observer = new ResizeObserver(() => measure());
      observer.observe(layer);
      observer.observe(actor);
    }
    return () => observer?.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure]);

  useEffect(() => {
    const panel = panelOf();
    if (!panel) return;
    const h = () => stateForHandlers.current;
    const onEnter = (e: Event) => {
      if (e.target === panel) s.current.hover = true;
    };
    const onPointerMove = (e: PointerEvent) => h().onMove(h().pointIn(e));
    const onLeave = (e: Event) => {
      if (e.target !== panel) return;
      const st = s.current;
      st.hover = false;
      if (st.interaction === 'following') {
        st.interaction = 'none';
        st.glide = 0;
        st.action = 'tail-idle';
        render();
      }
    };
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0) return;
      const st = s.current;
      const onCat = h().isOnCat(e.target);
      if (!onCat && e.target instanceof Element && e.target.closest(IGNORED_TARGETS)) return;
      if (!st.awake) return;
      const p = h().pointIn(e);
      st.press = onCat ? { x: p.x, y: p.y, onCat: true, pointerId: e.pointerId } : null;
      st.swallowAfterPress = false;
      clear('afterPress');
      if (st.armed) {
        e.preventDefault();
        e.stopPropagation();
        st.swallowAfterThrow = true;
        clear('afterThrow');
        timers.current.afterThrow = setTimeout(() => {
          timers.current.afterThrow = null;
          s.current.swallowAfterThrow = false;
        }, HERO.afterThrowMs);
        h().throwBall(p);
        render();
        return;
      }
      if (st.interaction === 'fetching' || st.interaction === 'story') return;
      e.preventDefault();
      clear('sequence');
      clear('followStop');
      st.interaction = 'clinging';
      st.action = 'clinging';
      if (typeof panel.setPointerCapture === 'function') {
        try {
          panel.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety; moves over the panel still arrive
        }
      }
      h().clingStep(p);
      render();
    };
    const onUp = (e: PointerEvent) => {
      const st = s.current;
      const press = st.press;
      st.press = null;
      if (press?.onCat) h().setAfterPress(true);
      const p = h().pointIn(e);
      const tap = press?.onCat === true && Math.hypot(p.x - press.x, p.y - press.y) <= HERO.tapRadiusPx;
      if (tap) {
        h().releaseCapture(e.pointerId);
        h().goToRest();
        return;
      }
      if (st.interaction === 'clinging') {
        h().releaseCapture(e.pointerId);
        st.interaction = 'none';
        st.action = 'dropping';
        moveTo(st.x, 0, HERO.dropMs);
        sequence(HERO.dropMs, () => {
          s.current.glide = 0;
          s.current.action = 'tail-idle';
        });
        render();
      }
    };
    const onPanelClick = (e: Event) => {
      if (s.current.swallowAfterThrow) {
        s.current.swallowAfterThrow = false;
        clear('afterThrow');
        e.preventDefault();
        e.stopPropagation();
      }
    };
    panel.addEventListener('pointerenter', onEnter, true);
    panel.addEventListener('pointermove', onPointerMove, true);
    panel.addEventListener('pointerleave', onLeave, true);
    panel.addEventListener('pointerdown', onDown, true);
    panel.addEventListener('click', onPanelClick, true);
    window.addEventListener('pointerup', onUp, true);
    return () => {
      panel.removeEventListener('pointerenter', onEnter, true);
      panel.removeEventListener('pointermove', onPointerMove, true);
      panel.removeEventListener('pointerleave', onLeave, true);
      panel.removeEventListener('pointerdown', onDown, true);
      panel.removeEventListener('click', onPanelClick, true);
      window.removeEventListener('pointerup', onUp, true);
      panel.style.cursor = '';
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Everything pending goes when the component leaves; the stored key stays.
  useEffect(
    () => () => {
      for (const name of ['sequence', 'followStop', 'loop', 'afterPress', 'afterThrow'] as const) clear(name);
      cancelFrame();
    },
    [clear, cancelFrame],
  );

  const onCatClick = (e: MouseEvent<HTMLButtonElement>) => {
    const st = s.current;
    if (st.swallowAfterPress) {
      st.swallowAfterPress = false;
      clear('afterPress');
      e.preventDefault();
      return;
    }
    const keyboard = e.detail === 0;
    if (!st.awake) wake();
    else if (keyboard) goToRest();
    // a pointer click on the awake cat is the tap of its press and release
  };

  const onYarnClick = () => {
    const st = s.current;
    if (!st.awake || st.interaction === 'fetching' || st.interaction === 'story') return;
    st.armed = !st.armed;
    updateCursor();
    render();
  };

  const st = s.current;
  const sheet = sheetOf[st.action];
  const sheetUrl =
    sheet === 'idle' ? outfit.idleAsset : sheet === 'motion' ? outfit.motionAsset : sheet === 'yarn' ? outfit.yarnAsset : outfit.clingAsset;
  const mirrored = st.action === 'running-left' || st.action === 'jumping-left';
  const reduced = reducedRef.current;
  const actorStyle: CSSProperties = {
    transform: `translate3d(${Math.round(st.x * 100) / 100}px, ${Math.round(st.y * 100) / 100}px, 0)`,
    transitionDuration: `${reduced ? 0 : st.glide}ms`,
  };
  const spriteStyle: CSSProperties = { backgroundImage: `url("${sheetUrl}")` };
  if (reduced) spriteStyle.backgroundPosition = st.action === 'dropping' ? '100% 100%' : '0% 0%';
  const yarnDisabled = !st.awake || st.interaction === 'fetching' || st.interaction === 'story';

  return (
    <div ref={layerRef} className={`kv-hero-mascot${reduced ? ' kv-hero-mascot--still' : ''}`} aria-live="polite">
      <button
        type="button"
        data-mascot-control
        className={`kv-hero-mascot__yarn${st.armed ? ' is-armed' : ''}`}
        aria-label="Взять клубок и бросить Mirrok"
        aria-pressed={st.armed}
        disabled={yarnDisabled}
        onClick={onYarnClick}
      >
        <img src={yarnPicture} alt="" aria-hidden="true" />
      </button>
      {st.ball ? (
        <span
          className="kv-hero-mascot__ball"
          aria-hidden="true"
          style={{
            left: `${st.ball.left}px`,
            top: `${st.ball.top}px`,
            transitionDuration: st.ball.dropped ? `${st.ball.fallMs}ms` : '0ms',
            backgroundImage: `url("${yarnPicture}")`,
          }}
        />
      ) : null}
      <button
        ref={actorRef}
        type="button"
        className={`kv-hero-mascot__actor kv-hero-act--${st.action}${mirrored ? ' is-mirrored' : ''}`}
        style={actorStyle}
        data-action={st.action}
        data-interaction={st.interaction}
        aria-label={
          st.awake
            ? 'Mirrok гуляет по панели. Удерживайте кнопку мыши, чтобы он схватился за курсор'
            : 'Mirrok отдыхает. Нажмите, чтобы он начал гулять по панели'
        }
        onClick={onCatClick}
      >
        <span className="kv-hero-mascot__shadow" aria-hidden="true" />
        <span className="kv-hero-mascot__body" aria-hidden="true">
          <span className="kv-hero-mascot__flip">
            <span className="kv-hero-mascot__sprite" style={spriteStyle} />
          </span>
        </span>
      </button>
    </div>
  );
}

export default HeroMascot;
