/*
 * Tests the UI updater end to end: version ordering, manifest signatures, download, unpacking, the
 * switch to a new UI and recovery after an interruption. A loopback server hands out one current
 * manifest and a growing set of packages, and a replaced fetch leads an https test address to it.
 * Before each test a new data folder gets a shipped UI of version 1.3.5, which is the bar updates
 * must beat. A typical test calls publish, runs install, and then checks the result, the progress
 * events and the files left on disk. Creating another updater over the same folder plays the part
 * of a restart.
 */
import { generateKeyPairSync, createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateManifest, UpdateProgress } from './bridgeContract.ts';
import { consoleLogger, memoryLogger, setHostLogger } from './log.ts';
import { buildZip, type FixtureEntry } from './testing/zipWriter.ts';
import { signManifest } from './updateSigning.ts';
import { canonicalManifestJson, frontendPaths, FrontendUpdater, maxUpdateBytes, updateMessages } from './updater.ts';
import { compareBuildInfo, compareVersions, isNewerBuild } from './versions.ts';

/**
 * Made anew for each run, so no key is stored with the tests. The updater is given publicPem; a
 * manifest signed with otherPrivatePem is well formed but must fail verification.
 */
const keys = generateKeyPairSync('ed25519');
const publicPem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const privatePem = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const otherPrivatePem = generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * An https address under a trusted domain, as the manifest rules demand. It is not looked up on
 * the network, because testFetch replaces it.
 */
const updateHost = 'https://updates.korvana.test';
const manifestUrl = `${updateHost}/app-update/version.json`;

// ---------------------------------------------------------------- test update server

interface ServedPackage {
  body: Buffer;
  /** Drop the connection after this many bytes. */
  cutAfter?: number;
  /** Send no Content-Length. */
  chunked?: boolean;
  /** Stream this many zero bytes instead of `body` (chunked). */
  zeroBytes?: number;
  /**
   * Announce this length but send at most ten bytes and leave the response open.
   */
  declaredLength?: number;
}

let server: Server;
let serverUrl = '';
/**
 * The manifest served right now. Tests may overwrite it after publish to serve a spoiled one.
 */
let manifestBody: unknown = {};
const packages = new Map<string, ServedPackage>();
/**
 * Counts requests that hit a known package, not manifest requests or 404s. A zero proves that a
 * refusal came before the download.
 */
let packageRequests = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/app-update/version.json') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(manifestBody));
      return;
    }
    const pkg = packages.get(req.url ?? '');
    if (!pkg) {
      res.statusCode = 404;
      res.end();
      return;
    }
    packageRequests += 1;
    if (pkg.zeroBytes !== undefined) {
      // Streams zeros from one reused 1 MiB buffer, so a body of 250 MiB does not have to sit in
      // memory.
      let left = pkg.zeroBytes;
      const chunk = Buffer.alloc(1024 * 1024);
      const pump = () => {
        while (left > 0) {
          const piece = chunk.subarray(0, Math.min(chunk.length, left));
          left -= piece.length;
          // A false result means the socket's buffer is full. The piece was still accepted and
          // already subtracted from left, so the next round after 'drain' goes on without
          // repeating it.
          if (!res.write(piece)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      // A client that refuses an oversized package hangs up mid-stream. Without a listener, the
      // resulting 'error' event would bring down the test run.
      res.on('error', () => undefined);
      if (!pkg.chunked) res.setHeader('content-length', String(pkg.zeroBytes));
      pump();
      return;
    }
    // The client can learn the size from the header alone here, since the body does not arrive.
    if (pkg.declaredLength !== undefined) {
      res.setHeader('content-length', String(pkg.declaredLength));
      res.write(pkg.body.subarray(0, 10));
      return; // never finishes; the client must give up on its own
    }
    if (!pkg.chunked) res.setHeader('content-length', String(pkg.body.length));
    if (pkg.cutAfter !== undefined) {
      // Cuts the socket once the partial body has been handed over, so the client sees some data
      // and then a broken connection.
      res.write(pkg.body.subarray(0, pkg.cutAfter), () => res.socket?.destroy());
      return;
    }
    if (pkg.chunked) {
      // Writing before ending makes Node use chunked encoding. A single end with the whole body
      // would let it add a Content-Length by itself.
      res.write(pkg.body);
      res.end();
    } else {
      res.end(pkg.body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Responses left open on purpose, as with declaredLength, would keep close waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Replaces the update host with the local server and keeps path and query. Any other host goes to
 * the real fetch, so tests with other package hosts must stop before downloading.
 */
const testFetch: typeof fetch = (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  return fetch(url.startsWith(updateHost) ? serverUrl + url.slice(updateHost.length) : url, init);
};

// ---------------------------------------------------------------- helpers

let dataDir: string;
let shippedDir: string;
let logger: ReturnType<typeof memoryLogger>;

// Gives each test its own data folder, so an installed UI does not carry over. The packages map is
// kept between tests, which is harmless to the addresses because publish numbers them by its size.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-upd-'));
  shippedDir = join(dataDir, 'app', 'dist');
  mkdirSync(shippedDir, { recursive: true });
  writeFileSync(join(shippedDir, 'index.html'), '<p>shipped</p>');
  // The shipped version and build that most tests compare against: version 1.4.0 beats it, and so
  // does 1.3.5 with a later build.
  writeFileSync(join(shippedDir, 'build-info.json'), JSON.stringify({ version: '1.3.5', build: '202610101700' }));
  packageRequests = 0;
  logger = memoryLogger();
  setHostLogger(logger);
  // Vitest runs a function returned from beforeEach after the test, which puts the normal logger
  // back even when the test fails.
  return () => setHostLogger(consoleLogger);
});

/**
 * Builds an updater over the current data folder; overrides come last and win. The second build
 * info path does not exist, so each run also covers a missing candidate.
 */
function updater(overrides: Partial<ConstructorParameters<typeof FrontendUpdater>[0]> = {}) {
  return new FrontendUpdater({
    userDataDir: () => dataDir,
    isDevelopment: false,
    appVersion: '2.0.0',
    shippedBuildInfoFiles: [join(shippedDir, 'build-info.json'), join(dataDir, 'missing', 'build-info.json')],
    manifestUrl,
    trustedDomains: ['korvana.test', 'korvana-cdn.test'],
    publicKeyPem: publicPem,
    fetch: testFetch,
    ...overrides,
  });
}

/**
 * Valid names that a careless path check would refuse or misplace: a folder entry, a backslash as
 * separator, and names that merely begin with two dots. One entry is stored and not deflated, and
 * one has no Unix mode.
 */
const goodFiles: FixtureEntry[] = [
  { name: 'index.html', data: '<p>update 1.4.0</p>' },
  { name: 'assets/', unixMode: 0o40755 },
  { name: 'assets/app.js', data: 'console.log("новый интерфейс");'.repeat(50) },
  { name: 'assets\\style.css', data: 'body{}', method: 0 },
  { name: 'assets/..hidden/ok.txt', data: 'fine', unixMode: 0 },
  { name: '..top.txt', data: 'top' },
];

/** Publishes a package and its signed manifest; returns the manifest. */
function publish(entries: FixtureEntry[] | Buffer, options: Partial<ServedPackage> & { version?: string; build?: string; manifest?: Partial<UpdateManifest> } = {}) {
  const body = Buffer.isBuffer(entries) ? entries : buildZip(entries);
  // The map's size gives each package a new address (ui-0, ui-1 and so on), so an earlier package
  // stays available under its own.
  const path = `/pkg/ui-${packages.size}.zip`;
  // The options can also replace how the package is delivered. The digest below is still that of
  // body, so a zeroBytes package does not match its manifest.
  packages.set(path, { body, ...options });
  // Signs after the manifest overrides are merged, so an override yields a validly signed
  // manifest. The digest is written in upper case, which the updater has to accept as equal to
  // lower case.
  const manifest = signManifest(
    {
      version: options.version ?? '1.4.0',
      build: options.build ?? '202611011200',
      packageUrl: `${updateHost}${path}`,
      sha256: createHash('sha256').update(body).digest('hex').toUpperCase(),
      notes: 'Новые субтитры',
      channel: 'stable',
      ...options.manifest,
    },
    privatePem,
  );
  manifestBody = manifest;
  return manifest;
}

/**
 * Collects progress events in order along with the result. By default a new updater is used, so
 * nothing remembered from an earlier call can help it; pass one in to go on using it afterwards.
 */
async function install(u = updater()) {
  const progress: UpdateProgress[] = [];
  const result = await u.installFrontendUpdate(undefined, (p) => progress.push(p));
  return { result, progress };
}

/**
 * Pass the text of the entry page that must still be active, or null when no update was installed
 * before. Either way, a failed install must leave neither a staging folder nor a download behind.
 */
function expectOldUiKept(activeText: string | null) {
  const paths = frontendPaths(dataDir);
  if (activeText === null) expect(existsSync(paths.active)).toBe(false);
  else expect(readFileSync(paths.activeIndex, 'utf8')).toBe(activeText);
  expect(existsSync(paths.staging)).toBe(false);
  expect(existsSync(paths.download)).toBe(false);
}

// ---------------------------------------------------------------- tests

describe('version rules', () => {
  // Parts compare as numbers, so 10 beats 9. A missing part counts as 0, as does one without
  // leading digits, and '2rc' reads as 2.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.3', '1.3.0', 0],
    ['1.3.5', '1.3.6', -1],
    ['2.x', '2.0', 0],
    ['1.2rc', '1.2', 0],
  ])('compareVersions(%s, %s) = %i', (a, b, want) => expect(compareVersions(a, b)).toBe(want));

  const current = { version: '1.3.5', build: '202610101700' };
  // With equal versions the build decides, by number: as text, '99' would beat '202610101700'. A
  // blank build orders below a real one and is not offered, but with a higher version the build
  // does not matter.
  it.each([
    [{ version: '1.3.5', build: '202610101701' }, true, 1],
    [{ version: '1.3.5', build: '0' }, false, -1],
    [{ version: '1.3.5', build: ' ' }, false, -1],
    [{ version: '1.10.0', build: '' }, true, 1],
    [{ version: '1.3.5', build: '99' }, false, -1],
  ])('remote %o: offered %s, order %i', (remote, offered, order) => {
    expect(isNewerBuild(remote, current)).toBe(offered);
    expect(compareBuildInfo(remote, current)).toBe(order);
  });

  it('a build only on one side orders but is not offered', () => {
    // Ordering ranks a present build above an absent one. An offer for equal versions needs a
    // build on both sides, since otherwise nothing shows that the remote one is newer.
    expect(compareBuildInfo({ version: '1.0.0', build: '5' }, { version: '1.0.0', build: '' })).toBe(1);
    expect(isNewerBuild({ version: '1.0.0', build: '5' }, { version: '1.0.0', build: '' })).toBe(false);
  });
});

describe('manifest rules', () => {
  it('canonical text: fixed order, notes absent equals empty, standard escapes', () => {
    const base = { version: '1', build: '2', packageUrl: 'https://korvana.test/p.zip', sha256: 'ab' };
    // Absent, null and empty notes must give the same text, or a signature made from one form
    // would fail for another.
    expect(canonicalManifestJson(base)).toBe(canonicalManifestJson({ ...base, notes: '' }));
    expect(canonicalManifestJson({ ...base, notes: null })).toBe(canonicalManifestJson(base));
    // The signature covers these exact characters. Control characters and a lone surrogate are
    // escaped, while U+2028 and é stay as they are; a signer that escaped them differently would
    // produce another signature.
    expect(canonicalManifestJson({ ...base, notes: 'a"b\\c\n\u0001\u2028é\ud800x' })).toBe(
      '{"version":"1","build":"2","packageUrl":"https://korvana.test/p.zip","sha256":"ab","notes":"a\\"b\\\\c\\n\\u0001\u2028é\\ud800x"}',
    );
  });

  // Each row spoils a good manifest and names the expected message. The address rows are signed
  // again with the right key, so their signature holds and the refusal must come from the address
  // rule. The rows that alter a field without signing again test the signature itself.
  it.each<[string, (m: UpdateManifest) => unknown, string]>([
    ['no signature', (m) => ({ ...m, signature: undefined }), updateMessages.unsigned],
    ['another algorithm', (m) => ({ ...m, signatureAlgorithm: 'rsa' }), updateMessages.unsigned],
    ['an undecodable signature', (m) => ({ ...m, signature: '@@not base64@@' }), updateMessages.badSignature],
    ['a signature by another key', (m) => signManifest({ ...m, signature: undefined }, otherPrivatePem), updateMessages.signatureFailed],
    ['a field changed after signing', (m) => ({ ...m, build: '202611011201' }), updateMessages.signatureFailed],
    ['a signature over other member order', (m) => ({ ...m, notes: '' , version: m.version + ' ' }), updateMessages.signatureFailed],
    ['an http package address', (m) => signManifest({ ...m, packageUrl: m.packageUrl.replace('https:', 'http:') }, privatePem), updateMessages.untrusted],
    ['credentials in the address', (m) => signManifest({ ...m, packageUrl: m.packageUrl.replace('https://', 'https://u:p@') }, privatePem), updateMessages.untrusted],
    ['a look-alike domain', (m) => signManifest({ ...m, packageUrl: 'https://evilkorvana.test/p.zip' }, privatePem), updateMessages.untrusted],
    ['no sha256', (m) => ({ ...m, sha256: '' }), updateMessages.badManifest],
  ])('a manifest with %s is refused before anything is downloaded', async (_name, spoil, message) => {
    // publish has already served the good manifest; this puts the spoiled one in its place.
    manifestBody = spoil(publish(goodFiles));
    const check = await updater().checkForUpdate();
    expect(check).toMatchObject({ updateAvailable: false, remote: null, error: message });
    // Installing must repeat the checks of checkForUpdate and not rely on an earlier check. It
    // reports a single error event, with no download event before it.
    const { result, progress } = await install();
    expect(result).toEqual({ ok: false, error: message });
    expect(progress).toEqual([{ phase: 'error', percent: 0, message }]);
    expect(packageRequests).toBe(0);
    expect(existsSync(frontendPaths(dataDir).staging)).toBe(false);
  });

  it('trusts sub-domains of the trusted domains', async () => {
    const m = publish(goodFiles);
    // Signed again because the package address is part of the signed text. Just the check runs
    // here, as testFetch does not redirect this host.
    manifestBody = signManifest({ ...m, packageUrl: m.packageUrl.replace('updates.korvana.test', 'cdn.eu.korvana-cdn.test') }, privatePem);
    const check = await updater().checkForUpdate();
    expect(check.error).toBeUndefined();
    expect(check.updateAvailable).toBe(true);
  });
});

describe('install', () => {
  it('installs a good package and switches to it', async () => {
    publish(goodFiles);
    const u = updater();
    // Before an install the updater returns the entry it was given.
    expect(await u.resolveUiEntry(join(shippedDir, 'index.html'))).toBe(join(shippedDir, 'index.html'));
    const { result, progress } = await install(u);
    expect(result.ok).toBe(true);
    const paths = frontendPaths(dataDir);
    expect(readFileSync(paths.activeIndex, 'utf8')).toBe('<p>update 1.4.0</p>');
    // The entry was packed as 'assets\style.css', so this shows that a backslash in a name acts as
    // a folder separator on any system.
    expect(readFileSync(join(paths.active, 'assets', 'style.css'), 'utf8')).toBe('body{}');
    expect(readFileSync(join(paths.active, 'assets', '..hidden', 'ok.txt'), 'utf8')).toBe('fine');
    expect(readFileSync(join(paths.active, '..top.txt'), 'utf8')).toBe('top');
    expect(existsSync(paths.download)).toBe(false);
    expect(existsSync(paths.staging)).toBe(false);
    const stored = readFileSync(paths.manifest, 'utf8');
    // Pins the stored layout too: two-space indent and a space after the colon.
    expect(stored).toContain('\n  "version": "1.4.0"');
    // Members outside the signed text, such as channel, survive storage, and the install time is
    // added in UTC.
    expect(JSON.parse(stored)).toMatchObject({ channel: 'stable', installedAt: expect.stringMatching(/Z$/) });

    expect(progress[0]).toEqual({ phase: 'download', percent: 0, message: 'Скачивание обновления…' });
    // The download stops at 99 percent, because 100 is kept for the finished install; checking and
    // unpacking still follow.
    expect(progress.filter((p) => p.phase === 'download').every((p) => p.percent <= 99)).toBe(true);
    expect(progress.slice(-3).map((p) => p.phase)).toEqual(['verify', 'extract', 'done']);
    expect(progress.at(-1)).toEqual({ phase: 'done', percent: 100, message: 'Обновление установлено' });

    expect(await u.getAppVersionInfo()).toEqual({
      shellVersion: '2.0.0',
      frontendVersion: '1.4.0',
      frontendBuild: '202611011200',
      usesDownloadedFrontend: true,
    });
    expect(await u.resolveUiEntry(join(shippedDir, 'index.html'))).toBe(paths.activeIndex);
    // The installed UI now counts as current, so the same manifest is no longer offered.
    expect((await u.checkForUpdate()).updateAvailable).toBe(false);

    // a hand-edited installed manifest no longer verifies: the shipped UI comes back
    writeFileSync(paths.manifest, stored.replace('"1.4.0"', '"9.0.0"'));
    // The same updater is asked again, so the stored manifest must be verified on each call and
    // not just once at start.
    expect(await u.resolveUiEntry(join(shippedDir, 'index.html'))).toBe(join(shippedDir, 'index.html'));
    expect((await u.getAppVersionInfo()).usesDownloadedFrontend).toBe(false);
  });

  it('an installed update that is no longer newer than the shipped UI is not used', async () => {
    publish(goodFiles);
    expect((await install()).result.ok).toBe(true);
    // the application itself was updated with a newer UI
    writeFileSync(join(shippedDir, 'build-info.json'), JSON.stringify({ version: '1.5.0', build: '202612011200' }));
    // A new updater stands for the next start, after the shipped build info has changed.
    const u = updater();
    expect(await u.getAppVersionInfo()).toMatchObject({ frontendVersion: '1.5.0', frontendBuild: '202612011200', usesDownloadedFrontend: false });
    expect(await u.resolveUiEntry('shipped')).toBe('shipped');
    // The older update is passed over but not deleted.
    expect(readFileSync(frontendPaths(dataDir).activeIndex, 'utf8')).toBe('<p>update 1.4.0</p>');
  });

  it('refuses every package that is not newer than the installed or the shipped UI and keeps the newer one', async () => {
    // Needs version 2.0.0 to lie above the shipped 1.3.5 by a gap, so that 1.9.0 can fall between
    // the two.
    publish([{ name: 'index.html', data: '<p>update 2.0.0</p>' }], { version: '2.0.0' });
    expect((await install()).result.ok).toBe(true);
    const paths = frontendPaths(dataDir);
    const installedManifest = readFileSync(paths.manifest, 'utf8');
    // The first install fetched its package; starting again from zero makes the later check cover
    // the refused ones alone.
    packageRequests = 0;
    for (const [version, build] of [
      ['1.9.0', '202612011200'], // older than the installed one, newer than the shipped one
      ['2.0.0', '202611011200'], // the installed one again
      ['1.0.0', '202612011200'], // older than both
      ['1.3.5', '202610101700'], // the shipped one
    ]) {
      publish([{ name: 'index.html', data: `<p>update ${version}</p>` }], { version, build });
      const { result, progress } = await install();
      // Russian for: update such-and-such is not newer than the installed interface. The text
      // carries both version and build, since either can decide.
      const message = `Обновление ${version} (${build}) не новее установленного интерфейса`;
      expect(result).toEqual({ ok: false, error: message });
      expect(progress).toEqual([{ phase: 'error', percent: 0, message }]);
    }
    expect(packageRequests).toBe(0);
    expect(readFileSync(paths.activeIndex, 'utf8')).toBe('<p>update 2.0.0</p>');
    // Compares the whole text, so even a rewritten install time would be noticed.
    expect(readFileSync(paths.manifest, 'utf8')).toBe(installedManifest);
    expect(await updater().resolveUiEntry('shipped')).toBe(paths.activeIndex);

    // without an installed update, the shipped UI is the bar
    rmSync(paths.root, { recursive: true });
    publish(goodFiles, { version: '1.3.5', build: '202610101600' });
    expect((await install()).result).toEqual({ ok: false, error: 'Обновление 1.3.5 (202610101600) не новее установленного интерфейса' });
    expect(existsSync(paths.active)).toBe(false);
  });

  // Covers changed, added and missing files, so the check must compare the full set of files and
  // not just look at the ones it knows.
  it.each<[string, (active: string) => void]>([
    ['an overwritten entry page', (active) => writeFileSync(join(active, 'index.html'), '<script>evil()</script>')],
    ['a changed script', (active) => writeFileSync(join(active, 'assets', 'app.js'), 'evil()')],
    ['an added file', (active) => writeFileSync(join(active, 'assets', 'extra.js'), 'evil()')],
    ['a removed file', (active) => rmSync(join(active, 'assets', 'style.css'))],
  ])('at start, an installed UI with %s is not used and the shipped UI loads', async (_name, spoil) => {
    publish(goodFiles);
    expect((await install()).result.ok).toBe(true);
    const paths = frontendPaths(dataDir);
    // Shows that the update is in use before it is spoiled; otherwise the fallback below could
    // have another cause.
    expect(await updater().resolveUiEntry('shipped')).toBe(paths.activeIndex);
    spoil(paths.active);
    const u = updater();
    expect(await u.resolveUiEntry('shipped')).toBe('shipped');
    expect(await u.getAppVersionInfo()).toMatchObject({ frontendVersion: '1.3.5', usesDownloadedFrontend: false });
    // The log line ties the fallback to the file comparison and not to the signature or version
    // rules.
    expect(logger.lines.some((line) => line.includes('differs from what was installed'))).toBe(true);
  });

  it('an installed manifest without file digests is not trusted', async () => {
    publish(goodFiles);
    expect((await install()).result.ok).toBe(true);
    const paths = frontendPaths(dataDir);
    // Takes out just the digests recorded at install and writes the other members back. Without
    // them the files on disk cannot be compared, so the updater must treat the install as
    // unusable.
    const { files: _files, ...withoutFiles } = JSON.parse(readFileSync(paths.manifest, 'utf8')) as Record<string, unknown>;
    writeFileSync(paths.manifest, JSON.stringify(withoutFiles, null, 2));
    expect(await updater().resolveUiEntry('shipped')).toBe('shipped');
  });

  it('without a declared length the download reports 0 percent until it ends', async () => {
    publish(goodFiles, { chunked: true });
    const { result, progress } = await install();
    expect(result.ok).toBe(true);
    // Compares with as many zeros as there were download events, because their number depends on
    // how the data arrives.
    expect(progress.filter((p) => p.phase === 'download').map((p) => p.percent)).toEqual(
      progress.filter((p) => p.phase === 'download').map(() => 0),
    );
  });

  // Starting point for the failure tests: version 1.4.0 is active and the request counter is back
  // at zero.
  async function installFirst() {
    publish(goodFiles);
    expect((await install()).result.ok).toBe(true);
    packageRequests = 0;
  }

  // Each row gives a name, the entries or a function that builds the archive, and a part of the
  // expected error. Most archives also hold a valid index.html, so the refusal cannot be blamed on
  // a missing entry page. The last row builds its bytes by hand because the damage lies below the
  // level of entries.
  const hostile: Array<[string, FixtureEntry[] | (() => Buffer), string]> = [
    ['a ".." part', [{ name: 'index.html', data: 'x' }, { name: 'assets/../../evil.txt', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['a leading slash', [{ name: 'index.html', data: 'x' }, { name: '/tmp/evil.txt', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['a drive with a slash', [{ name: 'index.html', data: 'x' }, { name: 'C:/evil.txt', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['a drive with a backslash', [{ name: 'index.html', data: 'x' }, { name: 'c:\\evil.txt', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['two leading backslashes', [{ name: 'index.html', data: 'x' }, { name: '\\\\server\\share\\evil.txt', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['a backslash ".."', [{ name: 'index.html', data: 'x' }, { name: '..\\evil.txt', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['a symbolic link', [{ name: 'index.html', data: 'x' }, { name: 'link', data: '/etc/passwd', unixMode: 0o120777 }], 'Обновление содержит небезопасный путь'],
    ['a device', [{ name: 'index.html', data: 'x' }, { name: 'dev', data: '', unixMode: 0o20644 }], 'Обновление содержит небезопасный путь'],
    ['an empty name', [{ name: 'index.html', data: 'x' }, { name: '', data: 'x' }], 'Обновление содержит небезопасный путь'],
    ['entries over the unpacked cap', [{ name: 'index.html', data: 'x' }, { name: 'big.bin', data: 'x', method: 0, declaredSize: maxUpdateBytes }], 'Распакованное обновление превышает допустимый размер'],
    ['an entry larger than it declares', [{ name: 'index.html', data: 'x' }, { name: 'bomb.bin', data: Buffer.alloc(100_000), declaredSize: 10 }], 'Распакованное обновление превышает допустимый размер'],
    ['no entries', [], 'Некорректное количество файлов в обновлении'],
    ['5001 entries', () => buildZip(Array.from({ length: 5001 }, (_, i) => ({ name: `f${i}`, data: '', method: 0 as const }))), 'Некорректное количество файлов в обновлении'],
    ['no index.html', [{ name: 'assets/app.js', data: 'x' }], 'ENOENT'],
    ['damaged deflate data', () => {
      const zip = buildZip([{ name: 'index.html', data: 'y'.repeat(5000) }]);
      // The local header takes 30 bytes and the name 'index.html' 10, so byte 40 is the first one
      // of the packed data. publish takes the digest afterwards, so the checksum passes and the
      // unpacker itself meets the damage.
      zip.fill(0xff, 40, 60);
      return zip;
    }, 'Пакет обновления повреждён'],
  ];

  it.each(hostile)('a package with %s is refused and the old UI stays', async (_name, entries, message) => {
    await installFirst();
    // The same version with a later build passes the newer-than rule, so the refusal must come
    // from the archive's content.
    publish(typeof entries === 'function' ? entries() : entries, { build: '202612011200' });
    const { result, progress } = await install();
    expect(result.ok).toBe(false);
    // Looks for a part of the text, since a system error such as ENOENT also carries a path.
    expect(result.ok === false && result.error).toContain(message);
    expect(progress.at(-1)).toMatchObject({ phase: 'error', percent: 0 });
    expectOldUiKept('<p>update 1.4.0</p>');
    expect(existsSync(join(dataDir, 'evil.txt'))).toBe(false);
    expect(existsSync(join(dataDir, 'frontend', 'evil.txt'))).toBe(false);
    // Asks a new updater, so the answer comes from what is on disk.
    expect(await updater().resolveUiEntry('shipped')).toBe(frontendPaths(dataDir).activeIndex);
  });

  it('a tampered package fails its checksum and the old UI stays', async () => {
    await installFirst();
    const manifest = publish(goodFiles, { build: '202612011200' });
    const served = packages.get(new URL(manifest.packageUrl).pathname)!;
    served.body = Buffer.from(served.body);
    // The end record takes the last 22 bytes, so this one lies in the central directory, inside
    // the name '..top.txt'. The length does not change and the manifest keeps the digest of the
    // unchanged bytes, so the two no longer agree.
    served.body[served.body.length - 30] ^= 0xff;
    const { result } = await install();
    expect(result).toEqual({ ok: false, error: 'Контрольная сумма обновления не совпала.' });
    expectOldUiKept('<p>update 1.4.0</p>');
  });

  it('an interrupted download leaves the old UI loading', async () => {
    await installFirst();
    // Stored and not deflated, because 300,000 equal bytes would pack to far less than the 100,000
    // at which the connection is cut.
    const big = [{ name: 'index.html', data: 'new' }, { name: 'a.bin', data: Buffer.alloc(300_000, 7), method: 0 as const }];
    const manifest = publish(big, { build: '202612011200' });
    packages.get(new URL(manifest.packageUrl).pathname)!.cutAfter = 100_000;
    const { result } = await install();
    expect(result.ok).toBe(false);
    expectOldUiKept('<p>update 1.4.0</p>');
    expect(await updater().resolveUiEntry('shipped')).toBe(frontendPaths(dataDir).activeIndex);
  });

  // The switch moves the old UI aside, moves the new one in and then puts the new manifest in
  // place. The second value tells which UI must win: until the new one has moved in, the old one
  // comes back; after that, the switch is completed.
  it.each([
    ['before the old UI moved out', 'old'],
    ['after the old UI moved out', 'old'],
    ['after the new UI moved in', 'new'],
  ] as const)('a switch cut short %s is mended at the next start', async (moment, kept) => {
    await installFirst();
    const paths = frontendPaths(dataDir);
    // Both manifests and both UI folders are saved as the installs go by, because the second
    // install replaces the first.
    const oldManifest = readFileSync(paths.manifest, 'utf8');
    const oldUi = join(dataDir, 'old-ui');
    cpSync(paths.active, oldUi, { recursive: true });
    publish([{ name: 'index.html', data: '<p>update 1.5.0</p>' }], { version: '1.5.0' });
    expect((await install()).result.ok).toBe(true);
    const newManifest = readFileSync(paths.manifest, 'utf8');
    const newUi = join(dataDir, 'new-ui');
    cpSync(paths.active, newUi, { recursive: true });
    // rebuild the folders as the process left them when it died at that moment
    rmSync(paths.active, { recursive: true });
    // In the first case the old UI is still in the active folder; in the other two it already sits
    // in the previous folder.
    cpSync(oldUi, moment === 'before the old UI moved out' ? paths.active : paths.previous, { recursive: true });
    if (moment === 'after the new UI moved in') cpSync(newUi, paths.active, { recursive: true });
    // In all three cases the old manifest is still in place and the new one waits beside it as
    // '.next'.
    writeFileSync(paths.manifest, oldManifest);
    writeFileSync(`${paths.manifest}.next`, newManifest);

    const u = updater();
    // Asking for the entry page is what triggers the repair, so it must come before the checks of
    // the folders.
    expect(await u.resolveUiEntry('shipped')).toBe(paths.activeIndex);
    expect(readFileSync(paths.activeIndex, 'utf8')).toBe(kept === 'new' ? '<p>update 1.5.0</p>' : '<p>update 1.4.0</p>');
    expect((await u.getAppVersionInfo()).frontendVersion).toBe(kept === 'new' ? '1.5.0' : '1.4.0');
    // No trace of the switch may remain, or the next start would try to mend it again.
    expect(existsSync(`${paths.manifest}.next`)).toBe(false);
    expect(existsSync(paths.previous)).toBe(false);
  });

  // In the first case only ten bytes arrive, so the refusal must rest on the announced length. In
  // the second no length is announced, and the updater has to count what it receives, one byte
  // past the limit.
  it.each([
    ['declared', { declaredLength: maxUpdateBytes + 1 }],
    ['only received', { zeroBytes: maxUpdateBytes + 1, chunked: true }],
  ])('a package over 250 MiB (%s) is refused', async (_name, options) => {
    publish(goodFiles, options);
    const { result } = await install();
    expect(result).toEqual({ ok: false, error: 'Пакет обновления превышает допустимый размер' });
    // Nothing was installed in this test, so there must be no active folder either.
    expectOldUiKept(null);
  }, 60_000);

  it.each([
    ['declared', {}],
    ['not declared', { chunked: true }],
  ])('a package of exactly 250 MiB (%s) is downloaded whole', async (_name, options) => {
    // The zeros served do not match the digest in this manifest, so a full install would fail. The
    // test therefore calls the download step directly.
    const manifest = publish(goodFiles, { zeroBytes: maxUpdateBytes, ...options });
    const u = updater();
    // The download step is called on its own here, so the test creates the folder it writes into.
    mkdirSync(u.paths.root, { recursive: true });
    const progress: UpdateProgress[] = [];
    await u.downloadUpdatePackage(manifest, (p) => progress.push(p));
    try {
      expect(statSync(u.paths.download).size).toBe(maxUpdateBytes);
      // With a known length the last event says 99, the cap for downloads; without one it stays at
      // 0.
      expect(progress.at(-1)?.percent).toBe('chunked' in options ? 0 : 99);
    } finally {
      // Removes the 250 MiB file even when a check above fails.
      rmSync(u.paths.download, { force: true });
    }
  }, 60_000);

  it('development runs refuse updates without progress', async () => {
    publish(goodFiles);
    const { result, progress } = await install(updater({ isDevelopment: true }));
    expect(result).toEqual({ ok: false, error: updateMessages.development });
    // Unlike a refused manifest, which yields one error event, a development run yields none.
    expect(progress).toEqual([]);
    expect((await updater({ isDevelopment: true }).checkForUpdate()).error).toBe(updateMessages.development);
  });

  it('a server error is reported with its status', async () => {
    // The path is unknown to the test server, which answers 404. The check still resolves and
    // still describes the current UI, so a caller can show it next to the error.
    const check = await updater({ manifestUrl: `${updateHost}/nothing.json` }).checkForUpdate();
    expect(check.error).toBe('Сервер обновлений ответил 404');
    expect(check.current).toMatchObject({ frontendVersion: '1.3.5', usesDownloadedFrontend: false });
  });
});
