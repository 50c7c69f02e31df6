// The tables of the server's database, as the stores see them. SQLite and
// PostgreSQL hold the same columns; the migrations create them for each.
import type { ColumnType, Generated, Insertable, Kysely, Selectable } from 'kysely';
import type { Role } from '../http.ts';

/** A column the database numbers itself. */
type Id = Generated<number>;

export interface UsersTable {
  id: Id;
  email: string;
  name: string | null;
  role: Role;
  password_hash: string;
  password_salt: string;
  tutorial_version: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface SessionsTable {
  id: Id;
  user_id: number;
  token_hash: string;
  refresh_hash: string | null;
  /** Unix seconds. */
  expires_at: number;
  revoked_at: string | null;
  created_at: string;
}

export interface WordFoldersTable {
  id: Id;
  user_id: number;
  name: string;
  created_at: string;
}

export interface SavedWordsTable {
  id: Id;
  user_id: number;
  phrase: string | null;
  word: string | null;
  translation: string | null;
  context_text: string | null;
  episode_id: string | null;
  series_id: string | null;
  subtitle_time: string | null;
  folder_id: number | null;
  ai_explanation: string | null;
  created_at: string;
}

export interface WatchProgressTable {
  user_id: number;
  series_id: string;
  episode_id: string;
  progress_ms: number;
  duration_ms: number | null;
  updated_at: string;
}

export interface XpEventsTable {
  id: Id;
  user_id: number;
  reason: string;
  ref: string | null;
  amount: number;
  created_at: string;
}

export interface MascotOutfitsTable {
  user_id: number;
  outfit_id: string;
  updated_at: string;
}

export interface MascotChatUsageTable {
  user_id: number;
  day: string;
  answers: number;
}

export interface ContentSeriesTable {
  id: string;
  title: string;
  description: ColumnType<string, string | undefined, string>;
  poster: ColumnType<string, string | undefined, string>;
}

export interface ContentSeasonsTable {
  id: string;
  series_id: string;
  number: number;
  title: string | null;
}

export interface ContentEpisodesTable {
  id: string;
  season_id: string;
  number: number;
  title: string;
  description: string | null;
  video_url: string;
  en_subtitle_url: string | null;
  ru_subtitle_url: string | null;
  bilingual_subtitle_url: string | null;
}

export interface SignInThrottleTable {
  key: string;
  failures: number;
  /** Unix ms. */
  last_failure_at: number;
  /** Unix ms; 0 when the key does not wait. */
  blocked_until: number;
}

export type JobStatus = 'queued' | 'running' | 'done' | 'failed';

export interface JobsTable {
  id: Id;
  kind: string;
  user_id: number | null;
  /** The client's id of the request that made the job: the same request twice makes one job. */
  request_id: string | null;
  payload: string;
  status: ColumnType<JobStatus, JobStatus | undefined, JobStatus>;
  result: string | null;
  error: string | null;
  attempts: ColumnType<number, number | undefined, number>;
  locked_by: string | null;
  locked_at: string | null;
  /** A job put back after a failed attempt waits until this time (ISO 8601). */
  run_after: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  updated_at: string;
}

export interface KorvaTalkSessionsTable {
  id: string;
  user_id: number;
  /** Unix ms. */
  started_at: number;
  /** Unix ms: the end of the dialogue's time. */
  expires_at: number;
  /** Unix ms of the turn in progress, or null. */
  turn_started_at: number | null;
}

export interface KorvaTalkMessagesTable {
  id: Id;
  session_id: string;
  role: 'user' | 'assistant';
  text: string;
  created_at: number;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  word_folders: WordFoldersTable;
  saved_words: SavedWordsTable;
  watch_progress: WatchProgressTable;
  xp_events: XpEventsTable;
  mascot_outfits: MascotOutfitsTable;
  mascot_chat_usage: MascotChatUsageTable;
  content_series: ContentSeriesTable;
  content_seasons: ContentSeasonsTable;
  content_episodes: ContentEpisodesTable;
  sign_in_throttle: SignInThrottleTable;
  jobs: JobsTable;
  korva_talk_sessions: KorvaTalkSessionsTable;
  korva_talk_messages: KorvaTalkMessagesTable;
}

export type Db = Kysely<Tables>;

export type UserRow = Selectable<UsersTable>;
export type SavedWordRow = Selectable<SavedWordsTable>;
export type WatchProgressRow = Selectable<WatchProgressTable>;
export type JobRow = Selectable<JobsTable>;
export type KorvaTalkSessionRow = Selectable<KorvaTalkSessionsTable>;
export type NewSavedWord = Insertable<SavedWordsTable>;

export type DialectName = 'sqlite' | 'postgres';
