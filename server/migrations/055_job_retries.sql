-- A job whose attempt failed goes back to the queue with the time before which
-- no worker takes it again (retries with a growing pause).
ALTER TABLE jobs ADD COLUMN run_after TEXT;
