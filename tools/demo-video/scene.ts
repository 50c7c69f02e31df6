// The picture of the demo video: an evening sky in the app's colours over two
// lines of hills, stars that twinkle, a slowly rising moon, drifting clouds,
// fireflies, a lit window, and Mirrok sitting on the near hill, moving his tail
// and blinking now and then. Frames are drawn in memory as RGB24, one call per frame.
import { drawFront, palette, type Eyes } from '../mascot-art/cat.ts';
import type { PixelCanvas } from '../mascot-art/raster.ts';

export const sceneWidth = 640;
export const sceneHeight = 360;

type Rgb = [number, number, number];

// the app's palette (see the kit's colour variables)
const bg: Rgb = [15, 17, 23];
const surface: Rgb = [24, 27, 36];
const surface2: Rgb = [34, 38, 51];
const border: Rgb = [46, 51, 66];
const accent: Rgb = [255, 122, 61];
const accentStrong: Rgb = [255, 154, 102];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A small deterministic random source, so every build draws the same video. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const W = sceneWidth;
const H = sceneHeight;

/** Height of the far and the near hill line at x. */
const farHill = (x: number) => 238 + 14 * Math.sin(x / 57 + 1.3) + 8 * Math.sin(x / 23 + 0.4);
const nearHill = (x: number) => 292 - 34 * Math.exp(-(((x - 470) / 120) ** 2)) + 6 * Math.sin(x / 41) + 4 * Math.sin(x / 17 + 2);

const catScale = 3;
const catX = 486 - 16 * catScale;
const catY = Math.round(nearHill(486)) - 30 * catScale;

interface Star { x: number; y: number; base: number; speed: number; phase: number; big: boolean }
interface Fly { x: number; y: number; rx: number; ry: number; sx: number; sy: number; phase: number }

export class DemoScene {
  private readonly sky = Buffer.alloc(W * H * 3);
  /** Pixels covered by the hills, the house and the ground, with their colours. */
  private readonly landIndex: Uint32Array;
  private readonly landColour: Uint8Array;
  private readonly stars: Star[] = [];
  private readonly flies: Fly[] = [];
  private readonly cats = new Map<string, PixelCanvas>();

  constructor() {
    const rnd = random(20261230);
    // sky: near-black at the top, indigo, then a warm glow over the horizon
    for (let y = 0; y < H; y += 1) {
      const t = y / 250;
      const base = t < 0.55 ? mix(bg, [30, 33, 62], t / 0.55) : mix([30, 33, 62], [92, 52, 66], clamp01((t - 0.55) / 0.45));
      for (let x = 0; x < W; x += 1) {
        const g = Math.exp(-(((x - 300) / 300) ** 2) - (((y - 262) / 80) ** 2));
        const c = mix(base, accent, 0.42 * g);
        const i = (y * W + x) * 3;
        this.sky[i] = c[0];
        this.sky[i + 1] = c[1];
        this.sky[i + 2] = c[2];
      }
    }
    // land, back to front: far hills, near hill, a house with a lit window
    const land: number[] = [];
    const colours: number[] = [];
    const farTop: Rgb = mix(surface2, [60, 46, 66], 0.5);
    for (let y = 0; y < H; y += 1) {
      for (let x = 0; x < W; x += 1) {
        let c: Rgb | null = null;
        const far = farHill(x);
        if (y >= far) c = mix(farTop, surface, clamp01((y - far) / 60));
        const near = nearHill(x);
        if (y >= near) c = mix([22, 24, 34], bg, clamp01((y - near) / 70));
        // the house on the left hill
        const hx = 120;
        const roofTop = 252;
        const inWall = x >= hx - 22 && x < hx + 22 && y >= 268 && y < near + 4;
        const inRoof = y >= roofTop && y < 268 && Math.abs(x - hx) <= (y - roofTop) * 1.6 + 2;
        if (inWall || inRoof) c = [18, 20, 29];
        const inWindow = x >= hx - 8 && x < hx + 6 && y >= 276 && y < 288 && x !== hx - 1 && y !== 281;
        if (inWindow) c = mix(accentStrong, [255, 214, 150], (y - 276) / 14);
        if (c) {
          land.push(y * W + x);
          colours.push(c[0], c[1], c[2]);
        }
      }
    }
    this.landIndex = Uint32Array.from(land);
    this.landColour = Uint8Array.from(colours.map(Math.round));
    for (let i = 0; i < 110; i += 1) {
      this.stars.push({
        x: Math.floor(rnd() * W),
        y: Math.floor(rnd() * 200),
        base: 0.25 + rnd() * 0.6,
        speed: 0.4 + rnd() * 1.4,
        phase: rnd() * Math.PI * 2,
        big: rnd() < 0.12,
      });
    }
    for (let i = 0; i < 11; i += 1) {
      this.flies.push({
        x: 330 + rnd() * 280,
        y: 250 + rnd() * 80,
        rx: 14 + rnd() * 30,
        ry: 6 + rnd() * 14,
        sx: 0.12 + rnd() * 0.25,
        sy: 0.2 + rnd() * 0.3,
        phase: rnd() * Math.PI * 2,
      });
    }
  }

  private readonly kernels = new Map<number, Float32Array>();

  /** A round soft glow of radius r: (1 - d)² from the centre out. */
  private kernel(r: number): Float32Array {
    let k = this.kernels.get(r);
    if (!k) {
      const size = 2 * r + 1;
      k = new Float32Array(size * size);
      for (let y = 0; y < size; y += 1) {
        for (let x = 0; x < size; x += 1) {
          const d = Math.hypot(x - r, y - r) / r;
          k[y * size + x] = d < 1 ? (1 - d) * (1 - d) : 0;
        }
      }
      this.kernels.set(r, k);
    }
    return k;
  }

  private cat(tail: number, eyes: Eyes): PixelCanvas {
    const key = `${tail}:${eyes}`;
    let c = this.cats.get(key);
    if (!c) {
      c = drawFront('classic', { tail, eyes, mouth: eyes === 'happy' ? 'smile' : 'none' });
      this.cats.set(key, c);
    }
    return c;
  }

  /**
   * Draws the frame at t seconds into out (RGB24, sceneWidth × sceneHeight);
   * Mirrok moves to his own clock mirrokT (t unless given), so a still sky can
   * hold while he alone moves.
   */
  render(t: number, out: Buffer, mirrokT = t): void {
    this.sky.copy(out);
    const blend = (x: number, y: number, c: Rgb, a: number) => {
      if (x < 0 || y < 0 || x >= W || y >= H || a <= 0) return;
      const i = (y * W + x) * 3;
      out[i] += (c[0] - out[i]) * a;
      out[i + 1] += (c[1] - out[i + 1]) * a;
      out[i + 2] += (c[2] - out[i + 2]) * a;
    };
    const glow = (cx: number, cy: number, r: number, c: Rgb, a: number) => {
      const k = this.kernel(r);
      const x0 = Math.round(cx) - r;
      const y0 = Math.round(cy) - r;
      const size = 2 * r + 1;
      for (let y = 0; y < size; y += 1) {
        for (let x = 0; x < size; x += 1) {
          const v = k[y * size + x];
          if (v > 0) blend(x0 + x, y0 + y, c, a * v);
        }
      }
    };

    // stars
    for (const s of this.stars) {
      const a = clamp01(s.base * (0.65 + 0.35 * Math.sin(t * s.speed + s.phase)) * (1 - s.y / 230));
      blend(s.x, s.y, [236, 240, 255], a);
      if (s.big) {
        for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) blend(s.x + dx, s.y + dy, [236, 240, 255], a * 0.45);
      }
    }
    // a shooting star, once
    const st = (t - 17) / 0.9;
    if (st >= 0 && st <= 1) {
      for (let k = 0; k < 40; k += 1) {
        const p = st - k * 0.006;
        if (p < 0) break;
        blend(Math.round(80 + p * 230), Math.round(40 + p * 70), [255, 240, 220], (1 - k / 40) * (1 - st * 0.6));
      }
    }
    // the moon, rising a little over the whole video
    const my = 92 - t * 0.45;
    glow(540, my, 64, [255, 226, 190], 0.22);
    for (let y = Math.floor(my - 22); y <= my + 22; y += 1) {
      for (let x = 518; x <= 562; x += 1) {
        const d = Math.hypot(x - 540, y - my);
        if (d > 22) continue;
        const shade = Math.hypot(x - 548, y - my + 6) < 9 ? 0.9 : 1;
        blend(x, y, mix([255, 236, 205], [255, 214, 170], (y - my + 22) / 44).map((v) => v * shade) as Rgb, clamp01(22.5 - d));
      }
    }
    // clouds drifting to the right, wrapping round
    for (const [i, cy, w, speed] of [[0, 150, 170, 3.2], [1, 196, 230, 2.1], [2, 118, 120, 4.4]] as const) {
      const cx = ((i * 260 + t * speed * 2) % (W + w * 2)) - w;
      for (let y = Math.floor(cy - 16); y <= cy + 16; y += 1) {
        for (let x = Math.floor(cx - w / 2); x <= cx + w / 2; x += 1) {
          const d = ((x - cx) / (w / 2)) ** 2 + ((y - cy) / 14) ** 2;
          if (d < 1) blend(x, y, border, 0.65 * (1 - d));
        }
      }
    }
    // land
    for (let k = 0; k < this.landIndex.length; k += 1) {
      const i = this.landIndex[k] * 3;
      out[i] = this.landColour[k * 3];
      out[i + 1] = this.landColour[k * 3 + 1];
      out[i + 2] = this.landColour[k * 3 + 2];
    }
    // the window's warm light on the ground
    glow(119, 292, 26, accent, 0.18 + 0.03 * Math.sin(t * 0.7));

    // Mirrok: the tail sways slowly, a blink every few seconds, a smile now and then
    const tail = [0, 1, 2, 1][Math.floor(mirrokT / 0.7) % 4];
    const cycle = mirrokT % 6.5;
    const eyes: Eyes = cycle > 6.3 ? 'closed' : mirrokT % 19 > 15 ? 'happy' : 'open';
    const cat = this.cat(tail, eyes);
    for (let y = 0; y < cat.h; y += 1) {
      for (let x = 0; x < cat.w; x += 1) {
        const p = cat.px[y * cat.w + x];
        if (!p) continue;
        const [r, g, b] = palette[p];
        for (let dy = 0; dy < catScale; dy += 1) {
          const oy = catY + y * catScale + dy;
          if (oy < 0 || oy >= H) continue;
          for (let dx = 0; dx < catScale; dx += 1) {
            const ox = catX + x * catScale + dx;
            if (ox < 0 || ox >= W) continue;
            const i = (oy * W + ox) * 3;
            out[i] = r;
            out[i + 1] = g;
            out[i + 2] = b;
          }
        }
      }
    }

    // fireflies
    for (const f of this.flies) {
      const x = f.x + f.rx * Math.sin(t * f.sx + f.phase);
      const y = f.y + f.ry * Math.sin(t * f.sy + f.phase * 1.7);
      const a = 0.35 + 0.35 * Math.sin(t * 1.1 + f.phase * 3);
      glow(x, y, 8, [255, 206, 120], a * 0.9);
      blend(Math.round(x), Math.round(y), [255, 240, 200], a + 0.3);
    }
  }
}
