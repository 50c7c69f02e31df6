// The course's two scene pictures, drawn as pixel art around Mirrok.
import { PixelCanvas, type Rgba } from '../mascot-art/raster.ts';
import { drawFront, palette, S } from '../mascot-art/cat.ts';
import { encodePng } from './png.ts';

/**
 * Scene colours are numbered after the cat's own, so the cat's pixels can be copied into a scene
 * without renumbering.
 */
const base = palette.length;
const scenePalette: Rgba[] = [
  [120, 190, 240, 255], // 0 sky
  [170, 215, 245, 255], // 1 light sky
  [255, 214, 102, 255], // 2 sun
  [92, 176, 96, 255], // 3 hill
  [62, 142, 78, 255], // 4 dark hill
  [232, 196, 140, 255], // 5 path
  [196, 156, 100, 255], // 6 path edge
  [255, 255, 255, 255], // 7 cloud
  [239, 91, 91, 255], // 8 red
  [47, 111, 214, 255], // 9 blue
  [243, 196, 67, 255], // 10 yellow
  [139, 97, 194, 255], // 11 purple
  [246, 232, 206, 255], // 12 wall
  [181, 121, 58, 255], // 13 wood
  [122, 82, 48, 255], // 14 dark wood
  [40, 84, 64, 255], // 15 board
  [230, 240, 232, 255], // 16 chalk
  [196, 170, 140, 255], // 17 floor
];
/**
 * The names must stay in the same order as scenePalette, since only the position links them: "sun"
 * is third, so K.sun is base + 2.
 */
const K = Object.fromEntries(
  ['sky', 'lightSky', 'sun', 'hill', 'darkHill', 'path', 'pathEdge', 'cloud', 'red', 'blue', 'yellow', 'purple', 'wall', 'wood', 'darkWood', 'board', 'chalk', 'floor'].map((name, i) => [name, base + i]),
) as Record<string, number>;
const colours = [...palette, ...scenePalette];

function cloud(c: PixelCanvas, x: number, y: number): void {
  c.ellipse(x, y, 8, 3.5, K.cloud);
  c.ellipse(x + 5, y - 2, 5, 3.5, K.cloud);
  c.ellipse(x - 5, y - 1, 4, 3, K.cloud);
}

function mirrok(c: PixelCanvas, x: number, y: number, scale: number): void {
  const cat = drawFront('classic', { eyes: 'happy', mouth: 'smile', paw: 'up', tail: 1 });
  for (let yy = 0; yy < S * scale; yy += 1) {
    for (let xx = 0; xx < S * scale; xx += 1) {
      // Rounding down repeats each cat pixel as a square: at scale 2, columns 0 and 1 both read
      // column 0.
      const v = cat.get(Math.floor(xx / scale), Math.floor(yy / scale));
      // Index 0 counts as empty and is skipped, which leaves the scene visible around the figure.
      if (v) c.set(x + xx, y + yy, v);
    }
  }
}

/** 212 × 126 pixels: a path over green hills towards the sun, with letter flags. */
export function drawHero(): PixelCanvas {
  const c = new PixelCanvas(212, 126);
  c.fill((_x, y) => y < 40, K.sky);
  c.fill((_x, y) => y >= 40, K.lightSky);
  c.ellipse(176, 24, 12, 12, K.sun);
  cloud(c, 40, 18);
  cloud(c, 120, 12);
  // y grows downwards, so this fills everything below a wave that runs between 60 and 80. The
  // nearer hill comes next and covers its lower part; swapping the two would hide the nearer one.
  c.fill((x, y) => y > 70 + 10 * Math.sin(x / 22), K.darkHill);
  c.fill((x, y) => y > 84 + 8 * Math.sin(x / 17 + 2), K.hill);
  // The middle of the path for a given row: about x = 164 at the bottom (y = 126) and about 117 at
  // y = 76, with the sine adding the bends.
  const path = (y: number) => 150 - (126 - y) * 0.9 + 14 * Math.sin(y / 9);
  // Half the width grows from 3 at the top to 14 at the bottom, which gives the depth. The lighter
  // path drawn over it reaches only 10.5 there, so a border of 3.5 stays on both sides.
  c.fill((x, y) => y > 76 && Math.abs(x - path(y)) < 3 + (y - 76) * 0.22, K.pathEdge);
  c.fill((x, y) => y > 76 && Math.abs(x - path(y)) < 1.5 + (y - 76) * 0.18, K.path);
  const flags: Array<[number, number, number]> = [
    [60, 92, K.red],
    [96, 80, K.blue],
    [188, 98, K.yellow],
    [24, 108, K.purple],
  ];
  for (const [x, y, colour] of flags) {
    // The flag's y is the foot of its pole: 15 pixels starting at y - 14 end on y itself.
    c.rect(x, y - 14, 1, 15, K.darkWood);
    c.polygon([[x + 1, y - 14], [x + 9, y - 11], [x + 1, y - 8]], colour);
  }
  mirrok(c, 112, 56, 2);
  return c;
}

/** 150 × 100 pixels: a classroom with a board, a window, desks and Mirrok. */
export function drawClassroom(): PixelCanvas {
  const c = new PixelCanvas(150, 100);
  c.fill((_x, y) => y < 72, K.wall);
  c.fill((_x, y) => y >= 72, K.floor);
  c.rect(10, 10, 60, 34, K.darkWood);
  c.rect(12, 12, 56, 30, K.board);
  c.stroke([[18, 32], [24, 20], [30, 32]], 1.2, K.chalk);
  // The bar of the letter A needs its own stroke, as it does not continue the line of the two
  // legs; B and C below are one line each.
  c.stroke([[20.5, 27], [27.5, 27]], 1.2, K.chalk);
  c.stroke([[34, 32], [34, 20], [40, 23], [34, 26], [41, 29], [34, 32]], 1.2, K.chalk);
  c.stroke([[55, 21], [48, 21], [48, 32], [55, 32]], 1.2, K.chalk);
  c.rect(96, 10, 40, 30, K.darkWood);
  c.rect(98, 12, 36, 26, K.sky);
  c.rect(115, 12, 2, 26, K.darkWood);
  c.ellipse(128, 20, 4, 4, K.sun);
  // These are palette indexes, and the name hides the module's table of RGBA values inside this
  // function.
  const colours = [K.red, K.blue, K.yellow, K.purple];
  colours.forEach((colour, i) => c.rect(14 + i * 12, 48, 8, 10, colour));
  for (const x of [8, 104]) {
    c.rect(x, 74, 38, 4, K.wood);
    c.rect(x + 2, 78, 3, 14, K.darkWood);
    c.rect(x + 33, 78, 3, 14, K.darkWood);
  }
  mirrok(c, 56, 40, 2);
  // This desk is drawn after Mirrok so that it stands in front and covers whatever part of the
  // figure it overlaps.
  c.rect(50, 82, 50, 4, K.wood);
  c.rect(52, 86, 3, 10, K.darkWood);
  c.rect(95, 86, 3, 10, K.darkWood);
  return c;
}

/** The picture as PNG bytes, each pixel drawn as a square of `scale` pixels. */
export function renderPng(c: PixelCanvas, scale: number): Buffer {
  const w = c.w * scale;
  const h = c.h * scale;
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      // The canvas stores palette indexes, and the colour is looked up only here. An index beyond
      // the joined table would make the destructuring throw.
      const [r, g, b, a] = colours[c.get(Math.floor(x / scale), Math.floor(y / scale))];
      const at = (y * w + x) * 4;
      rgba[at] = r;
      rgba[at + 1] = g;
      rgba[at + 2] = b;
      // A fully transparent palette colour is written as opaque with its own red, green and blue,
      // so pixels left unpainted do not become holes in the picture.
      rgba[at + 3] = a === 0 ? 255 : a;
    }
  }
  return encodePng(rgba, w, h);
}
