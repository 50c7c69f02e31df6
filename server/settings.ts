// Server settings come from environment variables; every one has a safe default.
// Every value is checked once at start: a bad one stops the server with a message
// that names the variable, instead of failing requests later.
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { normalAddress } from './clientAddress.ts';
import { readRemoteAiSettings, remoteAiSettingsProblems, type RemoteAiSettings } from './ai/remoteSettings.ts';

export type DemoAccountsMode = 'auto' | 'on' | 'off';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder with the built UI served at "/" (null: API only). */
  staticDir: string | null;
  /** Folder of built course packs, served below /api/content/course-packs without a bearer (null: none). */
  coursePacksDir: string | null;
  /** Token lifetime in seconds. */
  tokenTtlSeconds: number;
  /** Demo accounts: `auto` creates them only when the server listens on a loopback address. */
  demoAccounts: DemoAccountsMode;
  demoStudentEmail: string;
  demoStudentPassword: string;
  demoTeacherEmail: string;
  demoTeacherPassword: string;
  /** Name of the AI provider ("local" unless another is plugged in). */
  aiProvider: string;
  /** Origins besides the app's own whose pages may call the API (exact `scheme://host[:port]`). */
  allowedOrigins: string[];
  /** Host names besides the loopback names that a loopback server answers to. */
  allowedHosts: string[];
  /** Addresses of reverse proxies whose X-Forwarded-For names the client (empty: the header is ignored). */
  trustedProxies: string[];
  /** Time a client has to send the request headers, in ms. */
  headersTimeoutMs: number;
  /** Time a client has to send the whole request, in ms. */
  requestTimeoutMs: number;
  /** An open connection with no traffic is closed after this many ms. */
  idleTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client address at most; further ones are closed at once. */
  maxConnectionsPerAddress: number;
  /** Bytes waiting to go to one participant of an embedded room at most; past it the participant is disconnected. */
  roomSendBufferBytes: number;
  /** Time a new room socket has to join before it is closed, in ms. */
  roomJoinTimeoutMs: number;
  /** Password hashes computed at the same time at most; further sign-ins wait their turn. */
  maxHashesInFlight: number;
  /** Saved words and phrases per user. */
  maxSavedWords: number;
  /** Word folders per user. */
  maxWordFolders: number;
  /** Watch-progress entries per user; the oldest is dropped for a new one. */
  maxWatchEntries: number;
  /** Live sessions (signed-in devices) per user; the oldest ends for a new one. */
  maxSessionsPerUser: number;
  /** How often expired and revoked sessions are removed, in seconds. */
  sessionSweepSeconds: number;
  /** Settings of the OpenAI-compatible provider (used when aiProvider is "openai-compatible"). */
  remoteAi: RemoteAiSettings;
  /** A PostgreSQL address (`postgres://…`); null: the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** The code a new account must give to register as a teacher (empty: none set). */
  teacherSignupCode: string;
  /** Time a student has for one attempt at a test, in minutes from opening it. */
  testAttemptMinutes: number;
  /** Groups, tests, practice tickets and students per teacher. */
  maxGroupsPerTeacher: number;
  maxTestsPerTeacher: number;
  maxTicketsPerTeacher: number;
  maxStudentsPerTeacher: number;
  /** KorvaLets per user. */
  maxQuizletsPerUser: number;
  /** Letters, clip comments and room chat messages one user sends in a day (24 hours). */
  maxLettersPerDay: number;
  maxClipCommentsPerDay: number;
  maxRoomChatPerDay: number;
  /** KorvaTalk dialogues one user starts in a day. */
  maxDialoguesPerDay: number;
  /** Duel invitations of one student waiting for an answer. */
  maxOpenDuelInvitations: number;
  /** Speaking evaluations one user sends in a day, and those of one user queued or running at once. */
  maxEvaluationsPerDay: number;
  maxQueuedEvaluationsPerUser: number;
  /** Days a finished evaluation (its transcript and result) is kept. */
  evaluationRetentionDays: number;
  /** AI calls of one user in flight at once; one more answers 429. */
  maxAiCallsPerUser: number;
  /** AI calls the evaluation worker makes at once at most (see workerAiSlots). */
  aiWorkerSlots: number;
  /** A LiveKit server for the watch-together rooms; null: the rooms run in this server. */
  liveKit: { url: string; apiKey: string; apiSecret: string } | null;
  /** The key that signs the embedded rooms' join tokens (empty: a new random key at every start). */
  roomSecret: string;
}

export class SettingsError extends Error {
  constructor(
    public readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
  }
}

type Env = NodeJS.ProcessEnv | Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const text = raw.trim();
  if (!/^\d+$/.test(text)) throw new SettingsError(name, `expected a whole number from ${min} to ${max}, got "${raw}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new SettingsError(name, `expected a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function text(env: Env, name: string, fallback: string, options: { allowEmpty?: boolean } = {}): string {
  const raw = env[name];
  if (raw === undefined) return fallback;
  if (!options.allowEmpty && raw.trim() === '') throw new SettingsError(name, 'must not be empty');
  if (/[\u0000-\u001f\u007f]/.test(raw)) throw new SettingsError(name, 'must not contain control characters');
  return raw;
}

function list(env: Env, name: string, check: (item: string) => string | null): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return [];
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((item) => {
      const normal = check(item);
      if (normal === null) throw new SettingsError(name, `"${item}" is not valid`);
      return normal;
    });
}

/** An origin as browsers send it: scheme, host and a port only when it is not the scheme's default. */
function origin(item: string): string | null {
  try {
    const url = new URL(item);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
    if (item.replace(/\/$/, '').toLowerCase() !== url.origin.toLowerCase()) return null;
    return url.origin;
  } catch {
    return null;
  }
}

function hostName(item: string): string | null {
  const h = item.toLowerCase();
  return /^[a-z0-9.-]+$/.test(h) || /^\[[0-9a-f:]+\]$/.test(h) ? h : null;
}

/** One IP address (v4 or v6), in the form the client address takes. */
function ipAddress(item: string): string | null {
  const a = normalAddress(item);
  return isIP(a) === 0 ? null : a;
}

/** The shared database, when one is set: only PostgreSQL addresses are understood. */
function databaseUrl(env: Env): string | null {
  const raw = text(env, 'KORVANA_DATABASE_URL', '', { allowEmpty: true }).trim();
  if (raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('KORVANA_DATABASE_URL', 'expected a postgres:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('KORVANA_DATABASE_URL', `expected a postgres:// address, got a ${url.protocol}// one`);
  }
  return raw;
}

/** All three LiveKit settings, or none. */
function liveKit(env: Env): ServerSettings['liveKit'] {
  const url = text(env, 'KORVANA_LIVEKIT_URL', '', { allowEmpty: true }).trim();
  const apiKey = text(env, 'KORVANA_LIVEKIT_API_KEY', '', { allowEmpty: true }).trim();
  const apiSecret = text(env, 'KORVANA_LIVEKIT_API_SECRET', '', { allowEmpty: true }).trim();
  if (!url && !apiKey && !apiSecret) return null;
  if (!/^wss?:\/\/[^\s/]+/.test(url)) throw new SettingsError('KORVANA_LIVEKIT_URL', 'expected a ws:// or wss:// address');
  if (!apiKey) throw new SettingsError('KORVANA_LIVEKIT_API_KEY', 'must be set with KORVANA_LIVEKIT_URL');
  if (apiSecret.length < 32) throw new SettingsError('KORVANA_LIVEKIT_API_SECRET', 'must be set with KORVANA_LIVEKIT_URL, at least 32 characters');
  return { url, apiKey, apiSecret };
}

export function readSettings(env: Env = process.env): ServerSettings {
  const demo = text(env, 'KORVANA_DEMO_ACCOUNTS', 'auto');
  if (demo !== 'auto' && demo !== 'on' && demo !== 'off') {
    throw new SettingsError('KORVANA_DEMO_ACCOUNTS', `expected auto, on or off, got "${demo}"`);
  }
  const email = (name: string, fallback: string) => {
    const v = text(env, name, fallback).trim();
    if (!/^[^\s@]+@[^\s@]+$/.test(v)) throw new SettingsError(name, `"${v}" is not an e-mail address`);
    return v;
  };
  const password = (name: string, fallback: string) => {
    const v = text(env, name, fallback);
    if (v.length < 8) throw new SettingsError(name, 'must be at least 8 characters long');
    return v;
  };
  const host = text(env, 'KORVANA_HOST', '127.0.0.1').trim();
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) throw new SettingsError('KORVANA_HOST', `"${host}" is not a host name or address`);
  const staticRaw = text(env, 'KORVANA_STATIC_DIR', join(process.cwd(), 'dist'), { allowEmpty: true });
  const packsRaw = text(env, 'KORVANA_COURSE_PACKS_DIR', join(process.cwd(), 'course-packs'), { allowEmpty: true });
  const headersTimeoutMs = int(env, 'KORVANA_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000);
  const requestTimeoutMs = int(env, 'KORVANA_REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000);
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new SettingsError('KORVANA_REQUEST_TIMEOUT_MS', 'must not be shorter than KORVANA_HEADERS_TIMEOUT_MS');
  }
  const aiProvider = text(env, 'KORVANA_AI_PROVIDER', 'local').trim();
  const remoteAi = readRemoteAiSettings(env);
  if (aiProvider === 'openai-compatible') {
    const [first] = remoteAiSettingsProblems(remoteAi);
    if (first) throw new SettingsError(first.variable, first.problem);
  }
  return {
    host,
    port: int(env, 'KORVANA_PORT', 8787, 0, 65535),
    dataDir: resolve(text(env, 'KORVANA_DATA_DIR', join(process.cwd(), '.data'))),
    staticDir: staticRaw === '' ? null : resolve(staticRaw),
    coursePacksDir: packsRaw === '' ? null : resolve(packsRaw),
    tokenTtlSeconds: int(env, 'KORVANA_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 60, 10 * 365 * 24 * 3600),
    demoAccounts: demo,
    demoStudentEmail: email('KORVANA_DEMO_STUDENT_EMAIL', 'student@korvana.local'),
    demoStudentPassword: password('KORVANA_DEMO_STUDENT_PASSWORD', 'korvana-student'),
    demoTeacherEmail: email('KORVANA_DEMO_TEACHER_EMAIL', 'teacher@korvana.local'),
    demoTeacherPassword: password('KORVANA_DEMO_TEACHER_PASSWORD', 'korvana-teacher'),
    aiProvider,
    remoteAi,
    allowedOrigins: list(env, 'KORVANA_ALLOWED_ORIGINS', origin),
    allowedHosts: list(env, 'KORVANA_ALLOWED_HOSTS', hostName),
    trustedProxies: list(env, 'KORVANA_TRUSTED_PROXIES', ipAddress),
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: int(env, 'KORVANA_IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    maxConnections: int(env, 'KORVANA_MAX_CONNECTIONS', 512, 1, 1_000_000),
    maxConnectionsPerAddress: int(env, 'KORVANA_MAX_CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
    roomSendBufferBytes: int(env, 'KORVANA_ROOM_SEND_BUFFER_BYTES', 1024 * 1024, 64 * 1024, 256 * 1024 * 1024),
    roomJoinTimeoutMs: int(env, 'KORVANA_ROOM_JOIN_TIMEOUT_MS', 5_000, 100, 120_000),
    maxHashesInFlight: int(env, 'KORVANA_MAX_HASHES_IN_FLIGHT', 2, 1, 64),
    maxSavedWords: int(env, 'KORVANA_MAX_SAVED_WORDS', 5000, 1, 1_000_000),
    maxWordFolders: int(env, 'KORVANA_MAX_WORD_FOLDERS', 100, 1, 100_000),
    maxWatchEntries: int(env, 'KORVANA_MAX_WATCH_ENTRIES', 2000, 1, 1_000_000),
    maxSessionsPerUser: int(env, 'KORVANA_MAX_SESSIONS_PER_USER', 50, 1, 100_000),
    sessionSweepSeconds: int(env, 'KORVANA_SESSION_SWEEP_SECONDS', 3600, 1, 7 * 24 * 3600),
    databaseUrl: databaseUrl(env),
    teacherSignupCode: text(env, 'KORVANA_TEACHER_SIGNUP_CODE', '', { allowEmpty: true }).trim(),
    testAttemptMinutes: int(env, 'KORVANA_TEST_ATTEMPT_MINUTES', 180, 1, 7 * 24 * 60),
    maxGroupsPerTeacher: int(env, 'KORVANA_MAX_GROUPS_PER_TEACHER', 200, 1, 100_000),
    maxTestsPerTeacher: int(env, 'KORVANA_MAX_TESTS_PER_TEACHER', 1000, 1, 1_000_000),
    maxTicketsPerTeacher: int(env, 'KORVANA_MAX_TICKETS_PER_TEACHER', 1000, 1, 1_000_000),
    maxStudentsPerTeacher: int(env, 'KORVANA_MAX_STUDENTS_PER_TEACHER', 2000, 1, 1_000_000),
    maxQuizletsPerUser: int(env, 'KORVANA_MAX_QUIZLETS_PER_USER', 500, 1, 1_000_000),
    maxLettersPerDay: int(env, 'KORVANA_MAX_LETTERS_PER_DAY', 50, 1, 1_000_000),
    maxClipCommentsPerDay: int(env, 'KORVANA_MAX_CLIP_COMMENTS_PER_DAY', 100, 1, 1_000_000),
    maxRoomChatPerDay: int(env, 'KORVANA_MAX_ROOM_CHAT_PER_DAY', 500, 1, 1_000_000),
    maxDialoguesPerDay: int(env, 'KORVANA_MAX_DIALOGUES_PER_DAY', 30, 1, 100_000),
    maxOpenDuelInvitations: int(env, 'KORVANA_MAX_OPEN_DUEL_INVITATIONS', 10, 1, 10_000),
    maxEvaluationsPerDay: int(env, 'KORVANA_MAX_EVALUATIONS_PER_DAY', 60, 1, 100_000),
    maxQueuedEvaluationsPerUser: int(env, 'KORVANA_MAX_QUEUED_EVALUATIONS_PER_USER', 5, 1, 10_000),
    evaluationRetentionDays: int(env, 'KORVANA_EVALUATION_RETENTION_DAYS', 30, 1, 3650),
    maxAiCallsPerUser: int(env, 'KORVANA_AI_CALLS_PER_USER', 2, 1, 64),
    aiWorkerSlots: int(env, 'KORVANA_AI_WORKER_SLOTS', 2, 1, 64),
    liveKit: liveKit(env),
    roomSecret: roomSecret(env),
  };
}

function roomSecret(env: Env): string {
  const v = text(env, 'KORVANA_ROOM_SECRET', '', { allowEmpty: true }).trim();
  if (v !== '' && v.length < 32) throw new SettingsError('KORVANA_ROOM_SECRET', 'must be at least 32 characters long');
  return v;
}

/**
 * The evaluation worker's share of the model calls: its setting, but on a model
 * server with a fixed number of calls never so many that the worker and one user
 * together take them all (at least one, so that evaluations still run).
 */
export function workerAiSlots(settings: Pick<ServerSettings, 'aiProvider' | 'aiWorkerSlots' | 'maxAiCallsPerUser' | 'remoteAi'>): number {
  if (settings.aiProvider !== 'openai-compatible') return settings.aiWorkerSlots;
  return Math.max(1, Math.min(settings.aiWorkerSlots, settings.remoteAi.maxConcurrent - settings.maxAiCallsPerUser - 1));
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '::ffff:127.0.0.1';
}

/**
 * Whether a new account may take the teacher role: with a code set, only by
 * giving it; without one, only on a server that this machine alone can reach.
 */
export function teacherSignupOpen(settings: Pick<ServerSettings, 'teacherSignupCode' | 'host'>): boolean {
  return settings.teacherSignupCode === '' && isLoopbackHost(settings.host);
}

/** Whether demo accounts with the documented passwords may be created. */
export function demoAccountsEnabled(settings: Pick<ServerSettings, 'demoAccounts' | 'host'>): boolean {
  if (settings.demoAccounts === 'on') return true;
  if (settings.demoAccounts === 'off') return false;
  return isLoopbackHost(settings.host);
}
