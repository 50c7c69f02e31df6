/*
 * Checks the system voice against real child processes, with shell scripts written to a temporary
 * folder standing in for most of the speech tools. The text cleaning and voice picking are pure
 * functions and are tested by tables of inputs and results. SystemVoice is judged by what it
 * returns, by the arguments and input the scripts log, and by whether temporary WAV files are left
 * behind. The platform is passed in as an option, so the Windows branch runs on the host with a
 * script named balcon.exe. The variable dir is shared by the helpers and renewed before each test,
 * serving as resources folder, temporary folder and place for logs.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { findProgram } from './childProcess.ts';
import { pickMacVoiceFrom, pickWindowsVoiceFrom, sanitizeVoiceText, scoreMacVoice, SystemVoice, voiceMessages } from './systemVoice.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-voice-'));
});

/**
 * Linux defaults with an empty PATH in place of the host's. The extra options are spread last, so
 * a test can replace any default, the platform included.
 */
function voice(espeakPath: string | null, extra: Partial<ConstructorParameters<typeof SystemVoice>[0]> = {}) {
  return new SystemVoice({ platform: 'linux', resourcesDir: dir, tempDir: dir, espeakPath, env: { PATH: '' }, ...extra });
}

/** A stand-in speech tool: a shell script (the host itself never uses a shell). */
function fakeTool(body: string): string {
  // The random suffix lets one test create several tools in the same folder.
  const path = join(dir, `tool-${Math.random().toString(36).slice(2)}`);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // The script is spawned directly, so it needs the execute bit.
  chmodSync(path, 0o755);
  return path;
}

/**
 * Looked up while the file loads, because skipIf needs the answer when the tests are collected,
 * before any hook runs.
 */
const espeak = findProgram('espeak-ng');

describe('voice text', () => {
  // The rows with leading dashes guard against text being read as an option: '—v 0' first becomes
  // '-v 0' and then loses its hyphen, while hyphens inside or at the end of a text stay.
  it.each([
    ['  It’s a – test—ok  ', "It's a - test-ok"],
    ['Hello,   <b>world</b>!', 'Hello, b world b !'],
    ['Привет', ''],
    ['a\tb\nc', 'a b c'],
    ['100% sure? yes; no: maybe.', '100 sure? yes; no: maybe.'],
    ['-w out.wav', 'w out.wav'],
    [' -- -k now', 'k now'],
    ['—v 0', 'v 0'],
    ['---', ''],
    ['well-known -', 'well-known -'],
  ])('sanitizeVoiceText(%j) = %j', (input, want) => expect(sanitizeVoiceText(input)).toBe(want));
});

describe('voice picks', () => {
  it('macOS prefers quality marks, then the preferred list, else Alex', () => {
    const list = [
      'Albert              en_US    # Hello! My name is Albert.',
      'Ava                 en_US    # Hello! My name is Ava.',
      'Samantha (Enhanced)  en_US    # Hello! My name is Samantha.',
      'Thomas              fr_FR    # Bonjour',
    ].join('\n');
    // Enhanced gives 10 points and Samantha, at index 2 of the preferred list, gives 6 - 2 = 4.
    expect(scoreMacVoice('Samantha (Enhanced)')).toBe(14);
    expect(scoreMacVoice('Ava')).toBe(6);
    expect(scoreMacVoice('Zarvox')).toBe(-1);
    // Not in the preferred list, so the premium mark alone counts: 2 * 10 + 0.
    expect(scoreMacVoice('Zarvox (Premium)')).toBe(20);
    expect(pickMacVoiceFrom(list)).toBe('Samantha (Enhanced)');
    // Both voices score -1, which does not beat the starting score of 0, so the default name stays
    // although the list lacks it.
    expect(pickMacVoiceFrom('Albert              en_US    # hi\nBad News            en_US    # hi')).toBe('Alex');
  });

  // David wins although Zira is listed earlier, Davidson does not count as David, and the line
  // ending in a colon is dropped as a heading.
  it.each([
    ['SAPI 5:\nMicrosoft Zira Desktop\nMicrosoft David Desktop', { name: 'Microsoft David Desktop', male: true }],
    ['SAPI 5:\nMicrosoft Zira Desktop - English (United States)', { name: 'Microsoft Zira Desktop - English (United States)', male: false }],
    ['Microsoft Davidson\nMicrosoft Irina', { name: null, male: false }],
    ['', { name: null, male: false }],
  ])('Windows list %j', (output, want) => expect(pickWindowsVoiceFrom(output)).toEqual(want));
});

describe('system voice on Linux', () => {
  // CI installs espeak-ng, so there the test must run.
  it.skipIf(!espeak && !process.env.CI)('espeak-ng speaks a line to a WAV file', async () => {
    const v = voice(espeak);
    expect(await v.getSystemVoiceStatus()).toEqual({ available: true, engine: 'espeak-ng', voice: 'en-us' });
    const { wav, voice: label } = await v.synthesizeSystemWav('Ready when you are.');
    const file = join(dir, 'line.wav');
    writeFileSync(file, wav);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
    expect(bytes.readUInt16LE(20)).toBe(1); // PCM
    expect(bytes.readUInt16LE(22)).toBe(1); // one channel
    expect(bytes.readUInt16LE(34)).toBe(16); // 16 bits
    // Sample bytes after a 44-byte header, divided by the bytes per second: the rate at offset 24
    // times 2 bytes for a 16-bit mono sample. At 22,050 Hz a file of 88,244 bytes lasts 2 seconds.
    const seconds = (bytes.length - 44) / (bytes.readUInt32LE(24) * 2);
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(5);
    expect(label).toBe('espeak-ng en-us');
    expect(readdirSync(dir).filter((n) => n.startsWith('korvana-tts-'))).toEqual([]);
  });

  it('a text that starts like an option is spoken, not obeyed', async () => {
    // the text arrives on standard input; the arguments are fixed
    const argsLog = join(dir, 'args');
    // With the fixed argument order the sixth argument is the WAV path. The script writes 16 + 40
    // = 56 bytes there, enough to pass the check for more than 44.
    const logging = fakeTool(`echo "$@" > "${argsLog}"; cat > "${argsLog}.in"; printf 'RIFF1234WAVEfmt %040d' 0 > "$6"`);
    const v = voice(logging);
    await v.synthesizeSystemWav('-w /tmp/owned.wav hello');
    expect(readFileSync(argsLog, 'utf8')).toMatch(/^-v en-us -s 175 -w \S+korvana-tts-\S+\.wav --stdin\n$/);
    // The slashes turned into spaces and the leading hyphen was removed before the text reached
    // the tool.
    expect(readFileSync(`${argsLog}.in`, 'utf8')).toBe('w tmp owned.wav hello');
  });

  // The header-only row writes 4 + 40 = 44 bytes, exactly the largest length that still counts as
  // empty.
  it.each([
    ['the tool fails with a message', 'echo "no audio device" >&2; exit 3', 'no audio device'],
    ['the tool fails silently', 'exit 4', voiceMessages.exitCode(4)],
    ['the file is only a header', 'printf "RIFF%040d" 0 > "$6"', voiceMessages.emptySound],
    ['the tool hangs', 'sleep 5', voiceMessages.timeout],
  ])('synthesis fails when %s, and leaves no temporary file', async (_name, body, message) => {
    // The short limit replaces the default of 10 seconds, so the hanging tool is cut off long
    // before its sleep ends.
    const v = voice(fakeTool(body), { renderTimeoutMs: 500 });
    await expect(v.synthesizeSystemWav('hello')).rejects.toThrow(message);
    expect(readdirSync(dir).filter((n) => n.startsWith('korvana-tts-'))).toEqual([]);
  });

  it('without any speech tool', async () => {
    const v = voice(join(dir, 'missing-espeak'));
    expect(await v.getSystemVoiceStatus()).toEqual({ available: false, engine: 'none', voice: null });
    await expect(v.synthesizeSystemWav('hello')).rejects.toThrow(voiceMessages.unavailableSynthesis);
    // Synthesis rejects, but speech resolves with ok false; callers have to handle the two
    // differently.
    expect(await v.speakText('hello')).toEqual({ ok: false, error: voiceMessages.unavailableSpeech });
  });

  it('nothing speakable', async () => {
    const v = voice(fakeTool('exit 0'));
    // Every Cyrillic letter becomes a space, so nothing is left after cleaning and the tool is not
    // started.
    expect(await v.speakText('Только кириллица')).toEqual({ ok: false, error: 'Нечего произносить' });
    await expect(v.synthesizeSystemWav('Только кириллица')).rejects.toThrow('Пустой текст для системного голоса');
  });

  it('a new speech stops the one still running; exit codes are reported', async () => {
    const v = voice(fakeTool('cat > /dev/null; sleep 5'));
    const first = v.speakText('first');
    // Gives the first child time to start; speakText records it after several awaits, and before
    // that there is nothing to stop.
    await new Promise((r) => setTimeout(r, 200));
    const started = Date.now();
    const second = v.speakText('second');
    // A speech that was stopped on purpose counts as a success, not as a failure.
    expect(await first).toEqual({ ok: true });
    await v.stopSystemSpeech();
    expect(await second).toEqual({ ok: true });
    // The limit lies well below the script's sleep of 5 seconds, so it shows that both speeches
    // were cut short.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await voice(fakeTool('cat > /dev/null; exit 2')).speakText('x')).toEqual({ ok: false, error: 'espeak-ng завершился с кодом 2' });
  });

  it('Windows and macOS tools are not looked for elsewhere', () => {
    expect(voice(null).findBalconExe()).toBeNull();
    expect(voice(null).isMacSayAvailable()).toBe(false);
    expect(existsSync(dir) && statSync(dir).isDirectory()).toBe(true);
  });
});

describe('system voice on Windows (a stand-in balcon.exe)', () => {
  /** A balcon.exe that lists `voices` for "-l", logs its arguments one a line, and writes a WAV after "-w". */
  function fakeBalcon(voices: string): { resources: string; argsLog: string } {
    // Mirrors the first place findBalconExe looks in: balcon/balcon.exe under the resources
    // folder.
    const resources = join(dir, 'resources');
    mkdirSync(join(resources, 'balcon'), { recursive: true });
    // The script empties this log on each call other than "-l", so it holds the arguments of the
    // latest call alone.
    const argsLog = join(dir, 'balcon-args');
    const exe = join(resources, 'balcon', 'balcon.exe');
    writeFileSync(join(dir, 'voices.txt'), voices);
    writeFileSync(
      exe,
      [
        '#!/bin/sh',
        `if [ "$1" = "-l" ]; then cat "${join(dir, 'voices.txt')}"; exit 0; fi`,
        `: > "${argsLog}"; for a in "$@"; do printf '%s\\n' "$a" >> "${argsLog}"; done`,
        'while [ $# -gt 0 ]; do if [ "$1" = "-w" ]; then printf "RIFF1234WAVEfmt %0100d" 0 > "$2"; fi; shift; done',
      ].join('\n'),
    );
    chmodSync(exe, 0o755);
    return { resources, argsLog };
  }

  // Pitch is -1 for a male voice and -4 otherwise; without a matching name the voice is requested
  // by language id.
  it.each([
    ['a male voice', 'SAPI 5:\nMicrosoft Zira Desktop\nMicrosoft David Desktop', ['-n', 'Microsoft David Desktop'], '-1', 'Microsoft David Desktop'],
    ['only a female English voice', 'SAPI 5:\nMicrosoft Zira Desktop', ['-n', 'Microsoft Zira Desktop'], '-4', 'Microsoft Zira Desktop'],
    ['no English voice', 'SAPI 5:\nMicrosoft Irina Desktop', ['-id', '1033'], '-4', 'Windows English'],
  ])('%s: synthesis and speech arguments', async (_name, voices, voiceArgs, pitch, label) => {
    const { resources, argsLog } = fakeBalcon(voices);
    const v = voice(null, { platform: 'win32', resourcesDir: resources });
    expect(await v.getSystemVoiceStatus()).toEqual({ available: true, engine: 'balcon', voice: label });

    // The curly apostrophe becomes a plain one, while the curly double quotes become spaces and
    // are then collapsed.
    const result = await v.synthesizeSystemWav('It’s “fine”');
    expect(result.voice).toBe(label);
    const args = readFileSync(argsLog, 'utf8').trimEnd().split('\n');
    const file = args[args.indexOf('-w') + 1];
    // The name holds process id, time and counter; the counter is 1 because this is the instance's
    // first rendering.
    expect(file).toMatch(new RegExp(`korvana-tts-${process.pid}-\\d+-1\\.wav$`));
    expect(args).toEqual([...voiceArgs, '-t', "It's fine", '-w', file, '-s', '1', '-p', pitch, '-v', '100', '-bt', '16', '-ch', '1', '-sb', '0', '-se', '0']);
    expect(existsSync(file)).toBe(false);

    expect(await v.speakText('hello')).toEqual({ ok: true });
    expect(readFileSync(argsLog, 'utf8').trimEnd().split('\n')).toEqual(['-t', 'hello', ...voiceArgs, '-s', '1', '-p', pitch, '-v', '100']);
  });

  it('without the utility there is no voice', async () => {
    // ProgramFiles points into the empty test folder, so a Balabolka installed on the host cannot
    // be picked up.
    const v = voice(null, { platform: 'win32', resourcesDir: join(dir, 'nothing'), env: { ProgramFiles: join(dir, 'pf') } });
    expect(await v.getSystemVoiceStatus()).toEqual({ available: false, engine: 'none', voice: null });
    expect(await v.speakText('hello')).toEqual({ ok: false, error: 'Системный синтез речи недоступен' });
  });
});
