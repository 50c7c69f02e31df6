// The operating-system voice: the fast English voice of the application. It
// drives a speech tool as a child process: balcon.exe (Balabolka) on Windows,
// /usr/bin/say on macOS and espeak-ng on Linux.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { SpeakResult, SystemVoiceEngine, SystemVoiceStatus, SystemVoiceWav } from './bridgeContract.ts';
import { findProgram, runProgram } from './childProcess.ts';

/**
 * Compared as whole words in any letter case. A line with one of these names wins over all
 * fallback words, wherever it stands in the list.
 */
export const maleWindowsVoices = ['David', 'Mark', 'Guy', 'George', 'James', 'Richard', 'Ryan', 'Christopher', 'Eric', 'Brian', 'Andrew'];
/**
 * Besides names this holds language and country words, so an unfamiliar voice is accepted when its
 * line says it is English.
 */
export const fallbackWindowsVoiceWords = ['Zira', 'Hazel', 'Susan', 'Aria', 'Jenny', 'English', 'United States', 'United Kingdom'];
/**
 * The order is the ranking: index 0 earns 6 points and index 5 earns 1. The 6 in scoreMacVoice is
 * the length of this list, so the two must change together.
 */
export const preferredMacVoices = ['Ava', 'Allison', 'Samantha', 'Zoe', 'Tom', 'Alex'];
/**
 * Sent with -id when no listed voice matched, so balcon is asked for a language instead of a name.
 */
const windowsEnglishLanguageId = '1033';
const macSayPath = '/usr/bin/say';
const espeakVoice = 'en-us';

export const voiceMessages = {
  emptySynthesis: 'Пустой текст для системного голоса',
  nothingToSay: 'Нечего произносить',
  unavailableSynthesis: 'Быстрый системный голос недоступен',
  unavailableSpeech: 'Системный синтез речи недоступен',
  balconMissing: 'Balabolka (balcon.exe) не найдена. Переустановите Korvana.',
  timeout: 'Системный голос не успел подготовить ответ',
  // Takes a string too, because a process without an exit code is reported as 'unknown'.
  exitCode: (code: number | string) => `Системный голос завершился с кодом ${code}`,
  emptySound: 'Системный голос вернул пустой звук',
} as const;

/**
 * Cleans a text for the speech tools: plain ASCII letters, digits and simple punctuation.
 * A text never begins with "-", so no tool on any platform can read it as an option.
 */
export function sanitizeVoiceText(text: string): string {
  // The order matters. Curly quotes and long dashes are mapped before the filter, which would
  // otherwise turn them into spaces. Leading hyphens go after it, because the filter can expose
  // one: '(-k' becomes ' -k' and then 'k'. Null and undefined give an empty text.
  return String(text ?? '')
    .trim()
    .replace(/[‘’]/g, "'")
    .replace(/[–—]/g, '-')
    .replace(/[^A-Za-z0-9'\-.,!?;:\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[-\s]+/, '')
    .trim();
}

/** A positional text argument must not read as an option of the tool. */
function asPositional(text: string): string {
  // The leading space keeps the tool's option parser from matching. Cleaned text has no leading
  // hyphen already, so this is a second barrier.
  return text.startsWith('-') ? ` ${text}` : text;
}

export function parseMacVoices(output: string): Array<{ name: string; language: string }> {
  const voices: Array<{ name: string; language: string }> = [];
  for (const line of output.split(/\r?\n/)) {
    // Expects a name, at least two spaces and a locale such as en_US. The two spaces end the name,
    // so 'Bad News' keeps its single one; lines of another shape are skipped.
    const match = /^(.+?)\s{2,}([a-z]{2})[_-][A-Z]{2}\b/.exec(line);
    if (match) voices.push({ name: match[1].trim(), language: match[2] });
  }
  return voices;
}

export function scoreMacVoice(name: string): number {
  const premium = /\(\s*premium\s*\)/i;
  const enhanced = /\(\s*enhanced\s*\)/i;
  const tier = premium.test(name) ? 2 : enhanced.test(name) ? 1 : 0;
  const mark = tier === 2 ? premium : tier === 1 ? enhanced : null;
  // The quality mark is cut out before the lookup, so 'Ava (Premium)' is found in the preferred
  // list as 'Ava'.
  const base = (mark ? name.replace(new RegExp(`\\s*${mark.source}\\s*`, 'i'), ' ') : name).trim();
  const position = preferredMacVoices.indexOf(base);
  // A plain voice outside the list falls below the starting score of 0 in pickMacVoiceFrom and can
  // never be chosen.
  if (position < 0 && tier === 0) return -1;
  const preference = position < 0 ? 0 : 6 - position;
  // Preference is at most 6, less than one tier step of 10, so quality decides first: 'Ava
  // (Enhanced)' gets 16 and an unlisted premium voice 20.
  return 10 * tier + preference;
}

export function pickMacVoiceFrom(output: string): string {
  let best = 'Alex';
  let bestScore = 0;
  for (const voice of parseMacVoices(output)) {
    if (voice.language !== 'en') continue;
    const score = scoreMacVoice(voice.name);
    // The strict comparison keeps the earlier voice when two score the same.
    if (score > bestScore) {
      best = voice.name;
      bestScore = score;
    }
  }
  return best;
}

export interface WindowsVoicePick {
  /**
   * The whole trimmed line from balcon's list, because that is what -n receives later; null when
   * no line matched.
   */
  name: string | null;
  male: boolean;
}

function hasWholeWord(line: string, word: string): boolean {
  // Any non-letter or the end of the line closes a word, so 'David2' matches 'David' and
  // 'Davidson' does not. A space in the word stands for any run of whitespace.
  return new RegExp(`(^|[^A-Za-z])${word.replace(/ /g, '\\s+')}([^A-Za-z]|$)`, 'i').test(line);
}

export function pickWindowsVoiceFrom(output: string): WindowsVoicePick {
  const lines = output
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.endsWith(':'));
  // The whole list is searched for a male voice before any fallback is considered.
  const male = lines.find((l) => maleWindowsVoices.some((v) => hasWholeWord(l, v)));
  if (male) return { name: male, male: true };
  const fallback = lines.find((l) => fallbackWindowsVoiceWords.some((v) => hasWholeWord(l, v)));
  return { name: fallback ?? null, male: false };
}

export interface SystemVoiceOptions {
  platform: NodeJS.Platform;
  /** The application's resources folder (installed) or `resources` in the application folder (development). */
  resourcesDir: string;
  tempDir: string;
  espeakPath: string | null;
  env?: NodeJS.ProcessEnv;
  /** Time limit of one rendering to a file (10 s). */
  renderTimeoutMs?: number;
}

export class SystemVoice {
  private speech: ChildProcess | null = null;
  /**
   * Tells the exit handler in speakText which children were ended on purpose. The weak references
   * let finished processes be collected.
   */
  private stoppedProcesses = new WeakSet<ChildProcess>();
  /**
   * The promise is kept, not just its result, so calls that overlap share one listing. A fallback
   * after a failed listing is also kept for the life of the instance.
   */
  private windowsPick: Promise<WindowsVoicePick> | null = null;
  private macPick: Promise<string> | null = null;
  /**
   * Keeps file names apart when two renderings start within the same millisecond.
   */
  private counter = 0;
  private readonly env: NodeJS.ProcessEnv;

  constructor(private readonly options: SystemVoiceOptions) {
    this.env = options.env ?? process.env;
  }

  findBalconExe(): string | null {
    if (this.options.platform !== 'win32') return null;
    // The copy in the resources folder comes first; installed copies under the program folders are
    // tried after it.
    const candidates = [join(this.options.resourcesDir, 'balcon', 'balcon.exe')];
    for (const variable of ['ProgramFiles', 'ProgramFiles(x86)']) {
      const base = this.env[variable];
      if (base) candidates.push(join(base, 'Balabolka', 'balcon.exe'));
    }
    return candidates.find((c) => existsSync(c)) ?? null;
  }

  isMacSayAvailable(): boolean {
    return this.options.platform === 'darwin' && existsSync(macSayPath);
  }

  findEspeak(): string | null {
    if (this.options.platform !== 'linux') return null;
    return findProgram('espeak-ng', this.options.espeakPath, this.env);
  }

  /**
   * Each lookup gives up at once on a foreign platform, so at most one can succeed and their order
   * does not decide the result.
   */
  detectSystemVoiceEngine(): SystemVoiceEngine {
    if (this.findBalconExe()) return 'balcon';
    if (this.isMacSayAvailable()) return 'macos-say';
    if (this.findEspeak()) return 'espeak-ng';
    return 'none';
  }

  private pickWindowsVoice(exe: string): Promise<WindowsVoicePick> {
    // A failed listing is treated as an empty one: the name is null and the callers fall back to
    // the language id.
    this.windowsPick ??= runProgram(exe, ['-l'], { timeoutMs: 8000, cwd: dirname(exe) })
      .then((r) => pickWindowsVoiceFrom(r.stdout))
      .catch(() => pickWindowsVoiceFrom(''));
    return this.windowsPick;
  }

  private pickMacVoice(): Promise<string> {
    // A listing that ran out of time may be cut short, so it is not parsed and 'Alex' is used.
    this.macPick ??= runProgram(macSayPath, ['-v', '?'], { timeoutMs: 5000 })
      .then((r) => (r.timedOut ? 'Alex' : pickMacVoiceFrom(r.stdout)))
      .catch(() => 'Alex');
    return this.macPick;
  }

  async getSystemVoiceStatus(): Promise<SystemVoiceStatus> {
    const engine = this.detectSystemVoiceEngine();
    if (engine === 'balcon') {
      // The assertion rests on detectSystemVoiceEngine, which returned 'balcon' because this same
      // lookup had just found the file.
      const pick = await this.pickWindowsVoice(this.findBalconExe()!);
      return { available: true, engine, voice: pick.name ?? 'Windows English' };
    }
    if (engine === 'macos-say') return { available: true, engine, voice: await this.pickMacVoice() };
    if (engine === 'espeak-ng') return { available: true, engine, voice: espeakVoice };
    return { available: false, engine: 'none', voice: null };
  }

  private tempWavPath(): string {
    this.counter += 1;
    return join(this.options.tempDir, `korvana-tts-${process.pid}-${Date.now()}-${this.counter}.wav`);
  }

  private async runVoiceToFile(command: string, args: string[], cwd?: string, input?: string): Promise<void> {
    const result = await runProgram(command, args, { timeoutMs: this.options.renderTimeoutMs ?? 10_000, cwd, input });
    // Tested before the exit code, so that a timeout gets its own message. After that the tool's
    // own error text is preferred to the bare code.
    if (result.timedOut) throw new Error(voiceMessages.timeout);
    if (result.code === 0) return;
    const stderr = result.stderr.trim();
    throw new Error(stderr || voiceMessages.exitCode(result.code ?? 'unknown'));
  }

  async synthesizeSystemWav(text: string): Promise<SystemVoiceWav> {
    const clean = sanitizeVoiceText(text);
    if (!clean) throw new Error(voiceMessages.emptySynthesis);
    const file = this.tempWavPath();
    try {
      let voice: string;
      const balcon = this.findBalconExe();
      if (balcon) {
        const pick = await this.pickWindowsVoice(balcon);
        voice = pick.name ?? 'Windows English';
        const voiceArgs = pick.name ? ['-n', pick.name] : ['-id', windowsEnglishLanguageId];
        await this.runVoiceToFile(
          balcon,
          [...voiceArgs, '-t', clean, '-w', file, '-s', '1', '-p', pick.male ? '-1' : '-4', '-v', '100', '-bt', '16', '-ch', '1', '-sb', '0', '-se', '0'],
          dirname(balcon),
        );
      } else if (this.isMacSayAvailable()) {
        voice = await this.pickMacVoice();
        // Asks for 16-bit little-endian samples at 22,050 Hz in a WAVE container, which gives the
        // RIFF start tested below. The text comes last, as the positional argument.
        await this.runVoiceToFile(macSayPath, ['-v', voice, '-r', '185', '-o', file, '--file-format=WAVE', '--data-format=LEI16@22050', asPositional(clean)]);
      } else {
        const espeak = this.findEspeak();
        if (!espeak) throw new Error(voiceMessages.unavailableSynthesis);
        voice = `espeak-ng ${espeakVoice}`;
        // The text goes through standard input, never as an argument.
        await this.runVoiceToFile(espeak, ['-v', espeakVoice, '-s', '175', '-w', file, '--stdin'], undefined, clean);
      }
      // The file is read into memory whole, because the finally block deletes it before the caller
      // gets the result.
      const wav = await readFile(file);
      // A plain PCM header takes 44 bytes, so a file of that length or less carries no sound even
      // if the tool reported success.
      if (wav.length <= 44 || wav.subarray(0, 4).toString('latin1') !== 'RIFF') throw new Error(voiceMessages.emptySound);
      // A view on the same memory, not a copy. Offset and length are given because a Buffer can be
      // a slice of a larger block.
      return { wav: new Uint8Array(wav.buffer, wav.byteOffset, wav.byteLength), voice };
    } finally {
      // Runs after success and failure alike; an error in the removal must not replace the actual
      // outcome.
      await rm(file, { force: true }).catch(() => undefined);
    }
  }

  async stopSystemSpeech(): Promise<void> {
    const running = this.speech;
    // Both fields stay null while a child runs; either one is set once it has ended.
    if (running && running.exitCode === null && running.signalCode === null) {
      // Marked before the kill, so the exit handler already finds the entry and reports the stop
      // as a success.
      this.stoppedProcesses.add(running);
      running.kill();
      this.speech = null;
      const balcon = this.options.platform === 'win32' ? this.findBalconExe() : null;
      // On Windows a further balcon call with -k follows. It is awaited, but its failure is
      // ignored so that it cannot block the next speech.
      if (balcon) await runProgram(balcon, ['-k'], { timeoutMs: 4000, cwd: dirname(balcon) }).catch(() => undefined);
    }
  }

  async speakText(text: string): Promise<SpeakResult> {
    const clean = sanitizeVoiceText(text);
    // Returned before anything is stopped, so a text with nothing to speak leaves a running speech
    // alone.
    if (!clean) return { ok: false, error: voiceMessages.nothingToSay };
    await this.stopSystemSpeech();
    const engine = this.detectSystemVoiceEngine();
    let command: string;
    let args: string[];
    let label: string;
    let input: string | undefined;
    let cwd: string | undefined;
    if (engine === 'balcon') {
      const balcon = this.findBalconExe();
      if (!balcon) return { ok: false, error: voiceMessages.balconMissing };
      const pick = await this.pickWindowsVoice(balcon);
      command = balcon;
      cwd = dirname(balcon);
      args = ['-t', clean, ...(pick.name ? ['-n', pick.name] : ['-id', windowsEnglishLanguageId]), '-s', '1', '-p', pick.male ? '-1' : '-4', '-v', '100'];
      label = 'Balabolka';
    } else if (engine === 'macos-say') {
      command = macSayPath;
      args = ['-v', await this.pickMacVoice(), '-r', '175', asPositional(clean)];
      label = 'macOS TTS';
    } else if (engine === 'espeak-ng') {
      command = this.findEspeak()!;
      args = ['-v', espeakVoice, '-s', '165', '--stdin'];
      input = clean;
      label = 'espeak-ng';
    } else {
      return { ok: false, error: voiceMessages.unavailableSpeech };
    }
    // Settles when the speech has ended, not when it starts. Failures of the tool are resolved as
    // ok false and never rejected.
    return new Promise<SpeakResult>((resolve) => {
      let child: ChildProcess;
      // Spawn can throw at once, for example on invalid arguments, while a program that is missing
      // is reported through the 'error' event.
      try {
        child = spawn(command, args, { cwd, shell: false, windowsHide: true, stdio: [input === undefined ? 'ignore' : 'pipe', 'ignore', 'ignore'] });
      } catch (err) {
        resolve({ ok: false, error: (err as Error).message });
        return;
      }
      this.speech = child;
      const forget = () => {
        // The exit of a stopped child can arrive after a newer speech was stored; the comparison
        // keeps it from clearing that newer one.
        if (this.speech === child) this.speech = null;
      };
      child.once('error', (err) => {
        forget();
        resolve({ ok: false, error: err.message });
      });
      child.once('exit', (code) => {
        forget();
        // A child ended by a signal has a null code, so without the lookup a deliberate stop would
        // be reported as a tool that did not answer.
        if (code === 0 || this.stoppedProcesses.has(child)) resolve({ ok: true });
        else if (code === null) resolve({ ok: false, error: `${label} не ответил` });
        else resolve({ ok: false, error: `${label} завершился с кодом ${code}` });
      });
      if (input !== undefined && child.stdin) {
        // A tool that exits before reading its input causes a write error on the pipe. Without a
        // listener that error would be thrown as uncaught; the exit code already tells the result.
        child.stdin.on('error', () => undefined);
        child.stdin.end(input, 'utf8');
      }
    });
  }
}
