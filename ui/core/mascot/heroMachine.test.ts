/*
 * Plays whole pointer, keyboard and timer scenarios against the hero machine and checks the state
 * it exposes after each step. `setup` joins a hand-driven clock to a host that records the
 * machine's requests, then measures a 600 by 300 layer with a 100 px cat, so x runs from 0 to 500.
 * Nothing happens between steps by itself: timers fire in `advance`, and animation frames run in
 * `frame`. Durations come from `HERO` or from the current glide, while positions are written out
 * as numbers.
 */
import { describe, expect, it } from 'vitest';
import { createHeroMachine, type HeroClock, type HeroHost } from './heroMachine';
import { HERO } from './heroMotion';

/** A clock whose time moves only when told; chance is a fixed sequence. */
function fakeClock(randoms: number[] = [0.3]) {
  let now = 0;
  let seq = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  const frames: (() => void)[] = [];
  let hidden = false;
  let r = 0;
  const clock: HeroClock = {
    setTimeout: (fn, ms) => {
      // Handles start at 1 and due times are absolute, so timers set at different moments can be
      // compared directly.
      pending.set(++seq, { at: now + ms, fn });
      return seq;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    // `push` answers the new queue length, which serves as a non-null handle; cancelling ignores
    // it and empties the whole queue.
    requestFrame: (fn) => frames.push(fn),
    cancelFrame: () => void frames.splice(0),
    // The draws wrap around, so a single value answers every draw alike.
    random: () => randoms[r++ % randoms.length],
    pageHidden: () => hidden,
  };
  // Fires due timers one by one, earliest first, and looks again after each because a callback may
  // add or clear others. `now` is set to the due time before the call, so a chained timer counts
  // from there and still fires in this same advance if it falls within `end`.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const next = [...pending.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > end) break;
      pending.delete(next[0]);
      now = next[1].at;
      next[1].fn();
    }
    now = end;
  };
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call.
  const frame = () => frames.splice(0).forEach((fn) => fn());
  return { clock, advance, frame, hide: (h: boolean) => (hidden = h), pendingCount: () => pending.size };
}

function setup(options: { awake?: boolean; reduced?: boolean; randoms?: number[] } = {}) {
  const time = fakeClock(options.randoms);
  const log = { renders: 0, persisted: [] as boolean[], cursor: [] as boolean[], released: [] as (number | undefined)[] };
  const host: HeroHost = {
    render: () => void (log.renders += 1),
    reducedMotion: () => options.reduced === true,
    // Answers the target, as if each glide had already arrived; `machine` is declared below, but
    // this runs only once it exists.
    drawnX: () => machine.state.x,
    showCursor: (armed) => void log.cursor.push(armed),
    releaseCapture: (id) => void log.released.push(id),
    persistAwake: (awake) => void log.persisted.push(awake),
  };
  const machine = createHeroMachine(host, time.clock, options.awake ?? false);
  // Measuring must come before starting: it gives the travel range and puts a resting cat at 600 -
  // 100 = 500. Starting then moves an awake cat to 0 and schedules its loop.
  machine.measure(600, 300, 100);
  machine.start();
  return { machine, time, log, home: 500 };
}

describe('hero mascot machine', () => {
  it('rests in its corner until clicked, then wakes, keeps that, and starts deciding on its own', () => {
    const { machine, time, log, home } = setup({ randoms: [0.3] });
    expect(machine.state).toMatchObject({ awake: false, x: home, action: 'tail-idle' });
    time.advance(60_000);
    expect(machine.state.action).toBe('tail-idle');
    expect(machine.clickCat(false)).toBe(false);
    expect(machine.state.awake).toBe(true);
    expect(log.persisted).toEqual([true]);
    // Waking scheduled the first decision; the draw 0.3 is below 0.55, which means licking.
    time.advance(HERO.firstDecisionMs);
    expect(machine.state.action).toBe('licking');
    time.advance(HERO.lickingMs);
    expect(machine.state.action).toBe('tail-idle');
  });

  it('a cat awake from before starts at the left edge; a hidden page or a hovering pointer postpones the loop', () => {
    const { machine, time } = setup({ awake: true, randoms: [0.3] });
    expect(machine.state).toMatchObject({ awake: true, x: 0 });
    time.hide(true);
    // The first decision finds the page hidden and retries after 2500 ms. That retry meets the
    // hovering pointer and waits another 2500 ms, and the third attempt licks.
    time.advance(HERO.firstDecisionMs);
    expect(machine.state.action).toBe('tail-idle');
    time.hide(false);
    machine.enter();
    time.advance(HERO.busyRetryMs);
    expect(machine.state.action).toBe('tail-idle');
    machine.leave();
    time.advance(HERO.busyRetryMs);
    expect(machine.state.action).toBe('licking');
  });

  it('under reduced motion nothing glides and there is no loop', () => {
    const { machine, time } = setup({ awake: true, reduced: true, randoms: [0.3] });
    time.advance(60_000);
    expect(machine.state.action).toBe('tail-idle');
    machine.move({ x: 300, y: 200 });
    // The target is still 300 - 50 = 250; only the glide becomes 0.
    expect(machine.state).toMatchObject({ interaction: 'following', glide: 0, x: 250 });
  });

  it('follows the pointer and stops once there; leaving the panel stops it at once', () => {
    const { machine, time } = setup({ awake: true });
    machine.move({ x: 350, y: 100 });
    expect(machine.state).toMatchObject({ interaction: 'following', action: 'running-right', x: 300 });
    // 300 px at 0.14 px per ms glide 2143 ms, and the stop comes 80 ms later. The cat sits but
    // stays in `following` until the pointer leaves.
    time.advance(machine.state.glide + HERO.followStopExtraMs);
    expect(machine.state).toMatchObject({ interaction: 'following', action: 'tail-idle', glide: 0 });
    machine.move({ x: 60, y: 100 });
    expect(machine.state.action).toBe('running-left');
    machine.leave();
    expect(machine.state).toMatchObject({ interaction: 'none', action: 'tail-idle', glide: 0 });
  });

  it('a press clings to the pointer within the layer, and the release drops the cat to the floor', () => {
    const { machine, time, log } = setup({ awake: true });
    expect(machine.press({ x: 200, y: 20 }, false, 7)).toBe('clinging');
    // x is 200 - 50. The cat's floor lies 300 - 100 = 200 px down, so y is 20 - 8 - 200 = -188,
    // measured upward from the floor.
    expect(machine.state).toMatchObject({ interaction: 'clinging', action: 'clinging', x: 150, y: -188 });
    machine.move({ x: 580, y: 150 });
    // 580 - 50 = 530 is held at the range's end, 500.
    expect(machine.state).toMatchObject({ x: 500, y: -58 });
    machine.release({ x: 580, y: 150 }, 7);
    expect(log.released).toEqual([7]);
    expect(machine.state).toMatchObject({ interaction: 'none', action: 'dropping', y: 0, glide: HERO.dropMs });
    time.advance(HERO.dropMs);
    expect(machine.state).toMatchObject({ action: 'tail-idle', glide: 0 });
  });

  it('a tap on the awake cat sends it home and swallows the click that follows; a keyboard click does the same', () => {
    const { machine, time, log, home } = setup({ awake: true });
    machine.press({ x: 50, y: 250 }, true, 3);
    // The pointer moved about 3.6 px, within the 8 px tap radius.
    machine.release({ x: 53, y: 252 }, 3);
    expect(machine.state).toMatchObject({ awake: false, interaction: 'returning', action: 'running-right', x: home });
    expect(log.persisted).toEqual([false]);
    // Without the swallowed click the cat, now resting, would be woken again by its own tap.
    expect(machine.clickCat(false)).toBe(true);
    expect(machine.state.awake).toBe(false);
    time.advance(machine.state.glide);
    expect(machine.state).toMatchObject({ interaction: 'none', action: 'tail-idle' });

    machine.clickCat(true);
    expect(machine.state.awake).toBe(true);
    machine.clickCat(true);
    expect(machine.state.awake).toBe(false);
  });

  it('a dragged press on the cat is no tap: it does not send the cat home', () => {
    const { machine } = setup({ awake: true });
    machine.press({ x: 50, y: 250 }, true, 3);
    // 40 px exceeds the tap radius, so the release drops the cat instead of sending it home.
    machine.move({ x: 90, y: 250 });
    machine.release({ x: 90, y: 250 }, 3);
    expect(machine.state.awake).toBe(true);
  });

  it('the yarn ball: armed, thrown by the next press, fetched, played with, then the cat rests', () => {
    const { machine, time, log } = setup({ awake: true });
    machine.toggleYarn();
    expect(machine.state.armed).toBe(true);
    expect(log.cursor).toEqual([true]);
    expect(machine.press({ x: 400, y: 100 }, false, 1)).toBe('thrown');
    expect(machine.state).toMatchObject({ armed: false, interaction: 'fetching', action: 'running-right', x: 350 });
    // The 24 px ball is centred on the press: 400 - 12 and 100 - 12. Its floor is 300 - 24 = 276,
    // reached only after the next frame.
    expect(machine.state.ball).toMatchObject({ left: 388, top: 88, dropped: false, floor: 276 });
    time.frame();
    expect(machine.state.ball).toMatchObject({ dropped: true, top: 276 });
    // The flag is consumed by the first click, so a second one passes.
    expect(machine.swallowPanelClick()).toBe(true);
    expect(machine.swallowPanelClick()).toBe(false);
    // while fetching and playing, the yarn and the pointer are ignored
    machine.toggleYarn();
    expect(machine.state.armed).toBe(false);
    expect(machine.press({ x: 10, y: 10 }, false, 1)).toBe('none');
    time.advance(machine.state.glide);
    expect(machine.state).toMatchObject({ ball: null, interaction: 'story', action: 'yarn-story' });
    // The run takes 350 * 6.5 = 2275 ms, so the story ends at 16275 ms. The loop has been retrying
    // every 2500 ms since 5500 and is next due at 18000, so it cannot disturb this check.
    time.advance(HERO.storyMs);
    expect(machine.state).toMatchObject({ interaction: 'none', action: 'tail-idle' });
  });

  it('going home drops the yarn, and leaving clears every timer', () => {
    const { machine, time } = setup({ awake: true });
    machine.toggleYarn();
    machine.clickCat(true);
    expect(machine.state).toMatchObject({ awake: false, armed: false, ball: null });
    machine.clickCat(true);
    machine.move({ x: 300, y: 100 });
    machine.dispose();
    // Two timers were pending: the loop from waking and the stop from following.
    expect(time.pendingCount()).toBe(0);
  });

  it('a resting cat ignores presses, and a measure keeps it in its corner', () => {
    const { machine } = setup();
    expect(machine.press({ x: 100, y: 100 }, false, 1)).toBe('none');
    machine.measure(900, 300, 100);
    expect(machine.state.x).toBe(800);
  });
});
