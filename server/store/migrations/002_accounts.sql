CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  lastname TEXT NOT NULL,
  birth TEXT NOT NULL,
  city TEXT NOT NULL,
  gender TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE loyalty_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  card_number TEXT NOT NULL UNIQUE,
  purchases INTEGER NOT NULL DEFAULT 0 CHECK (purchases >= 0)
);

-- Only a digest of the session id is kept, so the file alone opens no session.
CREATE TABLE sessions (
  id_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);

CREATE TABLE buzon_messages (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  mail TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE seed_state (
  name TEXT PRIMARY KEY,
  done_at TEXT NOT NULL
);
