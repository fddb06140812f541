-- Posts counted per kind, per client address and in total ('*'), in fixed windows, so every
-- server on this database shares one count.
CREATE TABLE write_counts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (kind, key, window_start)
) WITHOUT ROWID;

-- Log-in attempts, booked before the password is checked: a row is pending while its check
-- runs and stays as a failure unless the check succeeds. Keys are digests of the client
-- address, the e-mail, and the pair of the two.
DROP TABLE login_failures;
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('address', 'pair', 'email')),
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX login_attempts_by_key ON login_attempts (scope, key, at);
CREATE INDEX login_attempts_by_time ON login_attempts (at);

-- E-mail and address pairs that logged in successfully: the owner's own places.
CREATE TABLE login_known_pairs (
  key TEXT PRIMARY KEY,
  at INTEGER NOT NULL
) WITHOUT ROWID;

-- The size of the suggestion box, kept beside it so the cap costs no scan.
CREATE TABLE buzon_size (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  bytes INTEGER NOT NULL
);
INSERT INTO buzon_size (id, bytes)
  SELECT 1, coalesce(sum(length(CAST(nombre AS BLOB)) + length(CAST(mail AS BLOB)) + length(CAST(mensaje AS BLOB))), 0) FROM buzon_messages;
CREATE TRIGGER buzon_size_on_insert AFTER INSERT ON buzon_messages BEGIN
  UPDATE buzon_size SET bytes = bytes + length(CAST(NEW.nombre AS BLOB)) + length(CAST(NEW.mail AS BLOB)) + length(CAST(NEW.mensaje AS BLOB));
END;
CREATE TRIGGER buzon_size_on_delete AFTER DELETE ON buzon_messages BEGIN
  UPDATE buzon_size SET bytes = bytes - length(CAST(OLD.nombre AS BLOB)) - length(CAST(OLD.mail AS BLOB)) - length(CAST(OLD.mensaje AS BLOB));
END;
