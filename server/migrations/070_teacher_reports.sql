-- Indexes of the teacher's class overview and reports: each figure is read per
-- student from the index alone, without visiting the table rows.
CREATE INDEX phrase_attempts_user ON phrase_attempts(user_id, kind, score, exam_id);
CREATE INDEX test_attempts_counted_scores ON test_attempts(student_id, test_id, score, total) WHERE counts_for_teacher = 1;
CREATE INDEX xp_events_user_amount ON xp_events(user_id, amount);
CREATE INDEX watch_progress_user_progress ON watch_progress(user_id, progress_ms);
