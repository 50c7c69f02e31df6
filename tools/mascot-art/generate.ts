// Draws the sprite sheets of Mirrok, the yarn picture, the chat background and
// the two celebration sounds. Run: `npx tsx tools/mascot-art/generate.ts [previewDir]`
// (needs ffmpeg). The outputs are committed; the build does not run this.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PixelCanvas } from './raster.ts';
import { C, drawFront, drawHanging, drawLying, drawSide, palette, S, yarnBall, type Outfit } from './cat.ts';

/**
 * Found from this script's own location, two folders up, so the outputs land in the project
 * whatever directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const assets = join(root, 'ui/core/mascot/assets');
const sounds = join(root, 'public/sounds');
/**
 * Without the argument no preview pictures are written.
 */
const preview = process.argv[2] ? resolve(process.argv[2]) : null;

/**
 * Pipes the pixels to ffmpeg as raw video. Raw data has no header, so w and h must describe the
 * buffer exactly, at four bytes a pixel. An existing file is overwritten, and a failing ffmpeg
 * throws, which stops the whole script.
 */
function encode(rgba: Buffer, w: number, h: number, file: string, scale = 1): void {
  const args = ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${w}x${h}`, '-i', '-'];
  // Nearest-neighbour scaling repeats pixels instead of blending them, so enlarged pixel art keeps
  // its hard edges.
  if (scale !== 1) args.push('-vf', `scale=${w * scale}:${h * scale}:flags=neighbor`);
  // Lossy compression would smear the flat colours and sharp borders, so WebP is written lossless,
  // in a pixel format that keeps alpha. Other files get the encoder ffmpeg picks from the
  // extension.
  if (file.endsWith('.webp')) args.push('-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6', '-pix_fmt', 'bgra');
  args.push('-frames:v', '1', file);
  execFileSync('ffmpeg', args, { input: rgba });
}

/**
 * Lays the frames out on a 4 by 3 grid, 128 × 96 pixels, with the outer array as rows. mirror
 * flips each frame inside its own cell and leaves the order of the cells unchanged.
 */
function sheet(frames: PixelCanvas[][], mirror = false): PixelCanvas {
  const out = new PixelCanvas(S * 4, S * 3);
  frames.forEach((row, r) => row.forEach((f, col) => f.blit(out, col * S, r * S - 1, mirror)));
  return out;
}

/**
 * Colours are applied only here, through the palette of the cat. The preview is enlarged six
 * times, so a sheet comes out as 768 × 576.
 */
function write(name: string, canvas: PixelCanvas): void {
  const rgba = canvas.toRgba(palette);
  encode(rgba, canvas.w, canvas.h, join(assets, `${name}.webp`));
  if (preview) encode(rgba, canvas.w, canvas.h, join(preview, `${name}.png`), 6);
}

/**
 * A pose's place in these arrays is its cell in the finished sheet: the lying cat, last in the
 * third row, lands in the bottom right corner. Reordering entries therefore changes what anything
 * that picks frames by position will show.
 */
function idleSheet(o: Outfit): PixelCanvas[][] {
  return [
    [
      drawFront(o, { tail: 0 }),
      drawFront(o, { tail: 1, mouth: 'open' }),
      drawFront(o, { tail: 2, eyes: 'closed' }),
      drawFront(o, { tail: 3 }),
    ],
    [
      drawFront(o, { crouch: true, eyes: 'narrow', tail: 1 }),
      drawFront(o, { crouch: true, eyes: 'narrow', mouth: 'open', paw: 'right', tail: 1 }),
      drawFront(o, { hx: -1, hy: 1, eyes: 'x', mouth: 'open', earDown: true, tail: 3 }),
      drawFront(o, { eyes: 'happy', mouth: 'smile', paw: 'up', tail: 1 }),
    ],
    [
      drawFront(o, { eyes: 'closed', mouth: 'tongue', paw: 'mouth', tail: 3 }),
      drawFront(o, { hx: 1, eyes: 'wide', earDown: true, tail: 1 }),
      drawFront(o, { eyes: 'happy', mouth: 'smile', blush: true, tail: 1 }),
      drawLying(o, { zzz: true }),
    ],
  ];
}

function motionSheet(o: Outfit): PixelCanvas[][] {
  // Frames one and three are the long steps with opposite leg shifts; two and four bring the feet
  // almost under the body and lift it by a pixel, which gives the walk its bounce.
  const walk = [
    drawSide(o, { legs: [2.5, -1.5, 1.5, -2.5], tail: 0 }),
    drawSide(o, { legs: [1, 0, 0, 0], bob: -1, tail: 1 }),
    drawSide(o, { legs: [-2, 2.5, -2.5, 1.5], tail: 2 }),
    drawSide(o, { legs: [0, 1, 0, 0], bob: -1, tail: 1 }),
  ];
  const takeoff = drawSide(o, { crouch: true, legs: [2, 1, -1, -2], tail: 2, eyes: 'narrow' });
  const flight = drawSide(o, { stretch: true, tail: 3 });
  const fall = drawSide(o, { fall: true, eyes: 'wide', tail: 0 });
  // Seven drawings fill twelve cells. Sharing a canvas between cells works because blit only reads
  // from its source.
  return [walk, [takeoff, flight, walk[0], walk[2]], [walk[1], walk[3], takeoff, fall]];
}

function yarnSheet(o: Outfit): PixelCanvas[][] {
  // Returns a painter instead of painting at once. drawFront calls it at the right layer: passed
  // as behind, the ball is partly hidden by the cat; passed as extra, it lies in front of the
  // body.
  const ballAt = (x: number, y: number, r = 3) => (c: PixelCanvas) => yarnBall(c, x, y, r);
  const thread = (pts: [number, number][]) => (c: PixelCanvas) => c.stroke(pts, 0.9, C.yarn);
  return [
    [
      drawFront(o, { paw: 'right', tail: 1, eyes: 'wide', behind: ballAt(28, 28.5) }),
      drawFront(o, { eyes: 'wide', lookX: 1, tail: 0, extra: ballAt(25.5, 29) }),
      drawLying(o, { eyes: 'happy', ball: true }),
      drawFront(o, { eyes: 'happy', mouth: 'open', tail: 2, extra: (c) => { thread([[6, 24], [16, 27], [26, 23]])(c); yarnBall(c, 23.5, 29.5, 2.6); } }),
    ],
    [
      drawFront(o, { hx: -1, eyes: 'open', lookX: -1, tail: 3, paw: 'left', behind: ballAt(4, 28.5) }),
      drawFront(o, { crouch: true, eyes: 'narrow', tail: 1, extra: ballAt(26, 29.5) }),
      drawFront(o, { paw: 'left', eyes: 'happy', mouth: 'smile', tail: 2, behind: ballAt(3.5, 21) }),
      drawFront(o, { crouch: true, eyes: 'wide', tail: 1, behind: ballAt(16, 3.5) }),
    ],
    [
      drawFront(o, { paw: 'both', eyes: 'wide', mouth: 'open', tail: 1, extra: ballAt(16, 4) }),
      drawFront(o, { paw: 'both', eyes: 'happy', mouth: 'open', tail: 2, extra: ballAt(16, 4) }),
      drawFront(o, { paw: 'both', eyes: 'happy', mouth: 'smile', tail: 0, extra: ballAt(16, 4) }),
      drawFront(o, { eyes: 'happy', mouth: 'smile', blush: true, tail: 1, extra: ballAt(16, 29.8, 2.6) }),
    ],
  ];
}

function clingSheet(o: Outfit): PixelCanvas[][] {
  const frames: PixelCanvas[] = [];
  for (let i = 0; i < 12; i += 1) {
    // Twelve frames make one full turn, and a thirteenth would equal the first, so the swing loops
    // without a jump. Frame 3 gives kick 2 and frame 9 gives -2. The tail runs one radian ahead,
    // so it does not move in step with the legs; at frame 0 it is already at 2.
    const phase = (i / 12) * Math.PI * 2;
    frames.push(
      drawHanging(o, {
        kick: Math.round(Math.sin(phase) * 2),
        tail: Math.round(Math.sin(phase + 1) * 2),
        eyes: i === 6 ? 'closed' : i === 9 || i === 10 ? 'wide' : 'open',
        mouth: i === 3 || i === 4 ? 'open' : 'none',
      }),
    );
  }
  return [frames.slice(0, 4), frames.slice(4, 8), frames.slice(8, 12)];
}

// The folders must exist before the first encode, since ffmpeg does not create them.
mkdirSync(assets, { recursive: true });
mkdirSync(sounds, { recursive: true });
if (preview) mkdirSync(preview, { recursive: true });

/**
 * Base names without extension; write adds it. The Record type forces an entry for each Outfit,
 * but the loop below lists the outfits itself, so a new one has to be added there too.
 */
const names: Record<Outfit, { idle: string; motion: string; yarn: string; cling: string }> = {
  classic: { idle: 'korva-mascot-avatar-classic', motion: 'korva-mascot-sprites', yarn: 'korva-mascot-yarn', cling: 'korva-mascot-cling' },
  academy: {
    idle: 'korva-mascot-avatar-academy',
    motion: 'korva-mascot-motion-academy',
    yarn: 'korva-mascot-yarn-academy',
    cling: 'korva-mascot-cling-academy',
  },
};

for (const o of ['classic', 'academy'] as const) {
  write(names[o].idle, sheet(idleSheet(o)));
  write(names[o].motion, sheet(motionSheet(o)));
  write(names[o].yarn, sheet(yarnSheet(o)));
  write(names[o].cling, sheet(clingSheet(o)));
}

// The yarn picture (24 × 24) used for the yarn control and the pointer.
{
  // Radius 9 around the centre covers 3 to 21, which leaves room inside the 24 pixels for the rim
  // and the loose thread.
  const c = new PixelCanvas(24, 24);
  yarnBall(c, 12, 12, 9);
  c.stroke([[4, 17], [1, 22]], 1.2, C.yarn);
  c.outline(C.line);
  const rgba = c.toRgba(palette);
  encode(rgba, 24, 24, join(assets, 'korva-yarn.webp'));
  encode(rgba, 24, 24, join(assets, 'korva-yarn.png'));
}

// The chat background: a dim evening room with a window and a rug, in big pixels.
{
  const w = 160;
  const h = 100;
  const rgba = Buffer.alloc(w * h * 4);
  // Writes an opaque pixel without a range check, so x and y must lie inside the picture.
  const put = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    const i = (y * w + x) * 4;
    rgba[i] = r; rgba[i + 1] = g; rgba[i + 2] = b; rgba[i + 3] = 255;
  };
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const t = y / h;
      // Every pixel starts with this gradient and the tests below override it in turn, so a later
      // one wins and their order is the layering. Halfway down, at y 50, the colour is [44, 38,
      // 63].
      let col: [number, number, number] = [Math.round(34 + 20 * t), Math.round(30 + 16 * t), Math.round(58 + 10 * t)];
      // Diagonal floor stripes, each four pixels wide, because x + y repeats every eight.
      if (y > 70) col = (x + y) % 8 < 4 ? [84, 52, 46] : [96, 60, 52];
      const inWindow = x > 100 && x < 140 && y > 12 && y < 50;
      if (inWindow) col = [24, 40, 86];
      if (inWindow && (x === 120 || y === 31)) col = [70, 58, 80];
      // Scatters bright pixels, about one in 97, by arithmetic instead of a random source, so each
      // run gives the same picture. One is at (104, 41): 728 + 533 = 1261 = 13 × 97.
      if (inWindow && ((x * 7 + y * 13) % 97 === 0)) col = [240, 230, 160];
      if (x > 110 && x < 116 && y > 18 && y < 24) col = [246, 234, 186];
      if (y > 58 && y <= 70 && x > 10 && x < 60) col = [72, 44, 40];
      // Set 4 pixels in from the left, right and top of the block painted just before, which
      // leaves that block showing as a border.
      if (y > 62 && y <= 70 && x > 14 && x < 56) col = [136, 72, 88];
      if (x > 20 && x < 30 && y > 40 && y <= 58) col = [50, 90, 60];
      put(x, y, col);
    }
  }
  // Drawn at 160 × 100 and enlarged four times to 640 × 400.
  encode(rgba, w, h, join(assets, 'catbackground.webp'), 4);
}

// Two short chimes: a rising triad for a level, a brighter arpeggio for a status.
function chime(file: string, notes: number[], step: number): void {
  // Each note is a sine with a decaying envelope, and gte mutes it until its start. Without that
  // gate the exponential would exceed 1 beforehand: for a start at 0.24 it is about 2.6 at t = 0.
  // Notes overlap and add up.
  const parts = notes.map((f, i) => `sin(2*PI*${f}*t)*exp(-4*(t-${(i * step).toFixed(2)}))*gte(t,${(i * step).toFixed(2)})`).join('+');
  // The factor 0.22 leaves headroom: five notes 0.1 apart have envelopes that sum to at most about
  // 2.62, so the peak stays under 0.58. The inner quotes are for ffmpeg's filter parser, which
  // would otherwise split at the commas. The extra 0.6 seconds let the last note fade.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `aevalsrc='0.22*(${parts})':s=44100:d=${(notes.length * step + 0.6).toFixed(2)}`,
    '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '96k', file,
  ]);
}
chime(join(sounds, 'level-up.mp3'), [523.25, 659.25, 783.99], 0.12);
chime(join(sounds, 'status-up.mp3'), [523.25, 659.25, 783.99, 1046.5, 1318.5], 0.1);
console.log('Mirrok art written to', assets);
