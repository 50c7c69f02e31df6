// Mirrok drawn from simple shapes: a front view (idle, yarn, cling) and a side view (motion).
import { PixelCanvas, type Rgba } from './raster.ts';

/**
 * Side of one frame in pixels. The drawing functions use coordinates written for a 32-pixel grid,
 * so changing this number alone would not rescale the art.
 */
export const S = 32;

/**
 * Each value is an index into palette, and the canvas stores these indexes instead of colours.
 * Zero must stay the empty pixel, because outline and blit test for it.
 */
export const C = {
  none: 0, line: 1, fur: 2, light: 3, dark: 4, eye: 5, pupil: 6, nose: 7, collar: 8, gold: 9,
  jacket: 10, white: 11, ear: 12, yarn: 13, yarnDark: 14, blush: 15, tongue: 16, goldDark: 17,
} as const;

/**
 * Order is the link to C: entry 8, for instance, is the colour of C.collar. Insert or move an
 * entry only together with the numbers in C.
 */
export const palette: Rgba[] = [
  [0, 0, 0, 0],
  [27, 30, 43, 255],
  [104, 114, 138, 255],
  [211, 216, 228, 255],
  [74, 81, 101, 255],
  [126, 224, 129, 255],
  [17, 17, 17, 255],
  [242, 139, 168, 255],
  [34, 163, 90, 255],
  [245, 197, 66, 255],
  [38, 54, 120, 255],
  [244, 246, 251, 255],
  [232, 138, 165, 255],
  [226, 69, 91, 255],
  [163, 40, 61, 255],
  [242, 155, 176, 255],
  [255, 111, 145, 255],
  [196, 146, 32, 255],
];

export type Outfit = 'classic' | 'academy';
export type Eyes = 'open' | 'closed' | 'happy' | 'wide' | 'x' | 'narrow';
export type Mouth = 'none' | 'open' | 'smile' | 'tongue';
export type Paw = 'none' | 'left' | 'right' | 'mouth' | 'up' | 'both';

/**
 * Mask for clothes: it lets a fill recolour the coat but leaves empty pixels, inner ears and yarn
 * alone, so a garment cannot spill outside the silhouette.
 */
const isFur = (c: number) => c === C.fur || c === C.light || c === C.dark;

/**
 * Ten corners, 36 degrees apart, alternate between radius r and 0.45 r. The first angle is minus
 * 90 degrees, which points up because y grows downwards.
 */
function star(c: PixelCanvas, cx: number, cy: number, r: number, color: number): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i += 1) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  c.polygon(pts, color);
}

/**
 * The strands scale with r but keep a width of 0.9, so the same routine serves the small balls in
 * the frames and the icon of radius 9.
 */
export function yarnBall(c: PixelCanvas, cx: number, cy: number, r = 3): void {
  c.ellipse(cx, cy, r, r, C.yarn);
  c.stroke([[cx - r * 0.7, cy - r * 0.2], [cx + r * 0.4, cy + r * 0.7]], 0.9, C.yarnDark);
  c.stroke([[cx - r * 0.3, cy - r * 0.8], [cx + r * 0.8, cy + r * 0.1]], 0.9, C.yarnDark);
  c.set(cx - 1, cy - 1, C.white);
}

/** A limb drawn over the finished silhouette, with its own outline. */
function outlinedArm(c: PixelCanvas, from: [number, number], to: [number, number]): void {
  // The dark shape goes down first and the fur on top is 2 narrower, which leaves a rim of (4.4 -
  // 2.4) / 2 = 1 pixel on each side. The paw ellipses differ by the same 1. Call this after
  // outline: an arm drawn earlier would melt into body fur of the same colour.
  c.stroke([from, to], 4.4, C.line);
  c.ellipse(to[0], to[1], 2.5, 2.3, C.line);
  c.stroke([from, to], 2.4, C.fur);
  c.ellipse(to[0], to[1], 1.5, 1.3, C.light);
}

/**
 * Callers pass half-pixel centres, and the canvas rounds halves up: with x 12.5 the open eye
 * starts at 11.5 and covers columns 12 and 13. Eyes are drawn after outline, so they get no rim.
 */
function eye(c: PixelCanvas, x: number, y: number, kind: Eyes, lookX = 0): void {
  switch (kind) {
    case 'open':
      c.rect(x - 1, y - 1, 2, 3, C.eye);
      // Only the sign of lookX matters: zero or more puts the pupil in the right column, a
      // negative value in the left. It fills the two lower rows, so the white glint in the top row
      // survives. The other kinds of eye ignore lookX.
      c.rect(x + (lookX >= 0 ? 0 : -1), y - 1 + 1, 1, 2, C.pupil);
      c.set(x - 1, y - 1, C.white);
      break;
    case 'wide':
      c.rect(x - 1, y - 2, 3, 4, C.eye);
      c.rect(x, y - 1, 1, 2, C.pupil);
      c.set(x - 1, y - 2, C.white);
      break;
    case 'narrow':
      c.rect(x - 1, y, 3, 1, C.eye);
      c.set(x, y, C.pupil);
      c.rect(x - 1, y - 1, 3, 1, C.line);
      break;
    case 'closed':
      c.rect(x - 1, y + 1, 3, 1, C.line);
      break;
    case 'happy':
      c.set(x - 1, y + 1, C.line);
      c.set(x, y, C.line);
      c.set(x + 1, y + 1, C.line);
      break;
    case 'x':
      c.set(x - 1, y - 1, C.line); c.set(x + 1, y - 1, C.line); c.set(x, y, C.line);
      c.set(x - 1, y + 1, C.line); c.set(x + 1, y + 1, C.line);
      break;
  }
}

/**
 * Every field is optional and the defaults give a calm sitting cat. hx and hy move the head alone,
 * while the body stays put. behind runs on the empty canvas, so the cat covers what it draws;
 * extra runs after body and clothes, so it covers them. Both run before outline and get a rim, and
 * the paw and face are painted over both.
 */
export interface FrontPose {
  hx?: number;
  hy?: number;
  crouch?: boolean;
  tail?: number;
  eyes?: Eyes;
  mouth?: Mouth;
  paw?: Paw;
  earDown?: boolean;
  blush?: boolean;
  lookX?: number;
  extra?: (c: PixelCanvas) => void;
  behind?: (c: PixelCanvas) => void;
}

/**
 * Four tail shapes for the front view, picked by index 0 to 3. They share the root at (21, 29),
 * which the body hides, and the last point is where drawFront puts the dark tip.
 */
const tails: [number, number][][] = [
  [[21, 29], [26, 28], [28, 24], [27, 19]],
  [[21, 29], [26, 27], [29, 22], [29, 16]],
  [[21, 29], [27, 29], [29, 26], [30, 22]],
  [[21, 29], [25, 29.5], [28, 28.5], [30.5, 29]],
];

/**
 * Recolours a body that is already painted, so it has to run after the body and head and before
 * outline. The caller passes the same centre and radii it used for the body, which makes the
 * jacket end exactly at the body's edge.
 */
function dressBody(c: PixelCanvas, outfit: Outfit, bodyCx: number, bodyCy: number, rx: number, ry: number, neckY: number): void {
  if (outfit === 'classic') {
    // With neckY 22 the band takes the pixel centres 22.5 and 23.5, so the collar is two rows
    // high.
    c.fill((x, y) => y >= neckY && y <= neckY + 1.6 && Math.abs(x - bodyCx) < 7, C.collar, isFur);
    c.ellipse(bodyCx, neckY + 2.4, 1.25, 1.25, C.gold);
    c.set(bodyCx, neckY + 3, C.goldDark);
  } else {
    c.fill((x, y) => y >= neckY && ((x - bodyCx) / rx) ** 2 + ((y - bodyCy) / ry) ** 2 <= 1, C.jacket, isFur);
    c.polygon([[bodyCx - 2.5, neckY - 0.2], [bodyCx + 2.5, neckY - 0.2], [bodyCx, neckY + 4.5]], C.white);
    // Limited to jacket pixels, so the gold trim runs along the neckline and skips the white
    // triangle painted just before.
    c.fill((x, y) => y >= neckY - 0.2 && y <= neckY + 1 && Math.abs(x - bodyCx) < 6, C.gold, (v) => v === C.jacket);
    star(c, bodyCx - 4, neckY + 4.4, 2.8, C.gold);
    c.set(bodyCx, neckY + 6, C.goldDark);
    c.set(bodyCx, neckY + 8, C.goldDark);
  }
}

/** Front view, sitting. */
export function drawFront(outfit: Outfit, p: FrontPose = {}): PixelCanvas {
  // Paints from back to front: tail, body, head, clothes, feet. What is on the canvas when outline
  // runs becomes one silhouette with one rim; arms, face and whiskers come later so that they lie
  // on top of it.
  const c = new PixelCanvas(S, S);
  const hx = p.hx ?? 0;
  const hy = p.hy ?? 0;
  const crouch = p.crouch ?? false;
  p.behind?.(c);
  // tail
  const tail = tails[p.tail ?? 0];
  c.stroke(tail, 3, C.fur);
  const tip = tail[tail.length - 1];
  c.ellipse(tip[0], tip[1], 1.6, 1.6, C.dark);
  // body
  const bcy = crouch ? 27 : 25.5;
  // Crouching lowers the centre but flattens the ellipse, so the cat stays on the floor: 27 + 4.8
  // = 31.8 against 25.5 + 6 = 31.5 when sitting.
  const brx = crouch ? 8.8 : 7.6;
  const bry = crouch ? 4.8 : 6;
  c.ellipse(16, bcy, brx, bry, C.fur);
  c.ellipse(16, bcy + 1, 4, crouch ? 3.2 : 4.4, C.light);
  // head
  const hcx = 16 + hx;
  const hcy = (crouch ? 17 : 15) + hy;
  c.polygon([[hcx - 8, hcy - 3], [hcx - 7, hcy - 11], [hcx - 2, hcy - 6]], C.fur);
  // earDown folds just the ear on the right of the picture; its pink inside is skipped further
  // down, as it would float above the folded ear.
  if (p.earDown) c.polygon([[hcx + 8, hcy - 3], [hcx + 11.5, hcy - 7], [hcx + 3, hcy - 6]], C.fur);
  else c.polygon([[hcx + 8, hcy - 3], [hcx + 7, hcy - 11], [hcx + 2, hcy - 6]], C.fur);
  c.ellipse(hcx, hcy, 9, 7, C.fur);
  c.ellipse(hcx, hcy + 4, 3.4, 2.4, C.light);
  c.polygon([[hcx - 6.8, hcy - 5], [hcx - 6.4, hcy - 9], [hcx - 3.6, hcy - 6.2]], C.ear);
  if (!p.earDown) c.polygon([[hcx + 6.8, hcy - 5], [hcx + 6.4, hcy - 9], [hcx + 3.6, hcy - 6.2]], C.ear);
  c.stroke([[hcx - 1.5, hcy - 6.5], [hcx - 1.3, hcy - 4.8]], 1, C.dark);
  c.stroke([[hcx + 0.5, hcy - 6.8], [hcx + 0.5, hcy - 4.8]], 1, C.dark);
  c.stroke([[hcx + 2.5, hcy - 6.5], [hcx + 2.3, hcy - 4.8]], 1, C.dark);
  // The neckline follows the head only when crouching, where it is 17 + 6.2 = 23.2 with hy at 0.
  // Sitting, it stays at 22 however the head moves.
  dressBody(c, outfit, 16, bcy, brx, bry, crouch ? hcy + 6.2 : 22);
  // feet
  c.ellipse(12.5, 30.6, 2.3, 1.4, C.light);
  c.ellipse(19.5, 30.6, 2.3, 1.4, C.light);
  p.extra?.(c);
  // Anything added below this call has to bring its own rim or do without one.
  c.outline(C.line);
  const paw = p.paw ?? 'none';
  if (paw === 'left') outlinedArm(c, [11, 25.5], [6, 21]);
  if (paw === 'right') outlinedArm(c, [21, 25.5], [26.5, 21.5]);
  if (paw === 'up') outlinedArm(c, [21.5, 24.5], [27, 13]);
  if (paw === 'both') {
    outlinedArm(c, [10.5, 24.5], [5.5, 10]);
    outlinedArm(c, [21.5, 24.5], [26.5, 10]);
  }
  // The one arm whose end follows the head, so the paw still reaches the mouth when hx or hy
  // shifts it. The face is painted afterwards and stays visible over the paw.
  if (paw === 'mouth') outlinedArm(c, [12, 26.5], [hcx - 2.5, hcy + 5.2]);
  // face
  const eyes = p.eyes ?? 'open';
  eye(c, hcx - 3.5, hcy, eyes, p.lookX);
  eye(c, hcx + 3.5, hcy, eyes, p.lookX);
  c.rect(hcx - 1, hcy + 2.6, 2, 1, C.nose);
  const my = hcy + 4;
  const mouth = p.mouth ?? 'none';
  if (mouth === 'open') {
    c.ellipse(hcx, my + 0.7, 1.5, 1.3, C.line);
    c.set(hcx, my + 1, C.tongue);
  } else if (mouth === 'smile') {
    c.set(hcx - 2, my, C.line); c.set(hcx - 1, my + 1, C.line); c.set(hcx, my + 1, C.tongue); c.set(hcx + 1, my + 1, C.line); c.set(hcx + 2, my, C.line);
  } else {
    c.set(hcx - 1, my, C.line); c.set(hcx + 1, my, C.line); c.set(hcx, my - 0.4, C.line);
    // The tongue is an addition to the closed mouth, two pixels below it, so it belongs in this
    // branch.
    if (mouth === 'tongue') { c.set(hcx, my + 1, C.tongue); c.set(hcx, my + 2, C.tongue); }
  }
  if (p.blush) {
    c.rect(hcx - 7, hcy + 2, 2, 1, C.blush);
    c.rect(hcx + 5, hcy + 2, 2, 1, C.blush);
  }
  // whiskers
  c.stroke([[hcx - 5, hcy + 3.3], [hcx - 10, hcy + 2.4]], 0.8, C.white);
  c.stroke([[hcx + 5, hcy + 3.3], [hcx + 10, hcy + 2.4]], 0.8, C.white);
  return c;
}

/** Lying down and curled up (the sleep pose). */
export function drawLying(outfit: Outfit, p: { eyes?: Eyes; zzz?: boolean; ball?: boolean } = {}): PixelCanvas {
  // The head is fixed at (10, 23.5) and the body stretches to the right of it. The tail is painted
  // after the clothes, so it lies across the jacket.
  const c = new PixelCanvas(S, S);
  c.ellipse(17, 27, 11, 4.6, C.fur);
  c.ellipse(18, 29, 7, 2.2, C.light);
  const hcx = 10;
  const hcy = 23.5;
  c.polygon([[hcx - 7, hcy - 2], [hcx - 6.5, hcy - 9], [hcx - 2, hcy - 5]], C.fur);
  c.polygon([[hcx + 7, hcy - 2], [hcx + 6.5, hcy - 9], [hcx + 2, hcy - 5]], C.fur);
  c.ellipse(hcx, hcy, 7.5, 6, C.fur);
  c.ellipse(hcx, hcy + 3.5, 3, 2, C.light);
  c.polygon([[hcx - 5.8, hcy - 4], [hcx - 5.5, hcy - 7.5], [hcx - 3, hcy - 5.2]], C.ear);
  c.polygon([[hcx + 5.8, hcy - 4], [hcx + 5.5, hcy - 7.5], [hcx + 3, hcy - 5.2]], C.ear);
  if (outfit === 'classic') {
    c.stroke([[16.5, 22.5], [17.2, 30]], 1.6, C.collar);
  } else {
    // Repeats the centre and radii of the body ellipse above; change both together or the jacket
    // will no longer fit the body.
    c.fill((x, y) => x > 17 && ((x - 17) / 11) ** 2 + ((y - 27) / 4.6) ** 2 <= 1, C.jacket, isFur);
    star(c, 22, 26, 2, C.gold);
  }
  c.stroke([[27, 27], [26, 31], [16, 31.6]], 2.6, C.fur);
  // Before outline, so the ball gets the same dark rim as the cat.
  if (p.ball) yarnBall(c, 17, 17, 3.2);
  c.outline(C.line);
  const eyes = p.eyes ?? 'closed';
  eye(c, hcx - 3, hcy, eyes);
  eye(c, hcx + 3, hcy, eyes);
  c.rect(hcx - 1, hcy + 2.4, 2, 1, C.nose);
  if (p.zzz) {
    for (const [x, y, s] of [[24, 12, 3], [28, 7, 2]] as const) {
      c.rect(x, y, s, 1, C.white);
      // Draws the slanted stroke of a Z from upper right to lower left. With x 24, y 12 and size 3
      // it sets (25, 13) and (24, 14) between the two bars.
      for (let i = 1; i < s; i += 1) c.set(x + s - 1 - i, y + i, C.white);
      c.rect(x, y + s - 1, s, 1, C.white);
    }
  }
  return c;
}

/**
 * legs holds the sideways shift of each foot, the two front ones first, since the cat faces right.
 * It has no effect with stretch or fall, which draw their own limbs. tail is a shift in pixels
 * here, not an index as in the front view. Set at most one of crouch, stretch and fall.
 */
export interface SidePose {
  legs?: [number, number, number, number];
  bob?: number;
  crouch?: boolean;
  stretch?: boolean;
  fall?: boolean;
  tail?: number;
  eyes?: Eyes;
}

/** Side view facing right (walking, running, jumping, falling). */
export function drawSide(outfit: Outfit, p: SidePose = {}): PixelCanvas {
  const c = new PixelCanvas(S, S);
  const bob = p.bob ?? 0;
  let bcx = 15;
  let bcy = 21 + bob;
  let brx = 9;
  let bry = 5;
  let hcx = 24;
  let hcy = 15 + bob;
  // These poses assign fixed heights, which replace the ones computed from bob, so bob has no
  // effect with them.
  if (p.crouch) { bcy = 24; brx = 9.5; bry = 4.5; hcy = 19; }
  if (p.stretch) { bcy = 19; brx = 10.5; bry = 4; hcx = 25; hcy = 13; }
  if (p.fall) { bcx = 16; bcy = 18; brx = 8; bry = 5.5; hcx = 23; hcy = 11; }
  // tail
  const tw = p.tail ?? 0;
  // A larger tw lifts the bend and pulls the tip towards the body. In the standing pose, 0 puts
  // the bend at (4.5, 15) and the tip at (5, 10); 2 puts them at (4.5, 13) and (7, 10). The dark
  // tip below repeats the end point and must change with it.
  c.stroke([[bcx - brx + 2, bcy - 2], [bcx - brx - 1.5, bcy - 6 - tw], [bcx - brx - 1 + tw, bcy - 11]], 2.8, C.fur);
  c.ellipse(bcx - brx - 1 + tw, bcy - 11, 1.5, 1.5, C.dark);
  // legs
  const legY = bcy + bry - 1;
  // The hip moves with the body but the foot stays at a fixed height: a bob of -1 raises legY from
  // 25 to 24 while the feet remain on the floor. dx shifts the foot only.
  const leg = (x: number, dx: number, len = 30.5) => c.stroke([[x, legY], [x + dx, Math.min(len, 31)]], 2.6, C.fur);
  if (p.stretch) {
    c.stroke([[bcx + 6, bcy + 1], [bcx + 13, bcy + 4]], 2.6, C.fur);
    c.stroke([[bcx + 4, bcy + 2], [bcx + 11, bcy + 6]], 2.6, C.fur);
    c.stroke([[bcx - 6, bcy + 1], [bcx - 13, bcy + 5]], 2.6, C.fur);
    c.stroke([[bcx - 4, bcy + 2], [bcx - 11, bcy + 7]], 2.6, C.fur);
  } else if (p.fall) {
    c.stroke([[bcx + 5, bcy + 3], [bcx + 10, bcy + 10]], 2.6, C.fur);
    c.stroke([[bcx + 2, bcy + 4], [bcx + 4, bcy + 12]], 2.6, C.fur);
    c.stroke([[bcx - 5, bcy + 3], [bcx - 10, bcy + 10]], 2.6, C.fur);
    c.stroke([[bcx - 2, bcy + 4], [bcx - 4, bcy + 12]], 2.6, C.fur);
  } else {
    const [a, b, d, e] = p.legs ?? [0, 0, 0, 0];
    const len = p.crouch ? 30.5 : 30.5;
    leg(bcx + 6, a, len);
    leg(bcx + 4, b, len);
    leg(bcx - 5, d, len);
    leg(bcx - 7, e, len);
  }
  // Painted over the legs and the tail root, so their inner ends disappear under the body.
  c.ellipse(bcx, bcy, brx, bry, C.fur);
  c.ellipse(bcx, bcy + bry - 1.8, brx - 3, 1.8, C.light);
  // head
  c.polygon([[hcx - 4, hcy - 3], [hcx - 3.5, hcy - 8.5], [hcx, hcy - 5]], C.fur);
  c.polygon([[hcx + 0.5, hcy - 5], [hcx + 3, hcy - 9], [hcx + 4.2, hcy - 3.5]], C.fur);
  c.ellipse(hcx, hcy, 6, 5.5, C.fur);
  c.ellipse(hcx + 3.6, hcy + 2.2, 2.6, 1.8, C.light);
  c.polygon([[hcx + 1.3, hcy - 5], [hcx + 2.8, hcy - 7.5], [hcx + 3.4, hcy - 4.2]], C.ear);
  if (outfit === 'classic') {
    c.stroke([[hcx - 4.2, hcy - 1], [hcx - 2.5, hcy + 5.5]], 1.6, C.collar);
    c.ellipse(hcx - 2, hcy + 6, 1.1, 1.1, C.gold);
  } else {
    // Reuses the body ellipse and stops 3 pixels left of the head's centre, which keeps the jacket
    // off the face.
    c.fill((x, y) => x < hcx - 3 && ((x - bcx) / brx) ** 2 + ((y - bcy) / bry) ** 2 <= 1, C.jacket, isFur);
    star(c, bcx + 1, bcy - 0.5, 2.2, C.gold);
  }
  c.outline(C.line);
  const eyes = p.eyes ?? 'open';
  eye(c, hcx + 2, hcy - 0.5, eyes, 1);
  c.rect(hcx + 5.5, hcy + 1.4, 1, 1, C.nose);
  c.stroke([[hcx + 4, hcy + 3], [hcx + 9, hcy + 2.2]], 0.8, C.white);
  return c;
}

/** Hanging from the pointer by both front paws. */
export function drawHanging(outfit: Outfit, p: { kick: number; tail: number; eyes?: Eyes; mouth?: Mouth }): PixelCanvas {
  // kick moves the feet apart or together: 2 puts them at x 10.5 and 21.5, -2 at 14.5 and 17.5.
  // tail swings the tip 1.6 times as far as the bend.
  const c = new PixelCanvas(S, S);
  const k = p.kick;
  c.stroke([[19, 25], [23 + p.tail, 27], [25 + p.tail * 1.6, 31]], 2.6, C.fur);
  c.ellipse(16, 22, 6, 6.5, C.fur);
  c.ellipse(16, 23, 3.4, 4.5, C.light);
  c.stroke([[13.5, 27], [12.5 - k, 31]], 2.6, C.fur);
  c.stroke([[18.5, 27], [19.5 + k, 31]], 2.6, C.fur);
  const hcx = 16;
  const hcy = 12;
  c.polygon([[hcx - 6.5, hcy - 2], [hcx - 6.8, hcy - 8], [hcx - 2, hcy - 5]], C.fur);
  c.polygon([[hcx + 6.5, hcy - 2], [hcx + 6.8, hcy - 8], [hcx + 2, hcy - 5]], C.fur);
  c.ellipse(hcx, hcy, 7, 5.8, C.fur);
  c.ellipse(hcx, hcy + 3.2, 2.8, 2, C.light);
  c.polygon([[hcx - 5.5, hcy - 3.5], [hcx - 5.6, hcy - 6.6], [hcx - 3.2, hcy - 4.6]], C.ear);
  c.polygon([[hcx + 5.5, hcy - 3.5], [hcx + 5.6, hcy - 6.6], [hcx + 3.2, hcy - 4.6]], C.ear);
  if (outfit === 'classic') {
    c.fill((x, y) => y >= 17.2 && y <= 18.8 && Math.abs(x - 16) < 5.5, C.collar, (v) => v === C.fur || v === C.light);
    c.ellipse(16, 19.8, 1.1, 1.1, C.gold);
  } else {
    c.fill((x, y) => y >= 17.2 && ((x - 16) / 6) ** 2 + ((y - 22) / 6.5) ** 2 <= 1, C.jacket, (v) => v === C.fur || v === C.light);
    c.polygon([[14, 17], [18, 17], [16, 20.5]], C.white);
    star(c, 13.3, 21.5, 1.9, C.gold);
  }
  c.outline(C.line);
  // Both paws end at y 3 whatever the kick or tail, so the grip stays still while the rest of the
  // cat swings.
  outlinedArm(c, [10.5, 17.5], [10, 3]);
  outlinedArm(c, [21.5, 17.5], [22, 3]);
  const eyes = p.eyes ?? 'open';
  eye(c, hcx - 3, hcy, eyes);
  eye(c, hcx + 3, hcy, eyes);
  c.rect(hcx - 1, hcy + 2.2, 2, 1, C.nose);
  // Only an open mouth has its own drawing here; every other value gives the two-pixel closed one.
  if (p.mouth === 'open') {
    c.ellipse(hcx, hcy + 4.2, 1.3, 1.1, C.line);
  } else {
    c.set(hcx - 1, hcy + 3.6, C.line); c.set(hcx + 1, hcy + 3.6, C.line);
  }
  return c;
}
