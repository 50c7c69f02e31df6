CREATE TABLE word_folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX word_folders_user ON word_folders(user_id);

CREATE TABLE saved_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  phrase TEXT,
  word TEXT,
  translation TEXT,
  context_text TEXT,
  episode_id TEXT,
  series_id TEXT,
  subtitle_time TEXT,
  folder_id INTEGER REFERENCES word_folders(id) ON DELETE SET NULL,
  ai_explanation TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX saved_words_user ON saved_words(user_id);

CREATE TABLE watch_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  series_id TEXT NOT NULL,
  episode_id TEXT NOT NULL,
  progress_ms INTEGER NOT NULL,
  duration_ms INTEGER,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, series_id, episode_id)
);
