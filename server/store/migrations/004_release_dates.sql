-- The day a film opens (YYYY-MM-DD): presale showtimes are for that day, and coming-soon films announce it.
-- Empty for a film already showing.
ALTER TABLE films ADD COLUMN release_on TEXT NOT NULL DEFAULT '';
