// English course pack: installing the 168-asset pack from the local server (every
// file fetched, checked by size and SHA-256 and stored), in MB/s, beside plain
// fetches of the same files in the same run; and the phrase walk and manifest
// validation. The store is the in-memory indexed store of fake-indexeddb, so the
// figures show the cost of the installer's own checking, not of a browser's disk.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEnglishCoursePack } from '../../desktop/englishCoursePack.ts';
import { readSettings } from '../../server/settings.ts';
import { startServer } from '../../server/start.ts';
import { collectCoursePhrases } from '../../src/data/course/index.ts';
import { writeCourseArt } from '../course-art/generate.ts';
import { measure } from './measure.ts';
import { pathToFileURL } from 'node:url';

// The installer is UI code (typed against the DOM library); it is loaded by address so
// that this Node program is not type-checked against it.
interface InstallerModules {
  installCoursePack: (onProgress: undefined, base: string) => Promise<unknown>;
  resetCoursePackCacheForTests: () => void;
  validateCoursePackManifest: (value: unknown) => void;
  resetCoursePackStoreForTests: () => Promise<void>;
}
const uiModule = (path: string) => import(pathToFileURL(join(process.cwd(), 'ui/course/pack', path)).href) as Promise<Partial<InstallerModules>>;
const ui = Object.assign({}, ...(await Promise.all(['coursePackInstaller.ts', 'coursePackManifest.ts', 'coursePackStore.ts'].map(uiModule)))) as InstallerModules;
const { installCoursePack, resetCoursePackCacheForTests, validateCoursePackManifest, resetCoursePackStoreForTests } = ui;
const idb = (globalThis as unknown as { indexedDB: { deleteDatabase(name: string): Record<'onsuccess' | 'onerror' | 'onblocked', unknown> } }).indexedDB;

/** About a second of 22 kHz audio per phrase, like a spoken pack. */
const speechLike = (text: string) => {
  const rate = 22_050;
  const samples = new Float32Array(Math.round(rate * (0.6 + text.length / 60)));
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.1 * Math.sin(i / 7) * Math.sin(i / 3000);
  return Promise.resolve({ samples, sampleRate: rate });
};

async function emptyStore(): Promise<void> {
  await resetCoursePackStoreForTests();
  resetCoursePackCacheForTests();
  await new Promise((resolve) => {
    const request = idb.deleteDatabase('korvana-course-packs');
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
}

export default async function bench(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'korvana-bench-pack-'));
  const data = mkdtempSync(join(tmpdir(), 'korvana-bench-data-'));
  try {
    writeCourseArt(join(root, 'english-a0-a2-mvp-v1'));
    const manifest = await buildEnglishCoursePack(root, { synthesize: speechLike, voice: 'bench', log: () => undefined, now: () => new Date() });
    const server = await startServer(readSettings({ KORVANA_PORT: '0', KORVANA_DATA_DIR: data, KORVANA_STATIC_DIR: '', KORVANA_COURSE_PACKS_DIR: root }), { seedDemo: false });
    const content = `${server.url}/api/content`;
    const base = `${content}/course-packs/english-a0-a2-mvp-v1`;
    const mb = manifest.sizeBytes / 1024 / 1024;
    let plain = Infinity;
    let install = Infinity;
    for (let round = 0; round < 3; round += 1) {
      let t0 = performance.now();
      await (await fetch(`${base}/manifest.json`, { cache: 'no-store' })).arrayBuffer();
      for (const asset of manifest.assets) await (await fetch(`${base}/${asset.path}`, { cache: 'no-store' })).arrayBuffer();
      plain = Math.min(plain, performance.now() - t0);
      await emptyStore();
      t0 = performance.now();
      await installCoursePack(undefined, content);
      install = Math.min(install, performance.now() - t0);
    }
    await emptyStore();
    await server.close();
    const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(1)} MB/s`;
    console.log(`baseline: plain fetches of the ${manifest.assets.length} files one after another (${mb.toFixed(1)} MB): ${rate(plain)}`);
    console.log(`installCoursePack, same files checked and stored: ${rate(install)} (${(plain / install).toFixed(2)}× the baseline's speed)`);

    const walk = measure(200, () => collectCoursePhrases());
    const validate = measure(200, () => validateCoursePackManifest(manifest));
    const parse = measure(200, () => JSON.parse(JSON.stringify(manifest)) as unknown);
    console.log(`baseline: JSON round trip of the manifest: ${parse.toFixed(3)} ms`);
    console.log(`collectCoursePhrases (166 phrases): ${walk.toFixed(3)} ms (${(walk / parse).toFixed(2)}× the baseline)`);
    console.log(`validateCoursePackManifest (168 assets): ${validate.toFixed(3)} ms (${(validate / parse).toFixed(2)}× the baseline)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
