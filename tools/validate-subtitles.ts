// `npm run validate:subtitles`: checks every track module of the subtitle library:
// its stored form (validate.ts), every figure of its profile (profiles/), its
// wiring in index.ts, and that each catalogue key has a profile, a module and a
// loader. Exits 1 and names each problem (module, figure, expected and found).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alignedSubtitleKeys } from '../src/data/subtitles/keys.ts';
import { validateAlignedTrack } from '../src/data/subtitles/validate.ts';
import { trackProfileByKey } from '../src/data/subtitles/profiles/index.ts';
import { checkTrack } from '../src/data/subtitles/profiles/check.ts';
import type { TrackProfile } from '../src/data/subtitles/profiles/types.ts';
import { checkLibrary, type LibraryTrack } from '../src/data/subtitles/profiles/library.ts';
import { checkSizes } from '../src/data/subtitles/profiles/checkSizes.ts';
import { checkSulphurSeries } from '../src/data/subtitles/profiles/sulphurSeries.ts';
import type { AlignedCue } from '../src/data/subtitles/types.ts';

const here = dirname(fileURLToPath(import.meta.url));
const libraryDir = resolve(here, '../src/data/subtitles');

export interface LibraryCheckOptions {
  /** Profiles to hold the modules to; by default the library's own. */
  profiles?: ReadonlyMap<string, TrackProfile>;
  /** Every catalogue key must have a module, a loader and a profile (the shipped library). */
  complete?: boolean;
}

export function validateLibrary(dir = libraryDir, options: LibraryCheckOptions = {}): { checked: number; problems: string[] } {
  const profiles = options.profiles ?? trackProfileByKey;
  const complete = options.complete ?? dir === libraryDir;
  const tracksDir = join(dir, 'tracks');
  const known = new Set(alignedSubtitleKeys);
  const files = readdirSync(tracksDir).filter((f) => f.endsWith('.json')).sort();
  const indexText = readFileSync(join(dir, 'index.ts'), 'utf8');
  const wired = new Map<string, string>();
  for (const m of indexText.matchAll(/'([^']+)': track\(\(\) => import\('\.\/tracks\/([^']+)'\)\)/g)) wired.set(m[1], m[2]);
  const problems: string[] = [];
  const loaded: LibraryTrack[] = [];
  for (const file of files) {
    const key = file.slice(0, -'.json'.length);
    if (!known.has(key)) problems.push(`${file}: ключ «${key}» не входит в каталог`);
    if (wired.get(key) !== file) problems.push(`${file}: модуль не подключён в index.ts`);
    const text = readFileSync(join(tracksDir, file), 'utf8');
    const form = validateAlignedTrack(text);
    for (const p of form) problems.push(`${file}: ${p}`);
    const profile = profiles.get(key);
    if (form.length === 0 && profile) {
      const cues = JSON.parse(text) as AlignedCue[];
      for (const p of checkTrack(profile, cues, text)) problems.push(`${file}: ${p}`);
      loaded.push({ key, kind: profile.kind, cues });
    }
  }
  for (const [key, file] of wired) {
    if (file !== `${key}.json`) problems.push(`index.ts: ключ «${key}» загружает tracks/${file}, а не tracks/${key}.json`);
    if (!files.includes(file)) problems.push(`index.ts: нет файла tracks/${file}`);
  }
  if (complete) {
    for (const key of alignedSubtitleKeys) {
      if (!wired.has(key)) problems.push(`index.ts: нет загрузчика ключа «${key}»`);
      if (!profiles.has(key)) problems.push(`profiles: нет профиля ключа «${key}»`);
    }
    // the figures of the whole library, once every module holds its form
    if (loaded.length === alignedSubtitleKeys.length) problems.push(...checkLibrary(loaded), ...checkSizes(loaded), ...checkSulphurSeries(loaded));
  }
  return { checked: files.length, problems };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { checked, problems } = validateLibrary();
  for (const p of problems) console.error(p);
  console.log(`Проверено модулей субтитров: ${checked}; ошибок: ${problems.length}`);
  process.exit(problems.length === 0 ? 0 : 1);
}
