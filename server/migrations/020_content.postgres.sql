-- The server's own catalogue of series beyond the built-in one: series, seasons,
-- episodes with their video and SRT subtitle addresses. Read publicly.
CREATE TABLE content_series (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  poster TEXT NOT NULL DEFAULT ''
);

CREATE TABLE content_seasons (
  id TEXT PRIMARY KEY,
  series_id TEXT NOT NULL REFERENCES content_series(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  title TEXT
);
CREATE INDEX content_seasons_series ON content_seasons(series_id, number);

CREATE TABLE content_episodes (
  id TEXT PRIMARY KEY,
  season_id TEXT NOT NULL REFERENCES content_seasons(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  video_url TEXT NOT NULL,
  en_subtitle_url TEXT,
  ru_subtitle_url TEXT,
  bilingual_subtitle_url TEXT
);
CREATE INDEX content_episodes_season ON content_episodes(season_id, number);
