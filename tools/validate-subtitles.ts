// `npm run validate:subtitles`: checks every track module of the subtitle library.
// Exits 1 and names each problem (module, cue, what is wrong) when any module is unsound.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alignedSubtitleKeys } from '../src/data/subtitles/keys.ts';
import { validateAlignedTrack } from '../src/data/subtitles/validate.ts';

const here = dirname(fileURLToPath(import.meta.url));
const libraryDir = resolve(here, '../src/data/subtitles');

export function validateLibrary(dir = libraryDir): { checked: number; problems: string[] } {
  const tracksDir = join(dir, 'tracks');
  const known = new Set(alignedSubtitleKeys);
  const files = readdirSync(tracksDir).filter((f) => f.endsWith('.json')).sort();
  const indexText = readFileSync(join(dir, 'index.ts'), 'utf8');
  const problems: string[] = [];
  for (const file of files) {
    const key = file.slice(0, -'.json'.length);
    if (!known.has(key)) problems.push(`${file}: ключ «${key}» не входит в каталог`);
    if (!indexText.includes(`'${key}': track(() => import('./tracks/${file}'))`)) {
      problems.push(`${file}: модуль не подключён в index.ts`);
    }
    for (const p of validateAlignedTrack(readFileSync(join(tracksDir, file), 'utf8'))) problems.push(`${file}: ${p}`);
  }
  for (const m of indexText.matchAll(/import\('\.\/tracks\/([^']+)'\)/g)) {
    if (!files.includes(m[1])) problems.push(`index.ts: нет файла tracks/${m[1]}`);
  }
  return { checked: files.length, problems };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { checked, problems } = validateLibrary();
  for (const p of problems) console.error(p);
  console.log(`Проверено модулей субтитров: ${checked}; ошибок: ${problems.length}`);
  process.exit(problems.length === 0 ? 0 : 1);
}
