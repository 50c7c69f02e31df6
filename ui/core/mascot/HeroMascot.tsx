// The playful Mirrok of the recommended-film panel: rests in the corner, and
// once woken wanders, chases the pointer, hangs from it and fetches a yarn ball.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type MouseEvent } from 'react';
import { getMascotOutfit } from './outfits';
import { useMascot } from './MascotProvider';
import { useReducedMotion } from '../device';
import { clamp, type HeroAction } from './heroMotion';
import { createHeroMachine, type HeroClock, type HeroHost, type HeroMachine } from './heroMachine';
import yarnPicture from './assets/korva-yarn.webp';
import yarnCursor from './assets/korva-yarn.png';
import './heroMascot.css';

/**
 * The entry is the text 'true' while the cat is awake and is absent otherwise. readActive compares
 * with exactly that text, so a missing or different value counts as resting.
 */
export const HERO_ACTIVE_KEY = 'korvana:hero-mascot-active';

/**
 * Presses that start on these elements are left to them, so links and fields inside the panel keep
 * working. The cat is a button too, which is why onDown tests for the cat before it applies this
 * selector.
 */
const IGNORED_TARGETS = 'button, a, input, textarea, select, [data-mascot-control]';

/**
 * Merely touching sessionStorage can throw when the browser blocks storage, so the property access
 * sits inside the try as well.
 */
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

/**
 * The Record type makes the compiler demand a sheet for every HeroAction, so adding an action
 * without a row here fails the type check. Left and right variants share a sheet; the render code
 * flips the left ones.
 */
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

/**
 * The machine reaches timers, frames and randomness through this object, so its timing can be
 * driven by another clock.
 */
const browserClock: HeroClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  // Without requestAnimationFrame the callback runs at once, before this function returns, and the
  // handle is null. Callers therefore can't count on the frame being later than the call.
  requestFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn);
    fn();
    return null;
  },
  cancelFrame: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
  },
  random: () => Math.random(),
  pageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
};

/**
 * The behaviour lives in a machine outside React. Panel listeners pass pointer input to it, it
 * changes its own state and calls host.render, and the next render draws machine.state. The
 * machine touches the page only through the host callbacks.
 */
export function HeroMascot() {
  const { selectedOutfit } = useMascot();
  const outfit = getMascotOutfit(selectedOutfit);
  // The count itself is unused. Raising it forces a render, which is needed because React doesn't
  // see changes to machine.state.
  const [, render] = useReducer((n: number) => n + 1, 0);
  const layerRef = useRef<HTMLDivElement>(null);
  const actorRef = useRef<HTMLButtonElement>(null);
  const reducedRef = useRef(false);
  // The host closures are built once, so they read this setting through a ref refreshed on each
  // render; a captured value would go stale.
  reducedRef.current = useReducedMotion();

  const panelOf = useCallback((): HTMLElement | null => {
    const layer = layerRef.current;
    if (!layer) return null;
    return layer.closest<HTMLElement>('.kv-hero') ?? layer.parentElement;
  }, []);

  const machineRef = useRef<HeroMachine | null>(null);
  // Runs on the first render only, since later renders find the ref filled. One machine thus keeps
  // its state across renders, and the host must reach changing values through refs.
  if (machineRef.current === null) {
    const host: HeroHost = {
      render,
      reducedMotion: () => reducedRef.current,
      // Reports where the cat is on screen, which differs from state.x while a CSS transition is
      // still moving it. With the layer at 100 and the actor at 340 the result is 240; an actor at
      // 620 gives 520, cut to 480 if st.W - st.A is 480.
      drawnX: () => {
        const layer = layerRef.current;
        const actor = actorRef.current;
        // The ref is still null while createHeroMachine runs, hence the optional access and the 0.
        const x = machineRef.current?.state.x ?? 0;
        if (!layer || !actor) return x;
        const lr = layer.getBoundingClientRect();
        const ar = actor.getBoundingClientRect();
        // An actor without layout has width 0, and its rectangle says nothing about its place, so
        // the machine's own x is used.
        if (!(ar.width > 0)) return x;
        const st = machineRef.current?.state;
        return clamp(ar.left - lr.left, 0, st ? Math.max(0, st.W - st.A) : 0);
      },
      showCursor: (armed) => {
        const panel = panelOf();
        // The cursor hotspot is 12 pixels in from the left and top of the picture, with crosshair
        // as the fallback. An empty string removes the inline style, so the stylesheet's cursor
        // applies again.
        if (panel) panel.style.cursor = armed ? `url("${yarnCursor}") 12 12, crosshair` : '';
      },
      releaseCapture: (pointerId) => {
        const panel = panelOf();
        if (panel && pointerId !== undefined && typeof panel.releasePointerCapture === 'function') {
          try {
            panel.releasePointerCapture(pointerId);
          } catch {
            // not captured
          }
        }
      },
      persistAwake: writeActive,
    };
    machineRef.current = createHeroMachine(host, browserClock, typeof window !== 'undefined' && readActive());
  }
  const machine = machineRef.current;

  // Passes the current layer and actor sizes to the machine; before both elements are mounted it
  // does nothing.
  const measure = useCallback(() => {
    const layer = layerRef.current;
    const actor = actorRef.current;
    if (!layer || !actor) return;
    const lr = layer.getBoundingClientRect();
    machine.measure(lr.width, lr.height, actor.getBoundingClientRect().width);
  }, [machine]);

  // A layout effect runs before the browser paints, and measure comes before start so that the
  // machine has real sizes when it begins. The observer repeats the measurement whenever either
  // element changes size.
  useLayoutEffect(() => {
    measure();
    machine.start();
    const layer = layerRef.current;
    const actor = actorRef.current;
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function' && layer && actor) {
      observer = new ResizeObserver(() => measure());
      observer.observe(layer);
      observer.observe(actor);
    }
    return () => observer?.disconnect();
  }, [machine, measure]);

  useEffect(() => {
    const panel = panelOf();
    const layer = layerRef.current;
    if (!panel || !layer) return;
    // Converts window coordinates to layer coordinates and holds them inside the layer. For a
    // layer at left 200 and 600 wide, clientX 500 gives 300, 150 gives 0 and 900 gives 600.
    const pointIn = (e: { clientX: number; clientY: number }) => {
      const rect = layer.getBoundingClientRect();
      return {
        x: clamp(e.clientX - rect.left, 0, rect.width),
        y: clamp(e.clientY - rect.top, 0, rect.height),
      };
    };
    const isOnCat = (target: EventTarget | null) =>
      target instanceof Node && actorRef.current !== null && actorRef.current.contains(target);
    const onEnter = (e: Event) => {
      // Capturing listeners also see the enter events of elements inside the panel; the target
      // check keeps only the panel's own. onLeave needs the same check.
      if (e.target === panel) machine.enter();
    };
    const onPointerMove = (e: PointerEvent) => machine.move(pointIn(e));
    const onLeave = (e: Event) => {
      if (e.target === panel) machine.leave();
    };
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0) return;
      const onCat = isOnCat(e.target);
      // The closest call also catches a press on an icon inside a button.
      if (!onCat && e.target instanceof Element && e.target.closest(IGNORED_TARGETS)) return;
      const outcome = machine.press(pointIn(e), onCat, e.pointerId);
      // With 'none' the browser handles the press as usual. A throw is kept from the elements
      // below and takes no capture; the other outcomes capture the pointer.
      if (outcome === 'none') return;
      e.preventDefault();
      if (outcome === 'thrown') {
        e.stopPropagation();
        return;
      }
      if (typeof panel.setPointerCapture === 'function') {
        try {
          // With capture, moves keep reaching the panel after the pointer leaves it during a hold.
          panel.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety; moves over the panel still arrive
        }
      }
    };
    const onUp = (e: PointerEvent) => machine.release(pointIn(e), e.pointerId);
    const onPanelClick = (e: Event) => {
      // A press and release is followed by a click. When the machine claims it, stopping it in the
      // capture phase keeps it from the controls inside the panel, including their React onClick
      // handlers.
      if (machine.swallowPanelClick()) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    panel.addEventListener('pointerenter', onEnter, true);
    panel.addEventListener('pointermove', onPointerMove, true);
    panel.addEventListener('pointerleave', onLeave, true);
    panel.addEventListener('pointerdown', onDown, true);
    panel.addEventListener('click', onPanelClick, true);
    // The release is heard on the window, so letting go outside the panel still ends the hold.
    window.addEventListener('pointerup', onUp, true);
    // Removal needs the same functions and the same capture flag as above. The cursor is cleared
    // because the panel belongs to the surrounding page and could otherwise keep the yarn cursor.
    return () => {
      panel.removeEventListener('pointerenter', onEnter, true);
      panel.removeEventListener('pointermove', onPointerMove, true);
      panel.removeEventListener('pointerleave', onLeave, true);
      panel.removeEventListener('pointerdown', onDown, true);
      panel.removeEventListener('click', onPanelClick, true);
      window.removeEventListener('pointerup', onUp, true);
      panel.style.cursor = '';
    };
  }, [machine, panelOf]);

  // Everything pending goes when the component leaves; the stored key stays.
  useEffect(() => () => machine.dispose(), [machine]);

  const onCatClick = (e: MouseEvent<HTMLButtonElement>) => {
    // A click from the keyboard has detail 0, while mouse clicks count from 1, so the machine can
    // tell the two apart.
    if (machine.clickCat(e.detail === 0)) e.preventDefault();
  };

  const onYarnClick = () => machine.toggleYarn();

  const st = machine.state;
  const sheet = sheetOf[st.action];
  const sheetUrl =
    sheet === 'idle' ? outfit.idleAsset : sheet === 'motion' ? outfit.motionAsset : sheet === 'yarn' ? outfit.yarnAsset : outfit.clingAsset;
  const mirrored = st.action === 'running-left' || st.action === 'jumping-left';
  const reduced = reducedRef.current;
  // Positions are rounded to hundredths of a pixel, so 123.4567 becomes 123.46. Under reduced
  // motion the duration is 0 and the cat changes place without gliding.
  const actorStyle: CSSProperties = {
    transform: `translate3d(${Math.round(st.x * 100) / 100}px, ${Math.round(st.y * 100) / 100}px, 0)`,
    transitionDuration: `${reduced ? 0 : st.glide}ms`,
  };
  const spriteStyle: CSSProperties = { backgroundImage: `url("${sheetUrl}")` };
  // Reduced motion pins one frame: the bottom right corner of the sheet for dropping, the top left
  // for the other actions.
  if (reduced) spriteStyle.backgroundPosition = st.action === 'dropping' ? '100% 100%' : '0% 0%';
  // The yarn can be picked up only while the cat is awake and not already busy with a fetch or the
  // story.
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
