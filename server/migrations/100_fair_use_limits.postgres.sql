-- Addresses compared with their case fully folded: the server fills the folded
-- form (SQL has no full case folding) for accounts made before this step, at its
-- start; one account per folded address.
ALTER TABLE users ADD COLUMN email_key TEXT;
CREATE UNIQUE INDEX users_email_key ON users(email_key);

-- One share per user and clip: repeats made before this step are dropped.
DELETE FROM clip_shares WHERE id NOT IN (SELECT MIN(id) FROM clip_shares GROUP BY clip_id, user_id);
CREATE UNIQUE INDEX clip_shares_once ON clip_shares(clip_id, user_id);

-- Per-user counts of the daily and open caps, and the removal of finished jobs.
CREATE INDEX jobs_user ON jobs(user_id, status);
CREATE INDEX jobs_finished ON jobs(status, updated_at);
CREATE INDEX clip_comments_user ON clip_comments(user_id, created_at);
CREATE INDEX watch_chat_user ON watch_chat(user_id, created_at);
CREATE INDEX korva_talk_sessions_started ON korva_talk_sessions(user_id, started_at);
CREATE INDEX duels_creator_status ON duels(creator_id, status);
