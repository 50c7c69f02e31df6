// The tables of the server's database, as the stores see them. SQLite and
// PostgreSQL hold the same columns; the migrations create them for each.
import type { ColumnType, Generated, Insertable, Kysely, Selectable } from 'kysely';
import type { Role } from '../http.ts';

/** A column the database numbers itself. */
type Id = Generated<number>;

export interface UsersTable {
  id: Id;
  /** As the user typed it. */
  email: string;
  /** The address with its case fully folded (see emailKey); null only on a row from before the column, until the start fills it. */
  email_key: string | null;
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

/** Kept by triggers on saved_words and word_folders. */
export interface SavedWordTotalsTable {
  user_id: number;
  /** The user's saved words. */
  words: Generated<number>;
  /** Grows with every change to the user's words or folders. */
  version: Generated<number>;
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

export interface TeacherStudentsTable {
  teacher_id: number;
  student_id: number;
  created_at: string;
}

export interface StudentLookupsTable {
  teacher_id: number;
  student_id: number;
  found_at: string;
}

export interface ClassGroupsTable {
  id: Id;
  teacher_id: number;
  name: string;
  created_at: string;
}

export interface GroupMembersTable {
  group_id: number;
  student_id: number;
  created_at: string;
}

export interface GroupMessagesTable {
  id: Id;
  group_id: number;
  author_id: number;
  body: string;
  created_at: string;
}

export interface TestsTable {
  id: Id;
  teacher_id: number;
  title: string;
  is_ai_generated: ColumnType<number, number | undefined, number>;
  source_label: string | null;
  created_at: string;
  updated_at: string;
}

export interface TestQuestionsTable {
  id: Id;
  test_id: number;
  position: number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: 'a' | 'b' | 'c' | 'd';
}

export interface TestAssignmentsTable {
  id: Id;
  test_id: number;
  group_id: number | null;
  student_id: number | null;
  created_at: string;
}

export interface TestAttemptsTable {
  id: Id;
  test_id: number;
  student_id: number;
  started_at: string;
  deadline_at: string;
  submitted_at: string | null;
  score: number | null;
  total: number | null;
  /** JSON: question id to the chosen option. */
  answers: string | null;
  counts_for_teacher: ColumnType<number, number | undefined, number>;
  /** JSON: the questions the attempt asked, with their answer key (null: opened before they were kept). */
  questions: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PracticeTicketsTable {
  id: Id;
  teacher_id: number;
  group_id: number;
  title: string;
  created_at: string;
}

export interface PracticeTicketItemsTable {
  id: Id;
  ticket_id: number;
  position: number;
  phrase: string;
  reference: string;
}

export interface QuizletsTable {
  id: Id;
  user_id: number;
  title: string;
  created_at: string;
}

export interface QuizletItemsTable {
  id: Id;
  quizlet_id: number;
  position: number;
  word_id: number;
}

export type PhraseExamKind = 'quizlet' | 'ticket';
export type Difficulty = 'easy' | 'medium' | 'hard';

export interface PhraseAttemptsTable {
  id: Id;
  kind: PhraseExamKind;
  exam_id: number;
  user_id: number;
  difficulty: Difficulty;
  score: number;
  feedback: string;
  xp_awarded: number;
  /** JSON: the graded answers, one per item in item order. */
  answers: string;
  duration_ms: number;
  body_digest: string;
  created_at: string;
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

export interface ClipLikesTable {
  clip_id: string;
  user_id: number;
  created_at: string;
}

export interface ClipSharesTable {
  id: Id;
  clip_id: string;
  user_id: number;
  created_at: string;
}

export interface ClipCommentsTable {
  id: Id;
  clip_id: string;
  user_id: number;
  body: string;
  created_at: string;
}

export type DuelStatus = 'invited' | 'choosing' | 'active' | 'finished' | 'cancelled';

export interface DuelsTable {
  id: Id;
  group_id: number;
  creator_id: number;
  opponent_id: number;
  status: DuelStatus;
  /** The question in play or last played, from 0; -1 before the first. */
  question_index: ColumnType<number, number | undefined, number>;
  creator_score: ColumnType<number, number | undefined, number>;
  opponent_score: ColumnType<number, number | undefined, number>;
  creator_health: ColumnType<number, number | undefined, number>;
  opponent_health: ColumnType<number, number | undefined, number>;
  winner_id: number | null;
  creator_change: number | null;
  opponent_change: number | null;
  cancelled_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface DuelPhrasesTable {
  duel_id: number;
  user_id: number;
  position: number;
  saved_word_id: number;
  phrase: string;
  reference: string;
}

export interface DuelQuestionsTable {
  duel_id: number;
  idx: number;
  phrase: string;
  reference: string;
  /** Unix ms on the server clock; null until the question is reached. */
  starts_at: number | null;
  deadline_at: number | null;
  resolved_at: number | null;
}

export interface DuelAnswersTable {
  duel_id: number;
  idx: number;
  user_id: number;
  answer: string;
  /** 0..100 */
  accuracy: number;
  received_at: number;
}

export interface DuelRatingsTable {
  group_id: number;
  user_id: number;
  mmr: number;
}

export interface MailLettersTable {
  id: Id;
  sender_id: number;
  recipient_id: number;
  subject: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

export interface PenpalLettersTable {
  id: Id;
  user_id: number;
  /** For the pen-pal's reply, the learner's letter it answers; null on the learner's letter. */
  reply_to: number | null;
  persona_name: string;
  persona_city: string;
  subject: string;
  body: string;
  created_at: string;
}

export type WatchSessionStatus = 'scheduled' | 'live' | 'ended';

export interface WatchSessionsTable {
  id: Id;
  group_id: number;
  teacher_id: number;
  series_id: string;
  episode_id: string;
  episode_title: string;
  scheduled_at: string;
  status: WatchSessionStatus;
  /** JSON: the teacher's last playback command, or null. */
  playback: string | null;
  whiteboard: ColumnType<string, string | undefined, string>;
  created_at: string;
  ended_at: string | null;
}

export interface WatchChatTable {
  id: Id;
  session_id: number;
  user_id: number;
  name: string;
  text: string;
  created_at: string;
}

export interface WatchBlocksTable {
  session_id: number;
  user_id: number;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  word_folders: WordFoldersTable;
  saved_words: SavedWordsTable;
  saved_word_totals: SavedWordTotalsTable;
  watch_progress: WatchProgressTable;
  xp_events: XpEventsTable;
  mascot_outfits: MascotOutfitsTable;
  mascot_chat_usage: MascotChatUsageTable;
  content_series: ContentSeriesTable;
  content_seasons: ContentSeasonsTable;
  content_episodes: ContentEpisodesTable;
  sign_in_throttle: SignInThrottleTable;
  jobs: JobsTable;
  teacher_students: TeacherStudentsTable;
  student_lookups: StudentLookupsTable;
  class_groups: ClassGroupsTable;
  group_members: GroupMembersTable;
  group_messages: GroupMessagesTable;
  tests: TestsTable;
  test_questions: TestQuestionsTable;
  test_assignments: TestAssignmentsTable;
  test_attempts: TestAttemptsTable;
  practice_tickets: PracticeTicketsTable;
  practice_ticket_items: PracticeTicketItemsTable;
  quizlets: QuizletsTable;
  quizlet_items: QuizletItemsTable;
  phrase_attempts: PhraseAttemptsTable;
  korva_talk_sessions: KorvaTalkSessionsTable;
  korva_talk_messages: KorvaTalkMessagesTable;
  clip_likes: ClipLikesTable;
  clip_shares: ClipSharesTable;
  clip_comments: ClipCommentsTable;
  duels: DuelsTable;
  duel_phrases: DuelPhrasesTable;
  duel_questions: DuelQuestionsTable;
  duel_answers: DuelAnswersTable;
  duel_ratings: DuelRatingsTable;
  mail_letters: MailLettersTable;
  penpal_letters: PenpalLettersTable;
  watch_sessions: WatchSessionsTable;
  watch_chat: WatchChatTable;
  watch_blocks: WatchBlocksTable;
}

export type Db = Kysely<Tables>;

export type UserRow = Selectable<UsersTable>;
export type SavedWordRow = Selectable<SavedWordsTable>;
export type WatchProgressRow = Selectable<WatchProgressTable>;
export type JobRow = Selectable<JobsTable>;
export type KorvaTalkSessionRow = Selectable<KorvaTalkSessionsTable>;
export type NewSavedWord = Insertable<SavedWordsTable>;

export type DialectName = 'sqlite' | 'postgres';
