// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MascotState } from '../client';

// Both calls return promises that never settle, so no reply or failure can change the mascot in
// the middle of a test. Vitest hoists this mock above the imports, so it is in place when
// HeroMascot loads.
vi.mock('../client', () => ({
  fetchMascot: () => new Promise<MascotState>(() => undefined),
  setMascotOutfit: () => new Promise<MascotState>(() => undefined),
}));

import { HERO_ACTIVE_KEY, HeroMascot } from './HeroMascot';
import { MascotProvider } from './MascotProvider';

/**
 * Side of the cat's square in the stubbed layout. On a panel 600 px wide the home position is 600
 * - 112 = 488, and a pointer at x centres the cat at x - 56.
 */
const A = 112;
/**
 * Mutable because the narrow-panel cases change the width; beforeEach puts both sizes back.
 */
let W = 600;
let H = 300;
const originalRect = Element.prototype.getBoundingClientRect;

/**
 * Reads the target position from the inline transform, since jsdom computes no layout. An element
 * without a transform reads as 0.
 */
function translateX(el: HTMLElement): number {
  const m = /translate3d\(([-\d.]+)px/.exec(el.style.transform);
  return m ? Number(m[1]) : 0;
}
/**
 * Measured from the cat's place on the floor: 0 is standing and negative values are higher up.
 */
function translateY(el: HTMLElement): number {
  const m = /translate3d\([-\d.]+px, ([-\d.]+)px/.exec(el.style.transform);
  return m ? Number(m[1]) : 0;
}

/**
 * The paragraph and the button give tests two kinds of press target: plain text, which starts a
 * gesture, and a control, which must not. The provider is disabled around them.
 */
function mount() {
  render(
    <MascotProvider enabled={false}>
      <section className="kv-hero" data-testid="panel">
        <p>Описание фильма</p>
        <button type="button">Смотреть</button>
        <div className="kv-hero-overlay">
          <HeroMascot />
        </div>
      </section>
    </MascotProvider>,
  );
  const panel = screen.getByTestId('panel');
  // A function and not a stored node, so each assertion sees the element that is in the document
  // at that moment.
  const cat = () => document.querySelector('.kv-hero-mascot__actor') as HTMLButtonElement;
  return { panel, cat };
}

/**
 * One pointer id and the primary button throughout, so that press, move and release read as one
 * gesture.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y, button: 0, pointerId: 1 });
/**
 * The async act also lets promise callbacks and state updates settle after the timers have fired.
 */
const tick = (ms: number) => act(async () => {
  vi.advanceTimersByTime(ms);
});

beforeEach(() => {
  vi.useFakeTimers();
  W = 600;
  H = 300;
  sessionStorage.clear();
  // Real jsdom rectangles are all zero, which would leave no room to walk. Here the panel sits at
  // the origin and the cat stands on its bottom edge. The cat's left comes from its target
  // transform, so it counts as arrived as soon as a glide starts, and its top ignores any vertical
  // shift.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const el = this as HTMLElement;
    if (el.classList.contains('kv-hero-mascot')) return { left: 0, top: 0, width: W, height: H, right: W, bottom: H, x: 0, y: 0, toJSON() {} };
    if (el.classList.contains('kv-hero-mascot__actor')) {
      const x = translateX(el);
      return { left: x, top: H - A, width: A, height: A, right: x + A, bottom: H, x, y: H - A, toJSON() {} };
    }
    return originalRect.call(this);
  };
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the stubbed rectangles that the component
  // has been using are still in place.
  cleanup();
  Element.prototype.getBoundingClientRect = originalRect;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HeroMascot', () => {
  it('rests at home, wakes on a click and remembers it for the window', async () => {
    const { cat } = mount();
    expect(cat().getAttribute('aria-label')).toBe('Mirrok отдыхает. Нажмите, чтобы он начал гулять по панели');
    expect(translateX(cat())).toBe(W - A);
    expect((screen.getByRole<HTMLButtonElement>('button', { name: 'Взять клубок и бросить Mirrok' })).disabled).toBe(true);
    fireEvent.click(cat(), { detail: 1 });
    expect(cat().getAttribute('aria-label')).toBe('Mirrok гуляет по панели. Удерживайте кнопку мыши, чтобы он схватился за курсор');
    expect(sessionStorage.getItem(HERO_ACTIVE_KEY)).toBe('true');
    expect((screen.getByRole<HTMLButtonElement>('button', { name: 'Взять клубок и бросить Mirrok' })).disabled).toBe(false);
  });

  it('starts awake at the left edge when the window remembers it', () => {
    sessionStorage.setItem(HERO_ACTIVE_KEY, 'true');
    const { cat } = mount();
    expect(cat().getAttribute('aria-label')).toContain('гуляет');
    // A remembered awake cat begins at x = 0, unlike a resting one, which begins at home on the
    // right.
    expect(translateX(cat())).toBe(0);
  });

  it('chases the pointer at 140 px/s and sits down after the glide plus 80 ms', async () => {
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerEnter(panel, at(300, 100));
    // Home is x = 488; the pointer at 300 centres the cat at 244: 244 px → 1743 ms.
    fireEvent.pointerMove(panel, at(300, 100));
    expect(translateX(cat())).toBe(244);
    expect(cat().style.transitionDuration).toBe('1743ms');
    expect(cat().getAttribute('data-action')).toBe('running-left');
    expect(cat().getAttribute('data-interaction')).toBe('following');
    // The glide of 1743 ms plus 80 ms ends at 1823 ms, so at 1822 the cat still runs and one more
    // millisecond seats it.
    await tick(1822);
    expect(cat().getAttribute('data-action')).toBe('running-left');
    await tick(1);
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
    fireEvent.pointerLeave(panel, at(700, 100));
    expect(cat().getAttribute('data-interaction')).toBe('none');
  });

  it('hangs 8 px above the pointer on a press over the text and drops on release', async () => {
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerDown(screen.getByText('Описание фильма'), at(200, 100));
    expect(cat().getAttribute('data-action')).toBe('clinging');
    expect(translateX(cat())).toBe(144);
    // The floor position is 300 - 112 = 188, so a pointer at 100 gives 100 - 8 - 188 = -96.
    // Sideways the cat is centred: 200 - 56 = 144.
    expect(translateY(cat())).toBe(100 - 8 - (H - A));
    expect(cat().style.transitionDuration).toBe('90ms');
    fireEvent.pointerMove(panel, at(250, 250));
    // The formula gives 250 - 8 - 188 = 54, which would be below the floor, so it is held at 0.
    expect(translateY(cat())).toBe(0);
    fireEvent.pointerMove(panel, at(250, 20));
    expect(translateY(cat())).toBe(20 - 8 - (H - A));
    fireEvent.pointerMove(panel, at(250, 0));
    // Here the formula gives -196, and the shift stops at -188, where the cat touches the top
    // edge.
    expect(translateY(cat())).toBe(-(H - A));
    // The release is sent to the window, so the drop does not depend on the pointer still being
    // over the panel.
    fireEvent.pointerUp(window, at(250, 0));
    expect(cat().getAttribute('data-action')).toBe('dropping');
    expect(translateY(cat())).toBe(0);
    expect(cat().style.transitionDuration).toBe('520ms');
    await tick(520);
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
  });

  it.each(['Смотреть', 'Взять клубок и бросить Mirrok'])('ignores presses on the button %s', (name) => {
    const { cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerDown(screen.getByRole('button', { name }), at(50, 50));
    expect(cat().getAttribute('data-interaction')).toBe('none');
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
  });

  it('armed, a press and release on the cat throws the ball and sends the cat home', async () => {
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Взять клубок и бросить Mirrok' }));
    // The press at 544 centres the target at 488, where the cat already stands, so there is no
    // distance to run.
    fireEvent.pointerDown(cat(), at(W - A / 2, 250));
    expect(document.querySelector('.kv-hero-mascot__ball')).not.toBeNull();
    fireEvent.pointerUp(window, at(W - A / 2, 250));
    expect(cat().getAttribute('aria-label')).toContain('отдыхает');
    expect(document.querySelector('.kv-hero-mascot__ball')).toBeNull();
    expect(panel.style.cursor).toBe('');
    // Longer than a 2600 ms run and the 14 s yarn story together, so a timer left over from the
    // throw would show up here.
    await tick(20_000);
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
    expect(cat().getAttribute('aria-label')).toContain('отдыхает');
  });

  it('woken while running home, it finishes the run awake', async () => {
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerMove(panel, at(56, 250));
    fireEvent.pointerLeave(panel, at(-10, 250));
    // Detail 0 stands for a keyboard click, which sends the awake cat home. The transform takes
    // the home position at once while the run is still timed.
    fireEvent.click(cat(), { detail: 0 });
    expect(cat().getAttribute('data-interaction')).toBe('returning');
    fireEvent.click(cat(), { detail: 0 });
    expect(cat().getAttribute('aria-label')).toContain('гуляет');
    expect(cat().getAttribute('data-interaction')).toBe('none');
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
    expect(translateX(cat())).toBe(W - A);
    // Passes the longest run home, so the end of the interrupted return must not put the woken cat
    // back to rest.
    await tick(3_200);
    expect(cat().getAttribute('aria-label')).toContain('гуляет');
    expect(cat().getAttribute('data-interaction')).toBe('none');
  });

  it('a tap on the awake cat sends it home and swallows the click; a drag drops it instead', async () => {
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerMove(panel, at(56, 250)); // the cat comes to x = 0
    await tick(5000);
    fireEvent.pointerDown(cat(), at(56, 250));
    // The pointer moved only 4 px and 2 px, within the 8 px allowance, so this is a tap and not a
    // drag.
    fireEvent.pointerUp(window, at(60, 252));
    expect(cat().getAttribute('data-interaction')).toBe('returning');
    // 488 px home at 140 px/s is 3,486 ms, held to 3,200 ms.
    expect(cat().style.transitionDuration).toBe('3200ms');
    // A browser sends this click after the release. If it were not swallowed, it would wake the
    // cat that the tap has just sent home.
    fireEvent.click(cat(), { detail: 1 });
    expect(cat().getAttribute('aria-label')).toContain('отдыхает');
    expect(sessionStorage.getItem(HERO_ACTIVE_KEY)).toBeNull();
    await tick(3200);
    expect(cat().getAttribute('data-interaction')).toBe('none');

    // Awake again; a press on the cat moved more than 8 px is a drag.
    await tick(500);
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerDown(cat(), at(W - A / 2, 250));
    // A move of 30 px sideways and 50 px up is well past 8 px, so the release drops the cat and
    // leaves it awake.
    fireEvent.pointerMove(panel, at(W - A / 2 - 30, 200));
    fireEvent.pointerUp(window, at(W - A / 2 - 30, 200));
    expect(cat().getAttribute('data-action')).toBe('dropping');
    expect(cat().getAttribute('aria-label')).toContain('гуляет');
  });

  it('fetches a thrown ball, plays the yarn story and keeps the yarn control off meanwhile', async () => {
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    const yarn = screen.getByRole<HTMLButtonElement>('button', { name: 'Взять клубок и бросить Mirrok' });
    fireEvent.click(yarn);
    expect(yarn.getAttribute('aria-pressed')).toBe('true');
    expect(panel.style.cursor).toContain('crosshair');
    // Armed, pointer moves neither follow nor cling.
    fireEvent.pointerMove(panel, at(100, 100));
    expect(translateX(cat())).toBe(W - A);
    // The cat is at 488; a press at 144 centres the target at 88: 400 px → 2600 ms.
    fireEvent.pointerDown(screen.getByText('Описание фильма'), at(144, 60));
    expect(cat().getAttribute('data-interaction')).toBe('fetching');
    expect(cat().style.transitionDuration).toBe('2600ms');
    expect(translateX(cat())).toBe(88);
    const ball = document.querySelector('.kv-hero-mascot__ball') as HTMLElement;
    // The ball is centred on the press: 144 - 12 = 132 across and 60 - 12 = 48 down. Shortly
    // afterwards its top becomes 300 - 24 = 276, on the floor.
    expect(ball.style.left).toBe('132px');
    expect(ball.style.top).toBe('48px');
    expect(yarn.disabled).toBe(true);
    expect(yarn.getAttribute('aria-pressed')).toBe('false');
    await tick(20);
    expect((document.querySelector('.kv-hero-mascot__ball') as HTMLElement).style.top).toBe(`${H - 24}px`);
    // The click after the throw is swallowed.
    const onClick = vi.fn();
    // The listener sits on the paragraph itself, so the click has to be stopped on its way down,
    // before it reaches its target.
    screen.getByText('Описание фильма').addEventListener('click', onClick);
    fireEvent.click(screen.getByText('Описание фильма'));
    expect(onClick).not.toHaveBeenCalled();
    // Together with the 20 ms above this makes 2600 ms, the end of the run, when the ball gives
    // way to the story.
    await tick(2580);
    expect(document.querySelector('.kv-hero-mascot__ball')).toBeNull();
    expect(cat().getAttribute('data-action')).toBe('yarn-story');
    expect(yarn.disabled).toBe(true);
    await tick(14_000);
    expect(cat().getAttribute('data-interaction')).toBe('none');
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
    expect(yarn.disabled).toBe(false);
  });

  // The travel ranges are 90 - 112 = -22 px and 132 - 112 = 20 px. With either, the high random
  // value still leads to licking and not to a walk.
  it.each([
    ['a panel narrower than the cat', 90, 0.99],
    ['a travel range of 20 px', 132, 0.95],
  ])('only licks on %s', async (_n, width, r) => {
    W = width;
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const { cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    // The first act of its own comes exactly 5,500 ms after waking, so the cat is checked one
    // millisecond before and then on time. The licking lasts 7,200 ms.
    await tick(5_499);
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
    await tick(1);
    expect(cat().getAttribute('data-action')).toBe('licking');
    await tick(7_200);
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
  });

  it('waits while the pointer is over the panel', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    const { panel, cat } = mount();
    fireEvent.click(cat(), { detail: 1 });
    fireEvent.pointerEnter(panel, at(10, 10));
    // Covers the first attempt at 5,500 ms and three more, 2,500 ms apart, all held back by the
    // pointer. After it leaves, the next attempt succeeds.
    await tick(5_500 + 2_500 * 3);
    expect(cat().getAttribute('data-action')).toBe('tail-idle');
    fireEvent.pointerLeave(panel, at(10, 10));
    await tick(2_500);
    expect(cat().getAttribute('data-action')).toBe('licking');
  });

  it('toggles with the keyboard', () => {
    const { cat } = mount();
    // Browsers report detail 0 for a click made with Enter or Space, and such a click toggles
    // without any pointer events before it.
    fireEvent.click(cat(), { detail: 0 });
    expect(cat().getAttribute('aria-label')).toContain('гуляет');
    fireEvent.click(cat(), { detail: 0 });
    expect(cat().getAttribute('aria-label')).toContain('отдыхает');
  });

  it('under reduced motion moves instantly and never acts on its own', async () => {
    // Stubbed before mounting so that the first render already sees the preference. Only queries
    // containing 'reduce' match, and the listeners do nothing because the preference never changes
    // during the test.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
    try {
      vi.spyOn(Math, 'random').mockReturnValue(0.1);
      const { panel, cat } = mount();
      fireEvent.click(cat(), { detail: 1 });
      fireEvent.pointerMove(panel, at(300, 100));
      expect(translateX(cat())).toBe(244);
      expect(cat().style.transitionDuration).toBe('0ms');
      fireEvent.pointerLeave(panel, at(900, 100));
      await tick(60_000);
      expect(cat().getAttribute('data-action')).toBe('tail-idle');
    } finally {
      // The restoreAllMocks call in afterEach does not undo stubbed globals, so this runs in
      // finally to keep the preference out of later tests even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
