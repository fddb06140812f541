-- One row per failed (or still running) log-in, under each key it counts against:
-- the client address, and a digest of the e-mail so typed addresses are not kept in clear.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('address', 'account')),
  key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_key ON login_failures (scope, key, failed_at);
CREATE INDEX login_failures_by_time ON login_failures (failed_at);

-- Sessions end after an idle time as well as at their fixed expiry.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
