// `npm start`: makes the development course pack once when none is there. The pictures are
// drawn by tools/course-art; the recordings come from the desktop host's builder switch with
// the operating-system voice, since the neural voice's models are not on a development machine.
// Later starts find the manifest and reuse the pack.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeCourseArt } from './course-art/generate.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const output = resolve((process.env.KORVANA_COURSE_PACKS_DIR ?? '').trim() || join(root, 'course-packs'));
const pack = join(output, 'english-a0-a2-mvp-v1');

if (existsSync(join(pack, 'manifest.json'))) {
  console.log(`[Course pack] Using the course pack in ${pack}`);
} else {
  console.log(`[Course pack] No course pack yet: building the development pack in ${pack} (once; later starts reuse it)`);
  if (!existsSync(join(pack, 'art', 'mirrok-english-path.png')) || !existsSync(join(pack, 'art', 'mirrok-classroom.png'))) writeCourseArt(pack);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'desktop', 'main.ts'), '--korva-build-english-course-pack'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KORVA_COURSE_PACK_OUTPUT: output, KORVA_COURSE_PACK_VOICE: process.env.KORVA_COURSE_PACK_VOICE ?? 'system' },
  });
  if (run.status !== 0) {
    console.error('[Course pack] The development pack was not built; the course will offer no download until it is.');
  }
}
