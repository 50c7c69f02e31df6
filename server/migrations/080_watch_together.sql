-- Watch-together: a group's sessions on one episode, and the saved state of a
-- session's room (chat, the teacher's last playback command, the board).
CREATE TABLE watch_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES class_groups(id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  series_id TEXT NOT NULL,
  episode_id TEXT NOT NULL,
  episode_title TEXT NOT NULL,
  scheduled_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'live', 'ended')),
  playback TEXT,
  whiteboard TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX watch_sessions_group ON watch_sessions(group_id, status, id);

CREATE TABLE watch_chat (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES watch_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX watch_chat_session ON watch_chat(session_id, id);

CREATE TABLE watch_blocks (
  session_id INTEGER NOT NULL REFERENCES watch_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (session_id, user_id)
);
