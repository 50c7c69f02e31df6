-- Each attempt keeps the questions it asked, with their answer key, as they
-- stood when the student opened the test: a later edit of the test changes
-- neither what the reports show nor how a submission of that attempt is scored.
-- NULL for attempts opened before this step (they read the test as it is now).
ALTER TABLE test_attempts ADD COLUMN questions TEXT;
