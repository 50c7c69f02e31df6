-- Each user's number of saved words and a counter of changes to the words and
-- folders, kept by triggers so that no write can miss them: the save checks the
-- bound without counting the list, and a server process knows whether the list it
-- answered before is still the one in the database.
CREATE TABLE saved_word_totals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  words INTEGER NOT NULL DEFAULT 0,
  version BIGINT NOT NULL DEFAULT 0
);

INSERT INTO saved_word_totals (user_id, words, version)
SELECT u.id, (SELECT COUNT(*) FROM saved_words w WHERE w.user_id = u.id), 1
FROM users u
WHERE EXISTS (SELECT 1 FROM saved_words w WHERE w.user_id = u.id) OR EXISTS (SELECT 1 FROM word_folders f WHERE f.user_id = u.id);

CREATE FUNCTION saved_word_totals_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO saved_word_totals AS t (user_id, words, version)
    VALUES (NEW.user_id, CASE WHEN TG_TABLE_NAME = 'saved_words' THEN 1 ELSE 0 END, 1)
    ON CONFLICT (user_id) DO UPDATE
      SET words = t.words + CASE WHEN TG_TABLE_NAME = 'saved_words' THEN 1 ELSE 0 END, version = t.version + 1;
    RETURN NULL;
  END IF;
  IF TG_OP = 'DELETE' THEN
    -- A user who is being deleted has no row left to keep.
    UPDATE saved_word_totals
      SET words = words - CASE WHEN TG_TABLE_NAME = 'saved_words' THEN 1 ELSE 0 END, version = version + 1
      WHERE user_id = OLD.user_id;
    RETURN NULL;
  END IF;
  UPDATE saved_word_totals SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
  RETURN NULL;
END;
$$;

CREATE TRIGGER saved_words_totals AFTER INSERT OR UPDATE OR DELETE ON saved_words
  FOR EACH ROW EXECUTE FUNCTION saved_word_totals_keep();
CREATE TRIGGER word_folders_totals AFTER INSERT OR UPDATE OR DELETE ON word_folders
  FOR EACH ROW EXECUTE FUNCTION saved_word_totals_keep();

-- The duplicate check of a save finds the few entries that begin like the new one.
CREATE INDEX saved_words_user_entry ON saved_words (user_id, substr(coalesce(phrase, word, ''), 1, 64), substr(coalesce(context_text, ''), 1, 64));
