/*
 * Checks the parts of the Chromium shell that can be tested without opening a window: the refusal
 * when there is no display, the preferences written into the browser profile, and the reading of
 * the Windows microphone consent. Shells are built on a throwaway data folder and an explicit
 * environment, so the result does not hang on the session the tests run in. Temporary folders go
 * into one shared list that is emptied after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mainWindowOptions } from '../mainWindow.ts';
import { readHostSettings } from '../settings.ts';
import { ChromiumShell, lacksDisplay, noDisplayMessage, quietProfile, windowsMicrophoneConsent } from './adapter.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not delete
  // the same folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function shellWith(env: NodeJS.ProcessEnv, headless = false) {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-adapter-'));
  dirs.push(dataDir);
  const settings = readHostSettings({
    KORVANA_DESKTOP_DATA_DIR: dataDir,
    KORVANA_CHROMIUM_PATH: '/usr/bin/chromium',
    KORVANA_DESKTOP_HEADLESS: headless ? '1' : '',
  });
  const shell = new ChromiumShell({ settings, appFolder: dataDir, version: '0', env, exitProcess: () => undefined });
  // createWindow checks for a registered bridge before it checks the display; without this stub
  // the display tests would fail with the bridge error instead.
  shell.registerBridge({ request: async () => null, storage: () => null });
  return shell;
}

const policy = { isTrustedUrl: () => true, allowPermission: () => false, onBlockedNavigation: () => undefined };

// Values are trimmed before the check, so a DISPLAY of one space counts as no display.
describe('a window without a display', () => {
  it.each([
    [{}, 'linux', true],
    [{ DISPLAY: ' ' }, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{}, 'win32', false],
    [{}, 'darwin', false],
  ] as const)('%j on %s lacks a display: %s', (env, platform, want) => expect(lacksDisplay(env, platform)).toBe(want));

  // Linux only, because createWindow judges by the real platform. The configured browser path is
  // not checked for existence, so this runs without Chromium installed.
  it.runIf(process.platform === 'linux')('is refused with a plain message that points to the smoke test and the web build', async () => {
    const shell = shellWith({ PATH: process.env.PATH });
    await expect(shell.createWindow(mainWindowOptions(null, false), policy)).rejects.toThrow(noDisplayMessage);
    expect(noDisplayMessage).toMatch(/graphical session/);
    expect(noDisplayMessage).toMatch(/--korva-smoke-test/);
    expect(noDisplayMessage).toMatch(/web build/);
    await shell.shutdown();
  });

  // ':97' is not blank, so it passes lacksDisplay and the browser is really launched; the message
  // then comes from launchWindowBrowser translating the launch error. Hence the longer time limit.
  it.runIf(process.platform === 'linux' && existsSync('/usr/bin/chromium'))('a display that does not answer gets the same message, not the automation library text', async () => {
    const shell = shellWith({ PATH: process.env.PATH, HOME: process.env.HOME, DISPLAY: ':97' });
    await expect(shell.createWindow(mainWindowOptions(null, false), policy)).rejects.toThrow(noDisplayMessage);
    // The UI server was started before the failed launch, so it has to be closed here.
    await shell.shutdown();
  }, 30_000);
});

describe("the window's browser profile", () => {
  it.each([
    ['a fresh profile', null],
    ['a profile the browser wrote before', { translate: { enabled: true }, credentials_enable_service: true, profile: { name: 'Person 1', password_manager_enabled: true }, session: { restore_on_startup: 1 } }],
    ['an unreadable preferences file', 'not json'],
  ])('%s: no password manager, autofill or translation; other preferences kept', async (_name, before) => {
    const profile = mkdtempSync(join(tmpdir(), 'korvana-profile-'));
    dirs.push(profile);
    const file = join(profile, 'Default', 'Preferences');
    if (before !== null) {
      mkdirSync(join(profile, 'Default'));
      // A string is written as it is, which gives the file that JSON.parse rejects; quietProfile
      // then starts from an empty object.
      writeFileSync(file, typeof before === 'string' ? before : JSON.stringify(before));
    }
    await quietProfile(profile);
    const prefs = JSON.parse(readFileSync(file, 'utf8'));
    expect(prefs).toMatchObject({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      profile: { password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      translate: { enabled: false },
    });
    // Nested objects are merged, not replaced: `profile.name` stays while
    // `password_manager_enabled` beside it turns from true to false.
    if (before && typeof before === 'object') expect(prefs).toMatchObject({ profile: { name: 'Person 1' }, session: { restore_on_startup: 1 } });
  });
});

describe('the microphone state the system reports', () => {
  // Imitates `reg query` output: a key line, then the indented `Value` line, the only one the
  // pattern matches. A word other than Allow or Deny gives 'not-determined'; no such line gives
  // 'unknown'.
  const reg = (value: string) => `\r\nHKEY_CURRENT_USER\\Software\\Microsoft\\Windows\\CurrentVersion\\CapabilityAccessManager\\ConsentStore\\microphone\r\n    Value    REG_SZ    ${value}\r\n\r\n`;
  it.each([
    [reg('Allow'), 'granted'],
    [reg('Deny'), 'denied'],
    [reg('Prompt'), 'not-determined'],
    ['', 'unknown'],
    ['ERROR: The system was unable to find the specified registry key or value.', 'unknown'],
  ])('Windows %j -> %s', (output, want) => expect(windowsMicrophoneConsent(output)).toBe(want));

  it.runIf(process.platform !== 'win32')('is not claimed where the system does not tell it', async () => {
    expect(await shellWith({}).getMicrophoneAccess()).toBe('unknown');
  });
});
