// Voice services: WAV encoding and the recognition preprocessing on 10 minutes
// of 48 kHz audio, in samples per second, each beside the wavefile package
// doing the same work in the same run; and the recognition worker's round trip
// for 30 s of audio in Chromium (test recognition engine), with the audio
// handed over by transfer beside the same request sent as a copy.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import wavefile from 'wavefile';
import { encodeWavBytes, normalizeSpeechGain, resampleTo16k } from '../../ui/voice/pcm.ts';

/**
 * Measures the audio functions in this process first, then the recognition worker in a real
 * browser. The first part feeds one synthetic signal to our encoder, our preprocessing and the
 * wavefile package, and prints samples per second. The second builds the app into a temporary
 * folder, serves it on a loopback port and runs a script in the page that talks to the built
 * worker. That script returns its figures to this process, which prints them.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const rate = 48_000;
/**
 * At 48 kHz this makes 28.8 million samples.
 */
const seconds = 600;

/**
 * A 220 Hz tone whose loudness swells three times a second, with a faint fast ripple on top. The
 * values stay within ±0.052, which leaves the gain step something to raise, and no random source
 * is used, so each run gets the same audio.
 */
function speechLike(n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    const t = i / rate;
    out[i] = 0.05 * Math.sin(2 * Math.PI * 220 * t) * (0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t)) + 0.002 * Math.sin(i * 12.9898);
  }
  return out;
}

/** Best of a few runs, in samples per second. */
function rateOf(n: number, run: () => unknown, rounds = 3): number {
  // The shortest round counts, since interruptions can only lengthen one. If the best of three
  // rounds over 28.8 million samples takes 100 ms, the result is 288 million per second.
  let best = Infinity;
  for (let r = 0; r < rounds; r += 1) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return n / (best / 1000);
}

const msps = (v: number) => `${(v / 1e6).toFixed(1)} M samples/s`;

function measure(samples: Float32Array): void {
  const n = samples.length;
  // The package works sample by sample at a small fraction of our speed; its rate is
  // measured on the first minute of the same audio, so that the run does not spend
  // minutes on it.
  const head = samples.subarray(0, rate * 60);
  // Building the file, converting the depth and writing the buffer are timed together, because the
  // three steps together yield the WAV bytes that `encodeWavBytes` returns in one call. The last
  // argument limits this to one round.
  const baseline = rateOf(head.length, () => {
    const wav = new wavefile.WaveFile();
    wav.fromScratch(1, rate, '32f', head);
    wav.toBitDepth('16');
    return wav.toBuffer();
  }, 1);
  const encode = rateOf(n, () => encodeWavBytes(samples, rate));
  // The rate counts input samples at 48 kHz, not the fewer ones left after resampling, so it
  // compares directly with the encoder's rate.
  const prepare = rateOf(n, () => normalizeSpeechGain(resampleTo16k(samples, rate)));
  console.log(`baseline: wavefile encoding the same samples (32-bit float → 16-bit WAV, first minute): ${msps(baseline)}`);
  console.log(`encodeWavPcm16, 10 min at 48 kHz: ${msps(encode)} (${(encode / baseline).toFixed(0)}× the baseline)`);
  console.log(`resampleTo16k + normalizeSpeechGain, same audio: ${msps(prepare)} (${(prepare / baseline).toFixed(0)}× the baseline)`);
}

/**
 * A path from the environment is returned without a check that it exists. `which` exits with an
 * error when it finds nothing, and the catch turns that into a message saying what to install or
 * set.
 */
function chromiumPath(): string {
  if (process.env.KORVANA_CHROMIUM) return process.env.KORVANA_CHROMIUM;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian package chromium or set KORVANA_CHROMIUM');
  }
}

/**
 * Both temporary resources are nested: the inner `finally` closes browser and server, the outer
 * one removes the build folder even when the build itself fails.
 */
async function workerRoundTrip(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'korvana-voice-bench-'));
  try {
    // A build folder of its own keeps the test recognition engine out of the regular `dist`. Vite
    // does not empty a folder outside the project root unless told to, hence the explicit flag.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VITE_KORVANA_SPEECH_ENGINE: 'test' },
    });
    if (build.status !== 0) throw new Error(`test build failed: ${build.stderr}`);
    // The build puts a changing suffix in the file name, so the worker is found by pattern.
    const worker = readdirSync(join(dist, 'assets')).find((f) => /^korvaTalk\.worker-.*\.js$/.test(f));
    if (!worker) throw new Error('worker chunk not found');
    const server = createServer((req, res) => {
      const path = resolve(dist, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      // The separator in the prefix check stops a sibling folder whose name merely begins like
      // `dist` from matching. It also means that "/" gets a 404, which is why the page is opened
      // as /index.html.
      if (!path.startsWith(dist + sep) || !existsSync(path)) return void res.writeHead(404).end();
      // The browser refuses a module script or module worker without a JavaScript content type, so
      // .js files must be labelled.
      res.writeHead(200, { 'Content-Type': extname(path) === '.js' ? 'text/javascript' : extname(path) === '.html' ? 'text/html' : 'application/octet-stream' });
      createReadStream(path).pipe(res);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const executablePath = chromiumPath();
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${origin}/index.html`);
      // The script text is wrapped in an async function called at once, so `evaluate` awaits its
      // promise. `JSON.stringify` turns the worker's address into a quoted literal.
      const script = `(async (url) => {\n${browserRoundTrip}\n})(${JSON.stringify(`${origin}/assets/${worker}`)})`;
      const result = await page.evaluate<{ moved: Trip; copied: Trip }>(script);
      // The size follows from 30 s × 16,000 samples × 4 bytes = 1,920,000 bytes.
      console.log(`baseline: worker round trip, 30 s of 16 kHz audio (1.92 MB) sent as a copy: ${result.copied.best.toFixed(2)} ms (detached: ${result.copied.detached})`);
      console.log(
        `worker round trip, same audio handed over by transfer: ${result.moved.best.toFixed(2)} ms ` +
          `(${(result.moved.best / result.copied.best).toFixed(2)}× the baseline; sender's buffer detached: ${result.moved.detached}); answer "${result.moved.text}"`,
      );
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * `best` is the shortest of 15 round trips in milliseconds. `detached` and `text` come from the
 * last one; `detached` is read right after posting and is true when the sender's buffer has become
 * empty, as a transfer leaves it.
 */
interface Trip {
  best: number;
  detached: boolean;
  text: string;
}

/** Runs in the page: plain JavaScript. */
const browserRoundTrip = String.raw`
        const w = new Worker(url, { type: 'module' });
        let id = 0;
        const ask = (message, transfer) =>
          new Promise((done, fail) => {
            id += 1;
            const mine = id;
            const listener = (event) => {
              if (event.data?.id !== mine) return;
              w.removeEventListener('message', listener);
              if (event.data.type === 'result') done(event.data.value);
              else fail(new Error(event.data.message));
            };
            w.addEventListener('message', listener);
            w.postMessage({ ...message, id: mine }, transfer);
          });
        await ask({ type: 'load', engine: 'fast' }, []);
        const audioOf = () => new Float32Array(16000 * 30).fill(0.1);
        const round = async (transfer) => {
          let best = Infinity;
          let detached = false;
          let text = '';
          for (let r = 0; r < 15; r += 1) {
            const audio = audioOf();
            const t0 = performance.now();
            const reply = ask({ type: 'transcribe', engine: 'fast', audio }, transfer ? [audio.buffer] : []);
            detached = audio.buffer.byteLength === 0;
            text = String(await reply);
            best = Math.min(best, performance.now() - t0);
          }
          return { best, detached, text };
        };
        const moved = await round(true);
        const copied = await round(false);
        w.terminate();
        return { moved, copied };
`;

export default async function voiceBench(): Promise<void> {
  // This part is synchronous and ends before the build and the browser start, so they do not
  // disturb its timing.
  measure(speechLike(rate * seconds));
  await workerRoundTrip();
}
