// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  captureVideoFrame,
  FRAME_CACHE_LIMIT,
  frameCacheKey,
  getCachedFrame,
  getFrameThumbnail,
  resetFrameThumbnailsForTests,
} from './frameThumbnails';

// The cache, the pending map and the chosen capture function live at module level, so they would
// carry over into the next test. Calling the reset without an argument also puts the real
// captureVideoFrame back.
afterEach(() => {
  resetFrameThumbnailsForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('frameCacheKey', () => {
  // The key uses floor(ms / 1000 + 0.5): 10_499 gives floor(10.999) = 10, while 10_500 gives
  // floor(11.0) = 11, so an exact half goes up.
  it.each([
    [10_400, 'v.mp4#10'],
    [10_499, 'v.mp4#10'],
    [10_500, 'v.mp4#11'],
    [10_600, 'v.mp4#11'],
    [0, 'v.mp4#0'],
  ])('%i ms -> %s', (ms, key) => expect(frameCacheKey('v.mp4', ms)).toBe(key));
});

describe('frame cache', () => {
  it('shares one capture per key, remembers failures as empty and never retries them', async () => {
    const capture = vi.fn(async (url: string) => {
      if (url === 'bad.mp4') throw new Error('media error');
      return `data:image/jpeg;base64,${url}`;
    });
    resetFrameThumbnailsForTests(capture);
    // Both calls are made before the capture settles, and 10_500 and 10_600 both round to key
    // ok.mp4#11, so the second call gets the pending promise of the first.
    const [a, b] = await Promise.all([getFrameThumbnail('ok.mp4', 10_500), getFrameThumbnail('ok.mp4', 10_600)]);
    expect(a).toBe('data:image/jpeg;base64,ok.mp4');
    expect(b).toBe(a);
    expect(capture).toHaveBeenCalledTimes(1);

    expect(await getFrameThumbnail('bad.mp4', 1000)).toBe('');
    // The stored '' is not undefined, so this call is answered from the cache. The total of two
    // captures below is one for ok.mp4 and one for bad.mp4.
    expect(await getFrameThumbnail('bad.mp4', 1000)).toBe('');
    expect(getCachedFrame('bad.mp4', 1000)).toBe('');
    // 5000 ms is the separate key bad.mp4#5, which was never requested. Undefined means "not
    // tried", as opposed to '' for "tried and failed".
    expect(getCachedFrame('bad.mp4', 5000)).toBeUndefined();
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 80 frames; the 81st evicts the first stored even if it was just read', async () => {
    resetFrameThumbnailsForTests(async (url, ms) => `data:image/jpeg;base64,${url}${ms}`);
    // Awaiting each call in turn fixes the insertion order as #0 to #79, which fills the cache
    // exactly without evicting anything.
    for (let i = 0; i < FRAME_CACHE_LIMIT; i++) await getFrameThumbnail('v.mp4', i * 1000);
    expect(getCachedFrame('v.mp4', 0)).toBeDefined();
    await getFrameThumbnail('v.mp4', 0); // a read does not move it
    // Key #80 arrives when the size is already 80, so store() first deletes the oldest key, #0,
    // and #1 stays.
    await getFrameThumbnail('v.mp4', FRAME_CACHE_LIMIT * 1000);
    expect(getCachedFrame('v.mp4', 0)).toBeUndefined();
    expect(getCachedFrame('v.mp4', 1000)).toBeDefined();
    expect(getCachedFrame('v.mp4', FRAME_CACHE_LIMIT * 1000)).toBeDefined();
  });
});

// A stand-in for the detached media element, driven by the test.
class FakeVideo extends EventTarget {
  muted = false;
  playsInline = false;
  preload = '';
  crossOrigin: string | null = null;
  videoWidth = 640;
  videoHeight = 360;
  error: unknown = null;
  src = '';
  seekThrows = false;
  seekedTo: number | null = null;
  /**
   * Registrations minus removals; 0 at the end shows that the capture took off every listener it
   * had added. A second clean-up would push it below zero.
   */
  listeners = 0;
  /**
   * Only records the target. No "seeked" event follows by itself, so the test decides when the
   * seek completes.
   */
  set currentTime(value: number) {
    if (this.seekThrows) throw new Error('seek refused');
    this.seekedTo = value;
  }
  setAttribute() {}
  /**
   * A real element's src property follows its attribute. Copying that here lets the tests read an
   * empty src as "element released".
   */
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
  override addEventListener(type: string, fn: EventListenerOrEventListenerObject | null) {
    this.listeners += 1;
    super.addEventListener(type, fn);
  }
  override removeEventListener(type: string, fn: EventListenerOrEventListenerObject | null) {
    this.listeners -= 1;
    super.removeEventListener(type, fn);
  }
}

/**
 * stage() applies the first four settings; mediaError and never are read by the failure test
 * itself to choose which event or time-out to trigger.
 */
type Scenario = {
  seekThrows?: boolean;
  size?: [number, number];
  noContext?: boolean;
  tainted?: boolean;
  mediaError?: boolean;
  never?: boolean;
};

function stage(s: Scenario) {
  const video = new FakeVideo();
  if (s.seekThrows) video.seekThrows = true;
  if (s.size) [video.videoWidth, video.videoHeight] = s.size;
  const drawn: number[][] = [];
  const canvas = {
    width: 0,
    height: 0,
    // The video argument is dropped, so drawn keeps just the numbers: x, y, width and height.
    getContext: () => (s.noContext ? null : { drawImage: (_v: unknown, ...rest: number[]) => drawn.push(rest) }),
    // Type and quality are written into the result so that a test can read them back. The
    // data:image/jpeg start also satisfies the capture's own check of the encoding.
    toDataURL: (type: string, quality: number) => {
      if (s.tainted) throw new DOMException('tainted', 'SecurityError');
      return `data:${type};q=${quality}`;
    },
  };
  // Taken before the spy is installed; looked up later, it would be the spy itself and other tags
  // would recurse without end.
  const original = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag === 'video') return video;
    if (tag === 'canvas') return canvas;
    return original(tag);
  }) as typeof document.createElement);
  return { video, canvas, drawn };
}

describe('captureVideoFrame', () => {
  it('seeks to the stop time and encodes the frame at natural size as JPEG 0.72', async () => {
    const { video, canvas, drawn } = stage({});
    const pending = captureVideoFrame('/media/demo.webm', 12_345);
    // The promise body runs synchronously, so the source and settings are already in place before
    // any event is sent.
    expect(video.src).toBe('/media/demo.webm');
    expect(video.muted && video.preload === 'metadata').toBe(true);
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.seekedTo).toBeCloseTo(12.345);
    video.dispatchEvent(new Event('seeked'));
    expect(await pending).toBe('data:image/jpeg;q=0.72');
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(drawn).toEqual([[0, 0, 640, 360]]);
    expect(video.src).toBe('');
    expect(video.listeners).toBe(0);
  });

  it('seeks a negative time to 0', async () => {
    const { video } = stage({});
    const pending = captureVideoFrame('v', -500);
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.seekedTo).toBe(0);
    video.dispatchEvent(new Event('seeked'));
    await pending;
  });

  it.each<[string, Scenario]>([
    ['a refused seek', { seekThrows: true }],
    ['a video without picture size', { size: [0, 360] }],
    ['no drawing context', { noContext: true }],
    ['pixels refused (tainted canvas)', { tainted: true }],
    ['a media error', { mediaError: true }],
    ['the 20 s time-out', { never: true }],
  ])('fails on %s and releases the element', async (_name, scenario) => {
    // Must come before the capture starts, because the capture sets its 20 s timer at once and a
    // real timer would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const { video } = stage(scenario);
    const pending = captureVideoFrame('v', 5000);
    // Handlers are attached before the failure is triggered, so the rejection is never left
    // unhandled, and both endings become a plain string to compare.
    const outcome = pending.then(
      () => 'resolved',
      () => 'rejected',
    );
    if (scenario.mediaError) video.dispatchEvent(new Event('error'));
    else if (scenario.never) vi.advanceTimersByTime(20_000);
    else {
      // A refused seek already ends the capture here, and the next event then finds no listener.
      // The other cases in this branch fail in the "seeked" handler.
      video.dispatchEvent(new Event('loadedmetadata'));
      video.dispatchEvent(new Event('seeked'));
    }
    expect(await outcome).toBe('rejected');
    expect(video.src).toBe('');
    expect(video.listeners).toBe(0);
    // a late event after the end changes nothing
    video.dispatchEvent(new Event('seeked'));
  });
});
