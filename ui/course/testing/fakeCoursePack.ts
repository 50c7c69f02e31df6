// A small course pack for tests: a manifest over every course phrase with tiny files.
import { collectCoursePhrases, courseArt, coursePackSlug, coursePhraseKey } from '../../../src/data/course';
import { assetStoreKey, coursePackId, coursePackVersion, installedManifestKey, type CoursePackAsset, type CoursePackManifest } from '../pack/coursePackConstants';
import { sha256Hex } from '../pack/coursePackInstaller';
import { writeStored } from '../pack/coursePackStore';

/**
 * The keys of files are the same paths that manifest.assets lists.
 */
export interface FakePack {
  manifest: CoursePackManifest;
  files: Map<string, Uint8Array<ArrayBuffer>>;
}

const encoder = new TextEncoder();

export async function makeFakeCoursePack(): Promise<FakePack> {
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  const assets: CoursePackAsset[] = [];
  const speech: Record<string, string> = {};
  // Length and hash are taken from the bytes being stored, so the manifest and the files agree
  // whatever text a caller passes.
  const add = async (path: string, kind: CoursePackAsset['kind'], bytes: Uint8Array<ArrayBuffer>) => {
    files.set(path, bytes);
    assets.push({ path, bytes: bytes.length, sha256: await sha256Hex(bytes), kind });
  };
  await add(courseArt.hero, 'image', encoder.encode('hero picture'));
  await add(courseArt.classroom, 'image', encoder.encode('classroom picture'));
  const phrases = collectCoursePhrases();
  for (let i = 0; i < phrases.length; i += 1) {
    // The number is the phrase's place counted from 1, so the first file starts with audio/001-.
    // It keeps paths distinct even if two phrases share a slug.
    const path = `audio/${String(i + 1).padStart(3, '0')}-${coursePackSlug(phrases[i])}-0123456789.wav`;
    // The phrase text makes the bytes, and with them the hash, differ from phrase to phrase. This
    // is not playable audio.
    await add(path, 'audio', encoder.encode(`RIFF ${phrases[i]}`));
    speech[coursePhraseKey(phrases[i])] = path;
  }
  const manifest: CoursePackManifest = {
    id: coursePackId,
    version: coursePackVersion,
    title: 'Английский с Mirrok · 38 готовых уроков',
    description: 'test',
    lessons: 38,
    voice: 'test',
    audioFormat: 'wav-pcm16',
    sizeBytes: assets.reduce((sum, a) => sum + a.bytes, 0),
    generatedAt: '2026-01-01T00:00:00.000Z',
    assets,
    speech,
  };
  return { manifest, files };
}

/** Stores the whole pack as installed. */
export async function seedCoursePack(pack: FakePack): Promise<void> {
  // Each listed path needs an entry in pack.files: the assertion is not checked at run time, and
  // Blob would store the word "undefined" instead.
  for (const asset of pack.manifest.assets) await writeStored('assets', assetStoreKey(asset.path), new Blob([pack.files.get(asset.path)!]));
  // Written last, once the files it lists are in the store.
  await writeStored('meta', installedManifestKey, pack.manifest);
}
