/*
 * Renders frames of the demo scene into memory and judges them as raw RGB24 bytes, with no stored
 * reference pictures. One helper draws a frame into a fresh buffer, the other gives the share of
 * pixels that differ between two, and the cases set limits on repeatability, motion and
 * brightness.
 */
import { describe, expect, it } from 'vitest';
import { DemoScene, sceneHeight, sceneWidth } from './scene';

const frameAt = (scene: DemoScene, t: number) => {
  const b = Buffer.alloc(sceneWidth * sceneHeight * 3);
  scene.render(t, b);
  return b;
};

/** Share of pixels whose colour moved by more than a few steps. */
function changed(a: Buffer, b: Buffer): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 3) {
    // The three channel differences are summed, so a shift of 2 in each (6 in all) still counts as
    // unchanged.
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 6) n += 1;
  }
  return n / (a.length / 3);
}

describe('demo video scene', () => {
  it('draws the same frame for the same time, in any order', () => {
    const one = new DemoScene();
    const other = new DemoScene();
    // Drawing another time first fills this scene's caches, so any state carried from frame to
    // frame would show in the comparison.
    frameAt(other, 30);
    expect(frameAt(one, 12.5).equals(frameAt(other, 12.5))).toBe(true);
  });

  it('moves gently: something changes every second, but never most of the picture', () => {
    const scene = new DemoScene();
    let previous = frameAt(scene, 0);
    for (let t = 1; t <= 40; t += 1) {
      const next = frameAt(scene, t);
      const share = changed(previous, next);
      expect(share, `second ${t}`).toBeGreaterThan(0);
      expect(share, `second ${t}`).toBeLessThan(0.15);
      previous = next;
    }
  });

  it('holds the sky still while Mirrok moves to his own clock', () => {
    const scene = new DemoScene();
    const a = Buffer.alloc(sceneWidth * sceneHeight * 3);
    const b = Buffer.alloc(sceneWidth * sceneHeight * 3);
    scene.render(10, a, 0);
    // At 0 s the tail is in pose 0; 1.4 / 0.7 = 2 gives pose 2. The eyes are open at both times,
    // so only the tail differs.
    scene.render(10, b, 1.4);
    expect(a.equals(b)).toBe(false);
    // only pixels round Mirrok on the near hill differ
    for (let i = 0; i < a.length; i += 3) {
      if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) {
        const [x, y] = [(i / 3) % sceneWidth, Math.floor(i / 3 / sceneWidth)];
        expect(x).toBeGreaterThan(400);
        expect(y).toBeGreaterThan(150);
      }
    }
    expect(changed(a, b)).toBeLessThan(0.02);
  });

  it('stays dark like the app: the average brightness of a frame is low', () => {
    const f = frameAt(new DemoScene(), 20);
    let sum = 0;
    for (const v of f) sum += v;
    expect(sum / f.length).toBeLessThan(70);
  });
});
