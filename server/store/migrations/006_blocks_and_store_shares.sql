-- Log-in failures are also counted per network block of the client address.
CREATE TEMP TABLE attempts_before AS SELECT id, scope, key, at, pending FROM login_attempts;
DROP TABLE login_attempts;
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('address', 'block', 'pair', 'email')),
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 1
);
INSERT INTO login_attempts (id, scope, key, at, pending) SELECT id, scope, key, at, pending FROM attempts_before;
DROP TABLE temp.attempts_before;
CREATE INDEX login_attempts_by_key ON login_attempts (scope, key, at);
CREATE INDEX login_attempts_by_time ON login_attempts (at);

-- Bytes each network block has put into a store (the suggestion box, the outbox) per day, so no
-- one source can fill a store.
CREATE TABLE store_shares (
  store TEXT NOT NULL,
  block TEXT NOT NULL,
  day INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (store, block, day)
) WITHOUT ROWID;
