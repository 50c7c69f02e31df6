-- Each user's number of saved words and a counter of changes to the words and
-- folders, kept by triggers so that no write can miss them: the save checks the
-- bound without counting the list, and a server process knows whether the list it
-- answered before is still the one in the database.
CREATE TABLE saved_word_totals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  words INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 0
);

INSERT INTO saved_word_totals (user_id, words, version)
SELECT u.id, (SELECT COUNT(*) FROM saved_words w WHERE w.user_id = u.id), 1
FROM users u
WHERE EXISTS (SELECT 1 FROM saved_words w WHERE w.user_id = u.id) OR EXISTS (SELECT 1 FROM word_folders f WHERE f.user_id = u.id);

CREATE TRIGGER saved_words_counted AFTER INSERT ON saved_words
BEGIN
  INSERT INTO saved_word_totals (user_id, words, version) VALUES (NEW.user_id, 1, 1)
  ON CONFLICT (user_id) DO UPDATE SET words = words + 1, version = version + 1;
END;

CREATE TRIGGER saved_words_uncounted AFTER DELETE ON saved_words
BEGIN
  UPDATE saved_word_totals SET words = words - 1, version = version + 1 WHERE user_id = OLD.user_id;
END;

CREATE TRIGGER saved_words_changed AFTER UPDATE ON saved_words
BEGIN
  UPDATE saved_word_totals SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
END;

CREATE TRIGGER word_folders_added AFTER INSERT ON word_folders
BEGIN
  INSERT INTO saved_word_totals (user_id, words, version) VALUES (NEW.user_id, 0, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER word_folders_changed AFTER UPDATE ON word_folders
BEGIN
  UPDATE saved_word_totals SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
END;

CREATE TRIGGER word_folders_removed AFTER DELETE ON word_folders
BEGIN
  UPDATE saved_word_totals SET version = version + 1 WHERE user_id = OLD.user_id;
END;

-- The duplicate check of a save finds the few entries that begin like the new one.
CREATE INDEX saved_words_user_entry ON saved_words (user_id, substr(coalesce(phrase, word, ''), 1, 64), substr(coalesce(context_text, ''), 1, 64));
