CREATE TABLE genres (
  key TEXT PRIMARY KEY CHECK (key NOT GLOB '*[^a-z0-9_]*' AND key <> ''),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE films (
  id INTEGER PRIMARY KEY,
  listing TEXT NOT NULL CHECK (listing IN ('cartelera', 'preventa', 'proximamente')),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  genre_key TEXT NOT NULL REFERENCES genres (key),
  rating TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  language TEXT NOT NULL,
  director TEXT NOT NULL,
  cast_names TEXT NOT NULL,
  synopsis TEXT NOT NULL,
  poster TEXT NOT NULL,
  banner TEXT NOT NULL,
  trailer_video TEXT NOT NULL,
  h1 TEXT NOT NULL DEFAULT '', h2 TEXT NOT NULL DEFAULT '', h3 TEXT NOT NULL DEFAULT '', h4 TEXT NOT NULL DEFAULT '',
  h5 TEXT NOT NULL DEFAULT '', h6 TEXT NOT NULL DEFAULT '', h7 TEXT NOT NULL DEFAULT '', h8 TEXT NOT NULL DEFAULT '',
  h9 TEXT NOT NULL DEFAULT '', h10 TEXT NOT NULL DEFAULT ''
);
CREATE INDEX films_by_listing ON films (listing, position);

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  picture TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  published_on TEXT NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  valid_to TEXT NOT NULL
);

CREATE TABLE status_records (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE test_records (
  id INTEGER PRIMARY KEY,
  project TEXT NOT NULL,
  status TEXT NOT NULL,
  severity TEXT NOT NULL,
  title TEXT NOT NULL,
  created_on TEXT NOT NULL
);
