-- The students a teacher has found by their whole address. Only such a student
-- can be added to the teacher's list, so an id alone opens nobody's work.
CREATE TABLE student_lookups (
  teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  found_at TEXT NOT NULL,
  PRIMARY KEY (teacher_id, student_id)
);
