// The UI self-updater: a signed manifest names a zip package of UI files; the
// host verifies the manifest's Ed25519 signature before anything is fetched or
// unpacked, downloads the package with a size cap, checks its SHA-256, unpacks
// it safely into a staging folder and switches to it only once complete.

import { createHash, createPublicKey, verify as verifySignature, type KeyObject } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { lstat, mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { once } from 'node:events';
import type {
  BuildInfo,
  UpdateCheckResult,
  UpdateManifest,
  UpdateProgress,
  VersionInfo,
} from './bridgeContract.ts';
import { writeFileAtomicSync } from './atomicFile.ts';
import { log } from './log.ts';
import { compareBuildInfo, isNewerBuild } from './versions.ts';
import { assertSafeEntries, extractEntries, readZipEntries } from './zipReader.ts';

/**
 * Applied twice: to the bytes arriving in downloadUpdatePackage, and again as the limit handed to
 * assertSafeEntries before unpacking. 250 * 1024 * 1024 is 262,144,000 bytes.
 */
export const maxUpdateBytes = 250 * 1024 * 1024;
export const maxUpdateEntries = 5000;

/** The UI build this host was built with. */
export const compiledFrontendBuild: BuildInfo = { version: '1.3.5', build: '202610101700' };

export const updateMessages = {
  development: 'Обновления доступны только в установленном приложении.',
  serverStatus: (status: number) => `Сервер обновлений ответил ${status}`,
  badManifest: 'Некорректный manifest обновления',
  untrusted: 'Manifest содержит недоверенный адрес обновления',
  unsigned: 'Manifest обновления не подписан',
  badSignature: 'Некорректная подпись manifest обновления',
  signatureFailed: 'Подпись обновления не прошла проверку',
  download: (status: number | string) => `Не удалось скачать обновление (${status})`,
  tooLarge: 'Пакет обновления превышает допустимый размер',
  checksum: 'Контрольная сумма обновления не совпала.',
  checkFailed: 'Не удалось проверить обновления',
  installFailed: 'Не удалось установить обновление',
  notNewer: (version: string, build: string) => `Обновление ${version} (${build}) не новее установленного интерфейса`,
} as const;

export const progressMessages = {
  download: 'Скачивание обновления…',
  verify: 'Проверка файла…',
  extract: 'Распаковка…',
  done: 'Обновление установлено',
} as const;

/**
 * The signature covers only the five fields read by canonicalManifestJson, so adding `installedAt`
 * and `files` leaves it valid and readInstalledManifest can verify it again from disk.
 */
export interface InstalledManifest extends UpdateManifest {
  installedAt: string;
  /** SHA-256 of every file of the unpacked UI, by its path under `active` with "/" between parts. */
  files: Record<string, string>;
}

export type InstallOutcome = { ok: true; manifest: InstalledManifest } | { ok: false; error: string };

/**
 * `userDataDir` is a function because the paths are worked out anew on each access. Leaving out
 * `compiledBuild` or `fetch` selects the module's own build and the global fetch.
 */
export interface UpdaterOptions {
  userDataDir: () => string;
  isDevelopment: boolean;
  appVersion: string;
  /** The two build-info.json files of the shipped UI. */
  shippedBuildInfoFiles: string[];
  manifestUrl: string;
  trustedDomains: string[];
  publicKeyPem: string;
  compiledBuild?: BuildInfo;
  fetch?: typeof fetch;
}

/**
 * Everything sits under one root, so `staging`, `active` and `active.old` are siblings and the
 * switch can be done with renames instead of copies.
 */
export function frontendPaths(userDataDir: string) {
  const root = join(userDataDir, 'frontend');
  return {
    root,
    active: join(root, 'active'),
    activeIndex: join(root, 'active', 'index.html'),
    previous: join(root, 'active.old'),
    staging: join(root, 'staging'),
    download: join(root, 'download.zip'),
    manifest: join(root, 'manifest.json'),
  };
}

// ------------------------------------------------------------ manifest rules

/** The exact JSON text the signature covers. */
export function canonicalManifestJson(manifest: Pick<UpdateManifest, 'version' | 'build' | 'packageUrl' | 'sha256' | 'notes'>): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the text of whatever the manifest holds is what its signature covers
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // Key order, the lack of spaces and the escaping are all part of the signed bytes; changing any
  // of them invalidates existing signatures. Absent, null and empty notes give the same text,
  // ending in "notes":"".
  return `{"version":${quote(text(manifest.version))},"build":${quote(text(manifest.build))},"packageUrl":${quote(
    text(manifest.packageUrl),
  )},"sha256":${quote(text(manifest.sha256))},"notes":${quote(text(manifest.notes))}}`;
}

const shortEscapes: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r', 34: '\\"', 92: '\\\\' };

function quote(value: string): string {
  let out = '"';
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (shortEscapes[code]) {
      out += shortEscapes[code];
    } else if (code < 0x20) {
      out += '\\u' + code.toString(16).padStart(4, '0');
    } else if (code >= 0xd800 && code <= 0xdbff && i + 1 < value.length && value.charCodeAt(i + 1) >= 0xdc00 && value.charCodeAt(i + 1) <= 0xdfff) {
      // A valid surrogate pair is copied whole and the index moves past its second half; otherwise
      // the next pass would take that half for a lone surrogate and escape it.
      out += value[i] + value[i + 1];
      i += 1;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate has no UTF-8 form and would become the replacement character when the
      // text is turned into bytes, so different strings could yield the same signed text. The
      // escape keeps them distinct.
      out += '\\u' + code.toString(16).padStart(4, '0');
    } else {
      out += value[i];
    }
  }
  return out + '"';
}

export function assertTrustedUpdateUrl(address: string, trustedDomains: string[]): void {
  const url = new URL(address); // an unparsable address fails with the parser's message
  // A fully qualified host may end in a dot; dropping it lets the comparison below treat both
  // spellings alike.
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  const trusted = trustedDomains.some((domain) => {
    // Dots around a configured domain are ignored, and an entry made only of dots becomes empty
    // and matches nothing. A subdomain must follow a dot, so a host that merely ends in the same
    // letters is refused.
    const d = domain.toLowerCase().replace(/^\.+|\.+$/g, '');
    return d !== '' && (host === d || host.endsWith('.' + d));
  });
  if (url.protocol !== 'https:' || !trusted || url.username !== '' || url.password !== '') {
    throw new Error(updateMessages.untrusted);
  }
}

/**
 * Throws on failure and returns nothing on success. An unsigned manifest, a malformed signature
 * and a signature that does not match each get their own message.
 */
export function verifyManifestSignature(manifest: UpdateManifest, publicKey: KeyObject | string): void {
  if (manifest.signatureAlgorithm !== 'ed25519' || typeof manifest.signature !== 'string' || manifest.signature === '') {
    throw new Error(updateMessages.unsigned);
  }
  const signatureText = manifest.signature.trim();
  // Buffer.from skips characters that are not base64 instead of failing, so the form is checked
  // first. A 64-byte Ed25519 signature is 88 characters ending in "==", which passes the
  // multiple-of-four test.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signatureText) || signatureText.length % 4 !== 0) throw new Error(updateMessages.badSignature);
  const signature = Buffer.from(signatureText, 'base64');
  // Parsed outside the try, so a broken PEM surfaces as its own error and is not reported as a
  // failed signature.
  const key = typeof publicKey === 'string' ? createPublicKey(publicKey) : publicKey;
  let ok = false;
  try {
    // The algorithm is null because Ed25519 does its own hashing and Node takes the scheme from
    // the key. An exception here counts as a failed check.
    ok = verifySignature(null, Buffer.from(canonicalManifestJson(manifest), 'utf8'), key, signature);
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(updateMessages.signatureFailed);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Blank messages and thrown values that are neither an Error nor a string give the fallback, so
 * the caller always has text to show.
 */
function messageOf(err: unknown, fallback: string): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message.trim() ? message : fallback;
}

/**
 * Hashes chunk by chunk, so a package near the size limit is not held in memory. The result is
 * lower-case hex, which the comparison in installFrontendUpdate relies on.
 */
async function sha256OfFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** SHA-256 of every regular file under a folder; anything else (a link, a device) fails. */
export async function digestFolder(root: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  const walk = async (folder: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      const name = prefix + entry.name;
      // The prefix grows with each level, so app.js inside assets is recorded as "assets/app.js"
      // on every platform. An empty folder leaves no trace in the result.
      if (entry.isDirectory()) await walk(path, `${name}/`);
      else if (entry.isFile()) files[name] = await sha256OfFile(path);
      else throw new Error(`Unexpected file type: ${name}`);
    }
  };
  // lstat does not follow links, so a root that is itself a symbolic link is refused, just like
  // links found inside it.
  if (!(await lstat(root)).isDirectory()) throw new Error('Not a folder');
  await walk(root, '');
  return files;
}

function sameDigests(recorded: unknown, actual: Record<string, string>): boolean {
  if (!recorded || typeof recorded !== 'object' || Array.isArray(recorded)) return false;
  const expected = recorded as Record<string, unknown>;
  const names = Object.keys(actual);
  // Equal counts plus a match for every actual name mean the two sets are identical. An added or
  // deleted file changes the count; a renamed one keeps it, but its new name looks up undefined
  // and fails.
  return names.length === Object.keys(expected).length && names.every((name) => expected[name] === actual[name]);
}

// ------------------------------------------------------------ the updater

export class FrontendUpdater {
  private readonly fetchImpl: typeof fetch;
  private readonly compiledBuild: BuildInfo;
  private publicKey: KeyObject | null = null;

  constructor(private readonly options: UpdaterOptions) {
    this.fetchImpl = options.fetch ?? fetch;
    this.compiledBuild = options.compiledBuild ?? compiledFrontendBuild;
  }

  get paths() {
    return frontendPaths(this.options.userDataDir());
  }

  private key(): KeyObject {
    // Parsed on first use and kept. A bad PEM therefore throws inside the caller's method, not in
    // the constructor.
    this.publicKey ??= createPublicKey(this.options.publicKeyPem);
    return this.publicKey;
  }

  fallbackVersionInfo(): VersionInfo {
    return {
      shellVersion: this.options.appVersion,
      frontendVersion: this.compiledBuild.version,
      frontendBuild: this.compiledBuild.build,
      usesDownloadedFrontend: false,
    };
  }

  /**
   * Starts from the compiled build and lets each readable file raise it, so missing or damaged
   * files still leave a usable answer.
   */
  async readShippedBuildInfo(): Promise<BuildInfo> {
    let choice = this.compiledBuild;
    for (const file of this.options.shippedBuildInfoFiles) {
      try {
        const parsed = JSON.parse(await readFile(file, 'utf8')) as Partial<BuildInfo>;
        if (isNonEmptyText(parsed.version) && typeof parsed.build === 'string' && parsed.build !== '') {
          const candidate = { version: parsed.version, build: parsed.build };
          // Only a strictly greater candidate replaces the choice; on a tie the earlier one stays.
          if (compareBuildInfo(candidate, choice) > 0) choice = candidate;
        }
      } catch {
        /* unreadable files are skipped */
      }
    }
    return choice;
  }

  /**
   * The installed manifest when it is whole, trusted and signed, and the files of the installed UI
   * are exactly those it was unpacked with (their digests were recorded at the install); else null.
   */
  async readInstalledManifest(): Promise<InstalledManifest | null> {
    try {
      const paths = this.paths;
      const manifest = JSON.parse(await readFile(paths.manifest, 'utf8')) as InstalledManifest;
      if (!manifest || typeof manifest !== 'object' || !isNonEmptyText(manifest.version) || !isNonEmptyText(manifest.build)) return null;
      // Address and signature are checked on every read, not just at the install. Taking a domain
      // out of `trustedDomains` thus also retires a UI that was installed from it.
      assertTrustedUpdateUrl(String(manifest.packageUrl), this.options.trustedDomains);
      verifyManifestSignature(manifest, this.key());
      if (!(await stat(paths.activeIndex)).isFile()) return null;
      // This reads and hashes every installed file, so each call costs time in proportion to the
      // size of the UI. A manifest without `files` fails here too.
      if (!sameDigests(manifest.files, await digestFolder(paths.active))) {
        log.warn('[Korvana]', 'The downloaded UI differs from what was installed; using the bundled UI');
        return null;
      }
      return manifest;
    } catch {
      return null;
    }
  }

  async getAppVersionInfo(): Promise<VersionInfo> {
    const [shipped, installed] = await Promise.all([this.readShippedBuildInfo(), this.readInstalledManifest()]);
    // On equal builds the shipped UI wins. resolveUiEntry uses the same test, so the version
    // reported here matches the page loaded there; change both together.
    const usesDownloaded = installed !== null && compareBuildInfo(installed, shipped) > 0;
    const inUse = usesDownloaded && installed ? installed : shipped;
    return {
      shellVersion: this.options.appVersion,
      frontendVersion: inUse.version,
      frontendBuild: inUse.build,
      usesDownloadedFrontend: usesDownloaded,
    };
  }

  /** The entry page to load: the downloaded UI when valid and strictly newer, else the shipped one. */
  async resolveUiEntry(shippedEntry: string): Promise<string> {
    // Must come before the reads below: they look at `active` and its manifest, which an
    // interrupted switch may have left missing or out of step.
    await this.recoverInterruptedSwitch();
    const [shipped, installed] = await Promise.all([this.readShippedBuildInfo(), this.readInstalledManifest()]);
    return installed && compareBuildInfo(installed, shipped) > 0 ? this.paths.activeIndex : shippedEntry;
  }

  /**
   * Mends a switch that was cut short (see the switch in installFrontendUpdate). `active.old` exists
   * only from the first rename to the end of the switch, and `manifest.json.next` only until the last:
   * - both, and `active` is gone: the old UI was moved out only; put it back;
   * - both, and `active` is there: the new UI is in place; its manifest follows;
   * - `manifest.json.next` alone: nothing was switched; it is dropped.
   */
  async recoverInterruptedSwitch(): Promise<void> {
    const paths = this.paths;
    const next = `${paths.manifest}.next`;
    try {
      // Once the old UI is moved back, `active.old` no longer exists, so the code below takes its
      // else branch and drops the pending manifest. The old manifest was not replaced yet and
      // still describes the restored files.
      if (!existsSync(paths.active) && existsSync(paths.previous)) {
        await rename(paths.previous, paths.active);
        log.warn('[Korvana]', 'Restored the previous downloaded UI after an interrupted update');
      }
      if (!existsSync(next)) return;
      if (existsSync(paths.active) && existsSync(paths.previous)) {
        // The manifest goes first. If `active.old` were removed first and the process stopped
        // there, the next run would find `.next` without it and drop the manifest that describes
        // the files now in `active`.
        await rename(next, paths.manifest);
        await rm(paths.previous, { recursive: true, force: true });
        log.warn('[Korvana]', 'Completed an interrupted UI update');
      } else {
        await rm(next, { force: true });
      }
    } catch (err) {
      // Logged and not rethrown, so startup and installs carry on with whatever state is on disk.
      log.error('[Korvana]', 'Could not mend an interrupted UI update:', err);
    }
  }

  /**
   * Returns a manifest only after its shape, package address and signature have passed, so callers
   * can use its fields without checking them again.
   */
  async fetchUpdateManifest(address: string): Promise<UpdateManifest> {
    const response = await this.fetchImpl(address, { headers: { Accept: 'application/json' } });
    if (response.status < 200 || response.status > 299) throw new Error(updateMessages.serverStatus(response.status));
    const manifest = (await response.json()) as UpdateManifest;
    if (
      !manifest ||
      typeof manifest !== 'object' ||
      !isNonEmptyText(manifest.version) ||
      !isNonEmptyText(manifest.build) ||
      !isNonEmptyText(manifest.packageUrl) ||
      !isNonEmptyText(manifest.sha256)
    ) {
      // The fields must be strings: a build sent as the number 202610101700 is rejected, although
      // it would give the same signed text as the string.
      throw new Error(updateMessages.badManifest);
    }
    if (manifest.notes !== undefined && manifest.notes !== null && typeof manifest.notes !== 'string') throw new Error(updateMessages.badManifest);
    assertTrustedUpdateUrl(manifest.packageUrl, this.options.trustedDomains);
    verifyManifestSignature(manifest, this.key());
    return manifest;
  }

  /**
   * Failures are returned in `error` with `remote` null instead of being thrown. `current` is
   * filled in even then, from the compiled build if the version lookup itself fails.
   */
  async checkForUpdate(address = this.options.manifestUrl): Promise<UpdateCheckResult> {
    let current: VersionInfo;
    try {
      current = await this.getAppVersionInfo();
    } catch {
      current = this.fallbackVersionInfo();
    }
    if (this.options.isDevelopment) return { updateAvailable: false, current, remote: null, error: updateMessages.development };
    try {
      const remote = await this.fetchUpdateManifest(address);
      const updateAvailable = isNewerBuild(remote, { version: current.frontendVersion, build: current.frontendBuild });
      return { updateAvailable, current, remote };
    } catch (err) {
      return { updateAvailable: false, current, remote: null, error: messageOf(err, updateMessages.checkFailed) };
    }
  }

  async downloadUpdatePackage(manifest: UpdateManifest, report: (p: UpdateProgress) => void): Promise<void> {
    const target = this.paths.download;
    const response = await this.fetchImpl(manifest.packageUrl);
    if (response.status < 200 || response.status > 299 || !response.body) throw new Error(updateMessages.download(response.status));
    const declaredHeader = Number(response.headers.get('content-length') ?? 0);
    // A missing, negative or non-numeric length counts as unknown, shown as 0. The download still
    // goes ahead, but its reported percentage stays at 0.
    const declared = Number.isFinite(declaredHeader) && declaredHeader > 0 ? declaredHeader : 0;
    // Refuses early when the server itself announces too much, before a file is created.
    if (declared > maxUpdateBytes) {
      await response.body.cancel().catch(() => undefined);
      throw new Error(updateMessages.tooLarge);
    }
    const file = createWriteStream(target, { flags: 'w' });
    // Stream errors arrive as events, so they are turned into a promise that every wait below
    // races against. Without it, a full disk could leave the loop waiting for a drain or finish
    // that does not come.
    const fileError = new Promise<never>((_, reject) => file.once('error', reject));
    // Marks the rejection as handled, since the error may occur while no race is waiting on it.
    fileError.catch(() => undefined);
    report({ phase: 'download', percent: 0, message: progressMessages.download });
    const reader = response.body.getReader();
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), fileError]);
        if (done) break;
        total += value.byteLength;
        // The bytes are counted as they arrive because the declared length may be absent or too
        // small. The chunk that crosses the limit is not written.
        if (total > maxUpdateBytes) {
          await reader.cancel().catch(() => undefined);
          throw new Error(updateMessages.tooLarge);
        }
        // A false result means the stream's buffer is full; waiting for drain keeps a fast network
        // from piling up chunks in memory.
        if (!file.write(value)) await Promise.race([once(file, 'drain'), fileError]);
        // Held at 99 until later phases report 100: 999 of 1000 bytes rounds to 100 and is shown
        // as 99.
        const percent = declared > 0 ? Math.min(99, Math.round((total / declared) * 100)) : 0;
        report({ phase: 'download', percent, message: progressMessages.download });
      }
      file.end();
      // Waits until all data has been handed to the file system, because the caller hashes this
      // file straight afterwards.
      await Promise.race([once(file, 'finish'), fileError]);
    } catch (err) {
      file.destroy();
      await rm(target, { force: true });
      throw err;
    }
  }

  async sha256OfFile(path: string): Promise<string> {
    return sha256OfFile(path);
  }

  /**
   * Expects `download.zip` to be complete and its checksum already compared. It fills `staging`
   * only; the UI in use is not touched.
   */
  async extractUpdatePackage(report: (p: UpdateProgress) => void): Promise<void> {
    const paths = this.paths;
    report({ phase: 'extract', percent: 100, message: progressMessages.extract });
    // Leftovers from an earlier attempt would otherwise be digested and installed along with the
    // new files.
    await rm(paths.staging, { recursive: true, force: true });
    await mkdir(paths.staging, { recursive: true });
    const entries = await readZipEntries(paths.download, maxUpdateEntries);
    // The whole entry list is checked before the first file is written.
    assertSafeEntries(entries, maxUpdateBytes);
    await extractEntries(paths.download, entries, paths.staging);
    const index = await stat(join(paths.staging, 'index.html')); // fails with the file system's message
    if (!index.isFile()) throw new Error('index.html отсутствует в обновлении');
  }

  /**
   * Failures come back as `ok: false` instead of a rejection. The order is fixed: manifest,
   * recovery, version check, download, checksum, unpacking, switch.
   */
  async installFrontendUpdate(address = this.options.manifestUrl, onProgress: (p: UpdateProgress) => void = () => undefined): Promise<InstallOutcome> {
    if (this.options.isDevelopment) return { ok: false, error: updateMessages.development };
    const report = (p: UpdateProgress) => {
      try {
        onProgress(p);
      } catch {
        /* a listener's fault does not stop the install */
      }
    };
    const paths = this.paths;
    // Tells the catch block whether this run got as far as the download, so that an earlier
    // failure leaves `download.zip` alone.
    let downloading = false;
    try {
      const manifest = await this.fetchUpdateManifest(address);
      await mkdir(paths.root, { recursive: true });
      // Needed before the switch as well as the comparison: after an interruption `active.old` may
      // be the only copy of the old UI, and the switch begins by deleting that folder.
      await this.recoverInterruptedSwitch();
      // Never back: the package must be newer than the shipped UI and than the installed one.
      const [shipped, installedNow] = await Promise.all([this.readShippedBuildInfo(), this.readInstalledManifest()]);
      // When no valid UI is installed, `installedNow` is null and only the shipped build has to be
      // beaten.
      if (!isNewerBuild(manifest, shipped) || (installedNow && !isNewerBuild(manifest, installedNow))) {
        throw new Error(updateMessages.notNewer(manifest.version, manifest.build));
      }
      downloading = true;
      await this.downloadUpdatePackage(manifest, report);
      report({ phase: 'verify', percent: 100, message: progressMessages.verify });
      const digest = await this.sha256OfFile(paths.download);
      // The expected hash is part of the signed text, which ties the package to the signature. It
      // is trimmed and lower-cased because the computed digest is lower-case hex.
      if (digest !== manifest.sha256.trim().toLowerCase()) {
        await rm(paths.download, { force: true });
        report({ phase: 'error', percent: 0, message: updateMessages.checksum });
        return { ok: false, error: updateMessages.checksum };
      }
      try {
        await this.extractUpdatePackage(report);
      } catch (err) {
        await rm(paths.staging, { recursive: true, force: true });
        throw err;
      }
      // The added fields come after the spread, so they override any of the same name in the
      // manifest. Digests taken in `staging` stay valid after the rename because their paths are
      // relative to the folder.
      const installed: InstalledManifest = { ...manifest, installedAt: new Date().toISOString(), files: await digestFolder(paths.staging) };
      // Switch: the old UI stays whole until the new one is complete beside it. The order
      // matters to recoverInterruptedSwitch: `active.old` is gone before the `.next` manifest exists.
      await rm(paths.previous, { recursive: true, force: true });
      writeFileAtomicSync(`${paths.manifest}.next`, JSON.stringify(installed, null, 2), 0o644);
      // On a first install there is no `active` to set aside.
      if (existsSync(paths.active)) await rename(paths.active, paths.previous);
      await rename(paths.staging, paths.active);
      // Until this rename, `manifest.json` still describes the old UI. If the process stops just
      // before it during an update, `active`, `active.old` and `.next` all exist, and recovery
      // finishes the job.
      await rename(`${paths.manifest}.next`, paths.manifest);
      // The old UI goes only once the new manifest is in place, since until then recovery uses its
      // presence to tell how far the switch got.
      await rm(paths.previous, { recursive: true, force: true });
      await rm(paths.download, { force: true });
      report({ phase: 'done', percent: 100, message: progressMessages.done });
      log.info('[Korvana]', `UI update ${installed.version} (${installed.build}) installed`);
      return { ok: true, manifest: installed };
    } catch (err) {
      const error = messageOf(err, updateMessages.installFailed);
      // A failed cleanup is ignored so that the original error is the one logged and returned.
      if (downloading) await rm(paths.download, { force: true }).catch(() => undefined);
      log.error('[Korvana]', 'UI update failed:', error);
      report({ phase: 'error', percent: 0, message: error });
      return { ok: false, error };
    }
  }
}
