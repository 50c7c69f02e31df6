-- Failed sign-ins per key ("account:<e-mail>" or "address:<client address>"),
-- for the growing delay between attempts. Kept in the database so that it
-- survives a restart and can be shared by several server processes.
CREATE TABLE sign_in_throttle (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at BIGINT NOT NULL,
  blocked_until BIGINT NOT NULL
);

-- Daily XP caps sum one user's awards of one reason since the start of the day.
CREATE INDEX xp_events_user_reason_time ON xp_events(user_id, reason, created_at);

-- Removing expired sessions looks them up by expiry.
CREATE INDEX sessions_expiry ON sessions(expires_at);
