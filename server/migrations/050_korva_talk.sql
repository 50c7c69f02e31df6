-- KorvaTalk dialogues: a session belongs to one user and ends at its time limit
-- (Unix ms, from the server clock). Only recognised text is kept, never audio;
-- a turn is written when its reply is complete. turn_started_at marks a turn in
-- progress, so one session answers one turn at a time.
CREATE TABLE korva_talk_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  turn_started_at INTEGER
);
CREATE INDEX korva_talk_sessions_user ON korva_talk_sessions(user_id, expires_at);

CREATE TABLE korva_talk_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL REFERENCES korva_talk_sessions(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX korva_talk_messages_session ON korva_talk_messages(session_id, id);
