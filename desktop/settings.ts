// Settings of the desktop host, read once from the environment. Every one has
// a default that suits the shipped application. The three update settings
// decide which code the application will run, so outside development mode
// they are the ones built in, whatever the environment says.

/** The publisher's Ed25519 update key (SubjectPublicKeyInfo PEM); KORVANA_UPDATE_PUBLIC_KEY replaces it in development mode only. */
export const defaultUpdatePublicKey =
  '-----BEGIN PUBLIC KEY-----\nMCowBQYDK2VwAyEAxkfWaqfPn9EURvEuOdXjQZUpV9KmS7sfeeJxMD1Xlso=\n-----END PUBLIC KEY-----';

export const defaultUpdateManifestUrl = 'https://updates.korvana.app/app-update/version.json';
export const defaultTrustedUpdateDomains = ['korvana.app', 'korvana.ru'];
export const defaultApiUrl = 'https://api.korvana.app/api';
/** The REST server of `npm start` / `npm run server` on this machine. */
export const localApiUrl = 'http://127.0.0.1:8787/api';

/** How this run of the host was started. */
export interface HostRun {
  /** Development mode: the environment may change the update settings. */
  development: boolean;
  /** An installed application (not a run from the source tree): the product's REST server by default. */
  packaged: boolean;
}

export interface HostSettings {
  updateManifestUrl: string;
  trustedUpdateDomains: string[];
  updatePublicKey: string;
  /** Where the window's "/api" goes (the host passes it on). */
  apiUrl: string;
  /** Where apiUrl came from: KORVANA_API_URL, or the default of this kind of run. */
  apiUrlSource: 'environment' | 'local-default' | 'product-default';
  /** Development server of the UI (development mode only). */
  devServerUrl: string | null;
  openDevTools: boolean;
  courseOutput: string | null;
  ttsSmokeResult: string | null;
  supertonicModelDir: string | null;
  /** The model host of the neural voice's files (null: the publisher's hub). */
  supertonicModelHost: string | null;
  /** Chromium adapter: the browser to drive (null: /usr/bin/chromium or a PATH lookup). */
  chromiumPath: string | null;
  /** Chromium adapter: run the browser headless. */
  headless: boolean;
  /** Chromium adapter: explicit per-user data folder. */
  dataDir: string | null;
  /** Chromium adapter: explicit browser profile folder. */
  browserProfileDir: string | null;
  /** Chromium adapter: treat this run as the development mode. */
  devMode: boolean;
  /** Linux voice: the espeak-ng program (null: PATH lookup). */
  espeakPath: string | null;
}

function trimmed(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  return text ? text : null;
}

/** PEM passed through an environment variable may carry literal "\n" sequences. */
function pem(value: string | undefined): string | null {
  const text = trimmed(value);
  return text ? text.replace(/\\n/g, '\n') : null;
}

/**
 * The host's settings. Without `run`, a run of the Chromium adapter from the source tree:
 * development mode exactly when KORVANA_DESKTOP_DEV is "1", never packaged.
 */
export function readHostSettings(env: NodeJS.ProcessEnv = process.env, run?: HostRun): HostSettings {
  const development = run?.development ?? env.KORVANA_DESKTOP_DEV === '1';
  const packaged = run?.packaged ?? false;
  const fromEnv = (value: string | undefined) => (development ? trimmed(value) : null);
  const domains = fromEnv(env.KORVANA_UPDATE_TRUSTED_DOMAINS)
    ?.split(',')
    .map((d) => d.trim().toLowerCase())
    .filter(Boolean);
  const apiFromEnv = trimmed(env.KORVANA_API_URL);
  return {
    updateManifestUrl: fromEnv(env.KORVANA_UPDATE_MANIFEST_URL) ?? defaultUpdateManifestUrl,
    trustedUpdateDomains: domains && domains.length ? domains : [...defaultTrustedUpdateDomains],
    updatePublicKey: (development ? pem(env.KORVANA_UPDATE_PUBLIC_KEY) : null) ?? defaultUpdatePublicKey,
    apiUrl: (apiFromEnv ?? (packaged ? defaultApiUrl : localApiUrl)).replace(/\/+$/, ''),
    apiUrlSource: apiFromEnv ? 'environment' : packaged ? 'product-default' : 'local-default',
    devServerUrl: trimmed(env.KORVANA_DEV_SERVER_URL),
    openDevTools: env.KORVA_OPEN_DEVTOOLS === '1',
    courseOutput: trimmed(env.KORVA_COURSE_PACK_OUTPUT),
    ttsSmokeResult: trimmed(env.KORVA_TTS_SMOKE_RESULT),
    supertonicModelDir: trimmed(env.KORVA_SUPERTONIC_MODEL_DIR),
    supertonicModelHost: trimmed(env.KORVANA_SUPERTONIC_MODEL_HOST),
    chromiumPath: trimmed(env.KORVANA_CHROMIUM_PATH),
    headless: env.KORVANA_DESKTOP_HEADLESS === '1',
    dataDir: trimmed(env.KORVANA_DESKTOP_DATA_DIR),
    browserProfileDir: trimmed(env.KORVANA_BROWSER_PROFILE_DIR),
    devMode: development,
    espeakPath: trimmed(env.KORVANA_ESPEAK_PATH),
  };
}
