-- XP ledger: one row per award. `ref` makes an award idempotent per user and
-- reason (saving the same word twice earns once); awards without a ref always count.
CREATE TABLE xp_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  ref TEXT,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  created_at TEXT NOT NULL
);
CREATE INDEX xp_events_user ON xp_events(user_id);
CREATE UNIQUE INDEX xp_events_once ON xp_events(user_id, reason, ref) WHERE ref IS NOT NULL;

-- The chosen outfit of Mirrok; users without a row wear "classic".
CREATE TABLE mascot_outfits (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  outfit_id TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Mascot chat answers per user and UTC day, for the daily limit.
CREATE TABLE mascot_chat_usage (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  answers INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);
