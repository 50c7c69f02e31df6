// Draws the picture of every ЕГЭ Task 4 topic: two illustrated panels side by
// side, "Photo 1" and "Photo 2", each a simple scene with its description,
// rendered by Chromium into public/ege-speaking/{id}.jpg (1200 × 800).
// Run: npx tsx tools/make-ege-photos.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { egeSpeakingTasks } from '../src/data/exams/egeSpeakingTasks.ts';

/**
 * Built from the working directory, not from this file's location, so run the tool from the
 * directory that holds public/; from anywhere else it creates a fresh public/ege-speaking there.
 */
const outDir = join(process.cwd(), 'public', 'ege-speaking');
/**
 * playwright-core downloads no browser of its own, so it needs the path of an installed one; the
 * environment variable replaces the default path.
 */
const chromiumPath = process.env.KORVANA_CHROMIUM ?? '/usr/bin/chromium';

/**
 * Folds the text into 32 bits, one UTF-16 unit at a time. Math.imul keeps the low 32 bits exactly,
 * where a plain product would lose them to rounding. The same text gives the same number on every
 * run, so a picture changes only when its id, its description or the drawing code does.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Xor and Math.imul yield signed numbers; the unsigned shift keeps the remainders taken in scene
  // from going negative.
  return h >>> 0;
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. The pattern matches
 * just the four keys of the map, which is why the non-null assertion holds.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** One panel: a sky, a ground, a sun, a few buildings or trees and figures, chosen by the description. */
function scene(description: string, seed: number): string {
  // Seed 725 gives hue 5, and outdoors sky hue 200, lightness 77%, the sun at x 325, and three
  // figures.
  const hue = seed % 360;
  // Matches parts of words in either case, so "Classroom" counts as indoor. A description with
  // none of these words gets the outdoor scene.
  const indoor = /room|class|library|hall|kitchen|café|cafe|restaurant|gym|office|gallery|museum|shop|theatre|desk|table|flat|home|laboratory|sofa|bus|train|stage/i.test(description);
  const parts: string[] = [];
  if (indoor) {
    parts.push(`<rect width="580" height="640" fill="hsl(${hue} 35% 82%)"/>`);
    parts.push(`<rect y="430" width="580" height="210" fill="hsl(${(hue + 30) % 360} 30% 55%)"/>`);
    parts.push(`<rect x="60" y="80" width="180" height="150" rx="6" fill="hsl(${(hue + 190) % 360} 60% 78%)" stroke="#fff" stroke-width="10"/>`);
    parts.push(`<rect x="330" y="120" width="190" height="300" rx="4" fill="hsl(${(hue + 20) % 360} 30% 45%)"/>`);
    for (let i = 0; i < 4; i += 1) parts.push(`<rect x="345" y="${140 + i * 70}" width="160" height="50" fill="hsl(${(hue + 60 * i) % 360} 55% 62%)"/>`);
  } else {
    parts.push(`<rect width="580" height="640" fill="hsl(${195 + (seed % 30)} 70% ${72 + (seed % 12)}%)"/>`);
    parts.push(`<circle cx="${450 - (seed % 200)}" cy="110" r="52" fill="hsl(45 95% 62%)"/>`);
    parts.push(`<path d="M0 420 Q 150 ${300 + (seed % 80)} 290 410 T 580 ${380 + (seed % 50)} V640 H0Z" fill="hsl(${80 + (seed % 60)} 40% 48%)"/>`);
    for (let i = 0; i < 3; i += 1) {
      const x = 60 + ((seed >> (i * 3)) % 420);
      parts.push(`<rect x="${x}" y="320" width="14" height="90" fill="#6b4a2f"/><circle cx="${x + 7}" cy="310" r="42" fill="hsl(${(hue + 120) % 360} 40% 38%)"/>`);
    }
  }
  const people = 1 + (seed % 3);
  for (let i = 0; i < people; i += 1) {
    const x = 150 + i * 110;
    const shade = `hsl(${(hue + 40 * i + 200) % 360} 45% 40%)`;
    parts.push(`<circle cx="${x}" cy="430" r="26" fill="#f2c9a0"/><rect x="${x - 30}" y="458" width="60" height="110" rx="24" fill="${shade}"/>`);
  }
  // Drawn after the figures: their bodies reach y 568 and the band starts at 560, so it covers
  // their lower ends and keeps the caption readable.
  parts.push(`<rect y="560" width="580" height="80" fill="rgba(15,17,23,.78)"/>`);
  const words = description.split(' ');
  const lines: string[] = [''];
  for (const w of words) {
    // Greedy wrap: a word joins the current line while the result is at most 34 characters,
    // otherwise it starts a new one.
    if ((lines[lines.length - 1] + ' ' + w).trim().length > 34) lines.push(w);
    else lines[lines.length - 1] = (lines[lines.length - 1] + ' ' + w).trim();
  }
  // The band has room for two baselines, 592 and 622, so words past the second line are not drawn.
  // A single line sits between them at 608.
  lines.slice(0, 2).forEach((line, i) => {
    parts.push(`<text x="290" y="${lines.length > 1 ? 592 + i * 30 : 608}" text-anchor="middle" font-family="DejaVu Sans" font-size="24" fill="#eef0f6">${escape(line)}</text>`);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="594" height="800" viewBox="0 0 580 640" preserveAspectRatio="none">${parts.join('')}</svg>`;
}

/**
 * The id is hashed together with the description, so two topics that share a description still get
 * different scenes. The panels and the gap fill the width: 594 + 12 + 594 = 1200.
 */
function page(task: (typeof egeSpeakingTasks)[number]): string {
  const [first, second] = task.photoDescriptions;
  // The card under the picture captions the two halves "Photo 1" and "Photo 2".
  return `<!doctype html><html><body style="margin:0;width:1200px;height:800px;background:#181b24;display:flex;gap:12px;align-items:center;justify-content:center">
    <div style="width:594px;height:800px">${scene(first, hash(task.id + first))}</div>
    <div style="width:594px;height:800px">${scene(second, hash(task.id + second))}</div>
  </body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  const view = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  // One browser page serves all topics in turn; each screenshot must be awaited before the next
  // setContent replaces the scene.
  for (const task of egeSpeakingTasks) {
    await view.setContent(page(task));
    await view.screenshot({ path: join(outDir, `${task.id}.jpg`), type: 'jpeg', quality: 62 });
  }
  await browser.close();
  console.log(`${egeSpeakingTasks.length} pictures in ${outDir}`);
}

await main();
