-- Background jobs (evaluations and the like): a worker takes a queued job, marks
-- it running under its own name, and records the result or the error. The
-- client's request id makes a job once per user, however often it is sent.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  request_id TEXT,
  payload TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'running', 'done', 'failed')),
  result TEXT,
  error TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  locked_by TEXT,
  locked_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX jobs_queue ON jobs(kind, status, id);
CREATE UNIQUE INDEX jobs_request_once ON jobs(kind, user_id, request_id) WHERE request_id IS NOT NULL;
