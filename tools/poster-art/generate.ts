// Writes the shipped poster pictures of the built-in catalogue to public/posters.
// Run: `npx tsx tools/poster-art/generate.ts`. The outputs are committed; the build does not run this.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { posterArt, posterSvg } from './posters.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const posterDir = join(root, 'public/posters');

for (const art of posterArt) {
  writeFileSync(join(posterDir, `${art.stem}.svg`), posterSvg(art));
}
console.log(`[Korvana] ${posterArt.length} posters written to ${posterDir}`);
