-- The classroom: a teacher's students and groups, multiple-choice tests with
-- their assignments and attempts, practice tickets, KorvaLets and the attempts
-- of both phrase exams. An attempt's answer key stays on the server.
CREATE TABLE teacher_students (
  teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (teacher_id, student_id)
);
CREATE INDEX teacher_students_student ON teacher_students(student_id);

CREATE TABLE class_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX class_groups_teacher ON class_groups(teacher_id, id);

CREATE TABLE group_members (
  group_id INTEGER NOT NULL REFERENCES class_groups(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (group_id, student_id)
);
CREATE INDEX group_members_student ON group_members(student_id);

CREATE TABLE group_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES class_groups(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX group_messages_group ON group_messages(group_id, id);

CREATE TABLE tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  is_ai_generated INTEGER NOT NULL DEFAULT 0,
  source_label TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tests_teacher ON tests(teacher_id, id);

CREATE TABLE test_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_text TEXT NOT NULL,
  option_a TEXT NOT NULL,
  option_b TEXT NOT NULL,
  option_c TEXT NOT NULL,
  option_d TEXT NOT NULL,
  correct_option TEXT NOT NULL CHECK (correct_option IN ('a', 'b', 'c', 'd'))
);
CREATE INDEX test_questions_test ON test_questions(test_id, position);

CREATE TABLE test_assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  group_id INTEGER REFERENCES class_groups(id) ON DELETE CASCADE,
  student_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  CHECK ((group_id IS NULL) <> (student_id IS NULL))
);
CREATE UNIQUE INDEX test_assignments_group ON test_assignments(test_id, group_id) WHERE group_id IS NOT NULL;
CREATE UNIQUE INDEX test_assignments_student ON test_assignments(test_id, student_id) WHERE student_id IS NOT NULL;

-- An attempt opens when the student opens the test and closes once, at its
-- submission; only the first submitted attempt of a student counts for the teacher.
CREATE TABLE test_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  started_at TEXT NOT NULL,
  deadline_at TEXT NOT NULL,
  submitted_at TEXT,
  score INTEGER,
  total INTEGER,
  answers TEXT,
  counts_for_teacher INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX test_attempts_student ON test_attempts(student_id, test_id, id);
CREATE UNIQUE INDEX test_attempts_counted ON test_attempts(test_id, student_id) WHERE counts_for_teacher = 1;

CREATE TABLE practice_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES class_groups(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX practice_tickets_teacher ON practice_tickets(teacher_id, id);
CREATE INDEX practice_tickets_group ON practice_tickets(group_id);

CREATE TABLE practice_ticket_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES practice_tickets(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  phrase TEXT NOT NULL,
  reference TEXT NOT NULL
);
CREATE INDEX practice_ticket_items_ticket ON practice_ticket_items(ticket_id, position);

CREATE TABLE quizlets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX quizlets_user ON quizlets(user_id, id);

CREATE TABLE quizlet_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quizlet_id INTEGER NOT NULL REFERENCES quizlets(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  word_id INTEGER NOT NULL REFERENCES saved_words(id) ON DELETE CASCADE
);
CREATE INDEX quizlet_items_quizlet ON quizlet_items(quizlet_id, position);

-- One graded phrase exam of a KorvaLet or a ticket. The same submission sent
-- twice (same body) is recorded once: its digest is unique per exam and user.
CREATE TABLE phrase_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('quizlet', 'ticket')),
  exam_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  difficulty TEXT NOT NULL CHECK (difficulty IN ('easy', 'medium', 'hard')),
  score INTEGER NOT NULL,
  feedback TEXT NOT NULL,
  xp_awarded INTEGER NOT NULL,
  answers TEXT NOT NULL,
  duration_ms INTEGER NOT NULL,
  body_digest TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX phrase_attempts_exam ON phrase_attempts(kind, exam_id, id);
CREATE UNIQUE INDEX phrase_attempts_once ON phrase_attempts(kind, exam_id, user_id, body_digest);
