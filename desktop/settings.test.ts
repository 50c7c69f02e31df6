/*
 * Checks which source wins for the host settings, the environment or the built-in default. Plain
 * objects are passed as `env`, so the real environment plays no part. The update settings follow
 * the environment only in development mode, whether that comes from the run argument or from
 * KORVANA_DESKTOP_DEV, while the REST address may come from it in an installed application too.
 */
import { describe, expect, it } from 'vitest';
import { defaultApiUrl, defaultTrustedUpdateDomains, defaultUpdateManifestUrl, defaultUpdatePublicKey, localApiUrl, readHostSettings } from './settings.ts';

/**
 * The doubled backslash leaves a literal backslash and n in the text, the way a PEM may arrive
 * through an environment variable.
 */
const otherKey = '-----BEGIN PUBLIC KEY-----\\nMCowBQYDK2VwAyEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=\\n-----END PUBLIC KEY-----';
const updateEnv = {
  KORVANA_UPDATE_PUBLIC_KEY: otherKey,
  KORVANA_UPDATE_MANIFEST_URL: 'https://evil.example/version.json',
  KORVANA_UPDATE_TRUSTED_DOMAINS: 'evil.example',
};
const builtIn = { updatePublicKey: defaultUpdatePublicKey, updateManifestUrl: defaultUpdateManifestUrl, trustedUpdateDomains: defaultTrustedUpdateDomains };

describe('host settings', () => {
  it.each([
    ['an installed application', updateEnv, { development: false, packaged: true }],
    ['a production run from the source tree', updateEnv, undefined],
    ['a production run that names a development switch of another shell', { ...updateEnv, KORVANA_DESKTOP_DEV: '0' }, undefined],
  ])('%s takes the update key, manifest and domains from the build, not the environment', (_name, env, run) => {
    // Without a run argument KORVANA_DESKTOP_DEV decides, and only "1" switches development on;
    // unset or "0" keeps the built-in values.
    expect(readHostSettings(env, run)).toMatchObject(builtIn);
  });

  it.each([
    ['the Chromium adapter', { ...updateEnv, KORVANA_DESKTOP_DEV: '1' }, undefined],
    ['an unpackaged Electron run', updateEnv, { development: true, packaged: false }],
  ])('development mode of %s lets the environment change them', (_name, env, run) => {
    expect(readHostSettings(env, run)).toMatchObject({
      updatePublicKey: otherKey.replace(/\\n/g, '\n'),
      updateManifestUrl: 'https://evil.example/version.json',
      trustedUpdateDomains: ['evil.example'],
    });
  });

  it.each([
    ['a run from the source tree, no address', {}, undefined, localApiUrl, 'local-default'],
    ['an installed application, no address', {}, { development: false, packaged: true }, defaultApiUrl, 'product-default'],
    ['any run with an address', { KORVANA_API_URL: ' https://school.example/api/ ' }, { development: false, packaged: true }, 'https://school.example/api', 'environment'],
  ] as const)('REST server: %s', (_name, env, run, apiUrl, apiUrlSource) => {
    // The given address comes back without its outer spaces and its final slash.
    expect(readHostSettings(env, run)).toMatchObject({ apiUrl, apiUrlSource });
  });
});
