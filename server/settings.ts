// Server settings come from environment variables; every one has a default.
import { join, resolve } from 'node:path';
import { readRemoteAiSettings, type RemoteAiSettings } from './ai/remoteSettings.ts';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder with the built UI served at "/" (null: API only). */
  staticDir: string | null;
  /** Token lifetime in seconds. */
  tokenTtlSeconds: number;
  demoStudentEmail: string;
  demoStudentPassword: string;
  demoTeacherEmail: string;
  demoTeacherPassword: string;
  /** Name of the AI provider ("local" unless another is plugged in). */
  aiProvider: string;
  /** Settings of the OpenAI-compatible provider (used when aiProvider is "openai-compatible"). */
  remoteAi: RemoteAiSettings;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.KORVANA_PORT ?? '8787');
  return {
    host: env.KORVANA_HOST ?? '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    dataDir: resolve(env.KORVANA_DATA_DIR ?? join(process.cwd(), '.data')),
    staticDir: env.KORVANA_STATIC_DIR === '' ? null : resolve(env.KORVANA_STATIC_DIR ?? join(process.cwd(), 'dist')),
    tokenTtlSeconds: Number(env.KORVANA_TOKEN_TTL_SECONDS ?? 30 * 24 * 3600),
    demoStudentEmail: env.KORVANA_DEMO_STUDENT_EMAIL ?? 'student@korvana.local',
    demoStudentPassword: env.KORVANA_DEMO_STUDENT_PASSWORD ?? 'korvana-student',
    demoTeacherEmail: env.KORVANA_DEMO_TEACHER_EMAIL ?? 'teacher@korvana.local',
    demoTeacherPassword: env.KORVANA_DEMO_TEACHER_PASSWORD ?? 'korvana-teacher',
    aiProvider: env.KORVANA_AI_PROVIDER ?? 'local',
    remoteAi: readRemoteAiSettings(env),
  };
}
