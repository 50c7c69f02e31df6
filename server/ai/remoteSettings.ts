// Settings of the OpenAI-compatible provider (KORVANA_AI_* environment variables).
// The key is kept in a Secret, so that printing or serialising the settings never shows it.
import { inspect } from 'node:util';

export class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  /** The secret itself; only for the request header. */
  reveal(): string {
    return this.#value;
  }

  get isSet(): boolean {
    return this.#value.length > 0;
  }

  toString(): string {
    return this.#value ? '[hidden]' : '';
  }

  toJSON(): string {
    return this.toString();
  }

  [inspect.custom](): string {
    return `Secret(${this.toString() || 'empty'})`;
  }
}

export interface RemoteAiSettings {
  /** Base address of the chat-completions API, e.g. https://models.example.org/v1 */
  baseUrl: string;
  apiKey: Secret;
  model: string;
  /** Time-out of one call, retry included, in milliseconds. */
  timeoutMs: number;
  /** Calls the server makes to the model at once; one more is refused as busy. */
  maxConcurrent: number;
}

export const DEFAULT_AI_TIMEOUT_SECONDS = 45;
export const DEFAULT_AI_MAX_CONCURRENT = 4;

export function readRemoteAiSettings(env: NodeJS.ProcessEnv): RemoteAiSettings {
  const seconds = Number(env.KORVANA_AI_TIMEOUT_SECONDS ?? DEFAULT_AI_TIMEOUT_SECONDS);
  return {
    baseUrl: (env.KORVANA_AI_BASE_URL ?? '').trim().replace(/\/+$/, ''),
    apiKey: new Secret((env.KORVANA_AI_API_KEY ?? '').trim()),
    model: (env.KORVANA_AI_MODEL ?? '').trim(),
    timeoutMs: Math.round(seconds * 1000),
    maxConcurrent: Number(env.KORVANA_AI_MAX_CONCURRENT ?? DEFAULT_AI_MAX_CONCURRENT),
  };
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export interface SettingProblem {
  variable: string;
  problem: string;
}

/** What is wrong with the settings, one problem a variable at most; empty when they are usable. */
export function remoteAiSettingsProblems(s: RemoteAiSettings): SettingProblem[] {
  const problems: SettingProblem[] = [];
  const bad = (variable: string, problem: string) => problems.push({ variable, problem });
  let url: URL | null = null;
  try {
    url = s.baseUrl ? new URL(s.baseUrl) : null;
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    bad('KORVANA_AI_BASE_URL', 'expected the http(s) address of a chat-completions API, e.g. https://models.example.org/v1');
  } else if (url.username || url.password) {
    bad('KORVANA_AI_BASE_URL', 'must not carry a user name or password; put the key in KORVANA_AI_API_KEY');
  } else if (url.protocol === 'http:' && s.apiKey.isSet && !LOOPBACK.has(url.hostname)) {
    bad('KORVANA_AI_API_KEY', 'would travel in clear: use an https address for KORVANA_AI_BASE_URL');
  }
  if (!s.model) bad('KORVANA_AI_MODEL', 'expected the name of the model to use');
  if (!Number.isFinite(s.timeoutMs) || s.timeoutMs < 1000 || s.timeoutMs > 600_000) {
    bad('KORVANA_AI_TIMEOUT_SECONDS', 'expected a number of seconds from 1 to 600');
  }
  if (!Number.isInteger(s.maxConcurrent) || s.maxConcurrent < 1 || s.maxConcurrent > 256) {
    bad('KORVANA_AI_MAX_CONCURRENT', 'expected a whole number from 1 to 256');
  }
  return problems;
}
