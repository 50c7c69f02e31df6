-- KorvaTok counters and comments under the clip id of a scene; duels between
-- two students of one group with their phrases, questions, answers and the duel
-- rating of each student within a group; mail between the members of a class
-- and the letters of the AI pen-pal. Times of the duel engine are Unix ms.
CREATE TABLE clip_likes (
  clip_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (clip_id, user_id)
);
CREATE INDEX clip_likes_user ON clip_likes(user_id);

CREATE TABLE clip_shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clip_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX clip_shares_clip ON clip_shares(clip_id);

CREATE TABLE clip_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clip_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX clip_comments_clip ON clip_comments(clip_id, id);

CREATE TABLE duels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES class_groups(id) ON DELETE CASCADE,
  creator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  opponent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('invited', 'choosing', 'active', 'finished', 'cancelled')),
  question_index INTEGER NOT NULL DEFAULT -1,
  creator_score INTEGER NOT NULL DEFAULT 0,
  opponent_score INTEGER NOT NULL DEFAULT 0,
  creator_health INTEGER NOT NULL DEFAULT 100,
  opponent_health INTEGER NOT NULL DEFAULT 100,
  winner_id INTEGER,
  creator_change INTEGER,
  opponent_change INTEGER,
  cancelled_by INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX duels_creator ON duels(creator_id, updated_at);
CREATE INDEX duels_opponent ON duels(opponent_id, updated_at);

CREATE TABLE duel_phrases (
  duel_id INTEGER NOT NULL REFERENCES duels(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  saved_word_id INTEGER NOT NULL,
  phrase TEXT NOT NULL,
  reference TEXT NOT NULL,
  PRIMARY KEY (duel_id, user_id, position)
);

CREATE TABLE duel_questions (
  duel_id INTEGER NOT NULL REFERENCES duels(id) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  phrase TEXT NOT NULL,
  reference TEXT NOT NULL,
  starts_at BIGINT,
  deadline_at BIGINT,
  resolved_at BIGINT,
  PRIMARY KEY (duel_id, idx)
);

CREATE TABLE duel_answers (
  duel_id INTEGER NOT NULL REFERENCES duels(id) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  accuracy INTEGER NOT NULL,
  received_at BIGINT NOT NULL,
  PRIMARY KEY (duel_id, idx, user_id)
);

CREATE TABLE duel_ratings (
  group_id INTEGER NOT NULL REFERENCES class_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mmr INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

CREATE TABLE mail_letters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX mail_letters_recipient ON mail_letters(recipient_id, id);
CREATE INDEX mail_letters_sender ON mail_letters(sender_id, id);

CREATE TABLE penpal_letters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reply_to INTEGER REFERENCES penpal_letters(id) ON DELETE CASCADE,
  persona_name TEXT NOT NULL,
  persona_city TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX penpal_letters_user ON penpal_letters(user_id, id);
