// The teacher's tests: the list, the manual wizard, generation from subtitles,
// the assignment panel and the completed results.
import { useRef, useState, type FormEvent } from 'react';
import { Bot, ClipboardCheck, PenLine } from 'lucide-react';
import {
  ApiClientError,
  assignTeacherTest,
  createTeacherTest,
  fetchTeacherGroups,
  fetchTeacherStudents,
  fetchTeacherTest,
  fetchTeacherTests,
  updateTeacherTest,
} from '../../core/client';
import { Badge } from '../../core/kit/badge';
import { Button } from '../../core/kit/Button';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useApiQuery } from '../../core/useApiQuery';
import { CompletedResults } from './CompletedResults';
import { firstGenerationChoice, TestGeneration, type GenerationChoice } from './TestGeneration';
import { TestWizard, type WizardState } from './TestWizard';
import {
  clampCount,
  emptyQuestion,
  incompleteMessage,
  isComplete,
  mergeSaved,
  resizeQuestions,
  testMetaLine,
  toWizardQuestions,
  type TeacherTest,
  type TeacherTestSummary,
} from './testWizard';
import '../classroom.css';

/**
 * Ids may arrive as numbers or strings, so the select turns them into strings for its option
 * values, and `targetId` is a string whichever kind came in.
 */
interface GroupOption {
  id: string | number;
  name: string;
  student_count: number;
}
/**
 * A student without a name is listed by email.
 */
interface StudentOption {
  id: string | number;
  name: string | null;
  email: string;
}

/**
 * A function rather than a shared constant, so `emptyQuestion()` runs anew for each wizard.
 * `count` has to match `questions.length`, here 1 and 1, and a null `editingId` makes saving
 * create a test instead of updating one.
 */
const freshWizard = (): WizardState => ({ title: '', questions: [emptyQuestion()], count: 1, index: 0, editingId: null, message: null });
/** What the teacher has written in the wizard; a change from what it opened with is unsaved work. */
const written = (w: WizardState) => JSON.stringify([w.title, w.questions]);

/** The route hands the signed-in user over; the page does not need it. */
export function TeacherTestsPage(_props: { user?: unknown }) {
  // Loading or failure of this query replaces the whole page, while an error from the two queries
  // below shows up just inside the assignment panel, in place of the select.
  const tests = useApiQuery(() => fetchTeacherTests<TeacherTestSummary[]>(), []);
  const groups = useApiQuery(() => fetchTeacherGroups<GroupOption[]>(), []);
  const students = useApiQuery(() => fetchTeacherStudents<StudentOption[]>(), []);
  // `mode` picks the screen (list, wizard or generation); `tab` matters only while the mode is
  // `list`.
  const [mode, setMode] = useState<'list' | 'manual' | 'ai'>('list');
  const [tab, setTab] = useState<'mine' | 'completed'>('mine');
  const [wizard, setWizard] = useState<WizardState>(freshWizard);
  const [saving, setSaving] = useState(false);
  // Id of the test being fetched for editing. It disables the edit button of that row alone.
  const [opening, setOpening] = useState<string | number | null>(null);
  // A non-null id shows the assignment panel for that test. It is set by a row's button and after
  // a new test has been created.
  const [assignFor, setAssignFor] = useState<string | number | null>(null);
  const [targetKind, setTargetKind] = useState<'group' | 'student'>('group');
  // An empty string means nobody is chosen yet, and `assign` refuses to send it.
  const [targetId, setTargetId] = useState('');
  const [assignMessage, setAssignMessage] = useState<string | null>(null);
  const [assigning, setAssigning] = useState(false);
  // Kept here and not in `TestGeneration`, which unmounts when the mode changes, so the chosen
  // series and episode are still there on return.
  const [generation, setGeneration] = useState<GenerationChoice>(firstGenerationChoice);
  // The id ties the failure to one row, so the error and its retry button appear under the test
  // that did not open.
  const [editFailure, setEditFailure] = useState<{ id: string | number; message: string } | null>(null);
  // A generation reply may come after the teacher has started other work in the
  // wizard: these tell it what the wizard holds at that moment.
  const modeRef = useRef(mode);
  // Refreshed on every render. A pending generation holds the `generated` function of the render
  // in which it was started, whose own `mode` and `wizard` are out of date by the time the reply
  // comes.
  modeRef.current = mode;
  const wizardRef = useRef(wizard);
  wizardRef.current = wizard;
  // Text of the title and questions the wizard was last opened with, the baseline for spotting
  // unsaved work. A ref is enough because nothing on screen depends on it.
  const openedWith = useRef(written(freshWizard()));

  // Whole new wizard contents must go through here, so that baseline and state move together.
  // Ordinary edits call `setWizard` directly and leave the baseline alone, which is what makes
  // them count as unsaved.
  const startWizard = (state: WizardState) => {
    openedWith.current = written(state);
    setWizard(state);
  };
  // Shared by the edit button and by a finished generation. `count` is taken from the converted
  // questions so the two agree from the start, and the assignment panel is closed so it does not
  // reappear on return to the list.
  const openInWizard = (test: TeacherTest) => {
    const questions = toWizardQuestions(test.questions);
    startWizard({ title: test.title, questions, count: questions.length, index: 0, editingId: test.id, message: null });
    setAssignFor(null);
    setEditFailure(null);
    setMode('manual');
  };
  // May run long after the generation screen was left, so it reads the refs and uses updater
  // functions instead of this render's values.
  const generated = (test: TeacherTest) => {
    // The test joins the list before anything else is decided, so it can be found there even when
    // the wizard is not opened for it.
    tests.setData((list: TeacherTestSummary[] | null) => mergeSaved(list ?? [], test, true));
    // Suppose the teacher starts a generation, goes back, opens the manual wizard and types a
    // title: the texts differ and the new test waits in the list. With the wizard untouched, or
    // with the list on screen, the new test opens at once. Moving between questions is no change,
    // since `written` leaves out `index`.
    const unsaved = modeRef.current === 'manual' && written(wizardRef.current) !== openedWith.current;
    if (!unsaved) {
      openInWizard(test);
      return;
    }
    // never over what the teacher is writing: the test waits in the list
    setWizard((w) => ({ ...w, message: `Сгенерированный тест «${test.title}» готов и ждёт в списке тестов — откройте его, когда закончите здесь.` }));
  };

  // The early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (tests.isLoading) return <LoadingScreen message="Загрузка тестов…" />;
  if (tests.error) return <ErrorState message={tests.error} onRetry={tests.retry} />;

  if (mode === 'manual') {
    // Drops whatever the wizard holds and resets the baseline too. It serves both the way back to
    // the list and the end of a successful save.
    const leave = () => {
      startWizard(freshWizard());
      setMode('list');
    };
    // Checks run before any request, title first and then the questions, and each failed check
    // stops with a message in the wizard.
    const save = async () => {
      const title = wizard.title.trim();
      if (!title) {
        setWizard({ ...wizard, message: 'Введите название теста' });
        return;
      }
      // `onPrimary` looks at just the question on screen, so the whole set is checked here. If the
      // third of four is the first incomplete one, `bad` is 2 and the wizard jumps to question 3
      // along with the message; -1 means none is incomplete.
      const bad = wizard.questions.findIndex((q) => !isComplete(q));
      if (bad >= 0) {
        setWizard({ ...wizard, index: bad, message: incompleteMessage(bad) });
        return;
      }
      setSaving(true);
      setWizard({ ...wizard, message: null });
      // Settles four things below: which request is sent, how the reply is merged, whether the
      // assignment panel opens, and the fallback error text.
      const isNew = wizard.editingId === null;
      try {
        const body = { title, questions: wizard.questions };
        // The trimmed title is sent, not the typed one. The cast holds because `isNew` being false
        // already rules out null.
        const saved = isNew ? await createTeacherTest<TeacherTest>(body) : await updateTeacherTest<TeacherTest>(wizard.editingId as string | number, body);
        // Puts the server's reply into the loaded list, so the row is current without another
        // fetch.
        tests.setData((list: TeacherTestSummary[] | null) => mergeSaved(list ?? [], saved, isNew));
        // Reached only when the request succeeded; after a failure the wizard stays open with its
        // contents.
        leave();
        // A new test leads straight on to assignment, while an edited one just returns to the
        // list.
        if (isNew) {
          setAssignFor(saved.id);
          setAssignMessage(null);
        }
      } catch (err) {
        // The updater form keeps anything typed while the request was running; spreading this
        // render's `wizard` would put the older text back.
        setWizard((w) => ({ ...w, message: err instanceof ApiClientError ? err.message : isNew ? 'Не удалось создать тест' : 'Не удалось сохранить тест' }));
      } finally {
        setSaving(false);
      }
    };
    return (
      <TestWizard
        state={wizard}
        saving={saving}
        onTitle={(title) => setWizard({ ...wizard, title })}
        onCount={(typed) => {
          // Count, questions and index change in one update so the index cannot point past the
          // end: with index 4 and a new count of 3 it becomes 2.
          const count = clampCount(typed);
          setWizard({ ...wizard, count, questions: resizeQuestions(wizard.questions, count), index: Math.min(wizard.index, count - 1) });
        }}
        onQuestion={(q) => setWizard({ ...wizard, questions: wizard.questions.map((old, i) => (i === wizard.index ? q : old)) })}
        onBack={leave}
        onLeave={leave}
        onPrevious={() => setWizard({ ...wizard, index: Math.max(0, wizard.index - 1) })}
        onPrimary={() => {
          // Going forward or saving needs the current question complete, whereas going back is not
          // checked.
          const q = wizard.questions[wizard.index];
          if (!isComplete(q)) {
            setWizard({ ...wizard, message: incompleteMessage(wizard.index) });
            return;
          }
          // With three questions, indexes 0 and 1 move on and index 2 saves.
          if (wizard.index < wizard.questions.length - 1) setWizard({ ...wizard, message: null, index: wizard.index + 1 });
          else void save();
        }}
      />
    );
  }

  if (mode === 'ai') {
    return (
      <TestGeneration
        choice={generation}
        onChoice={setGeneration}
        onBack={() => setMode('list')}
        onGenerated={generated}
      />
    );
  }

  // Also the retry action of the row's error, so the earlier failure is cleared before the new
  // attempt.
  const openForEdit = async (id: string | number) => {
    setOpening(id);
    setEditFailure(null);
    try {
      // The list stays on screen until the full test has arrived; a failed fetch never reaches the
      // wizard.
      openInWizard(await fetchTeacherTest<TeacherTest>(id));
    } catch (err) {
      setEditFailure({ id, message: err instanceof ApiClientError ? err.message : 'Не удалось открыть тест' });
    } finally {
      setOpening(null);
    }
  };

  const assign = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Compared with null, not tested for truth, because a numeric id of 0 would otherwise be
    // refused.
    if (assignFor === null || !targetId) return;
    setAssigning(true);
    setAssignMessage(null);
    try {
      // Exactly one of the two keys is sent, chosen by the active target tab.
      await assignTeacherTest(assignFor, targetKind === 'group' ? { group_id: targetId } : { student_id: targetId });
      setAssignFor(null);
      setTargetId('');
      // The reply is not merged as in `save`; the list is requested again.
      tests.retry();
    } catch (err) {
      // The panel and the chosen target stay as they were, so the teacher can submit again.
      setAssignMessage(err instanceof ApiClientError ? err.message : 'Не удалось назначить тест');
    } finally {
      setAssigning(false);
    }
  };

  const list = tests.data ?? [];
  return (
    <div className="kv-page">
      <h1 className="kv-page__title">Тесты</h1>
      <p className="kv-page__subtitle">Создавайте тесты вручную или автоматически и назначайте их группам или ученикам.</p>
      <div className="kv-tabs" role="tablist">
        {(
          [
            ['mine', 'Мои тесты'],
            ['completed', 'Выполненные'],
          ] as const
        ).map(([id, label]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className={`kv-tab${tab === id ? ' kv-tab--active' : ''}`} onClick={() => setTab(id)}>
            {label}
          </button>
        ))}
      </div>
      {tab === 'completed' ? (
        <CompletedResults />
      ) : (
        <>
          <div className="kv-row">
            <Button onClick={() => { startWizard(freshWizard()); setMode('manual'); }}>Создать тест вручную</Button>
            <Button variant="secondary" onClick={() => setMode('ai')}>
              Создать тест (авто, 10 вопросов)
            </Button>
          </div>
          {assignFor !== null && (
            <form className="kv-panel" onSubmit={(e) => void assign(e)}>
              <h2>Назначить тест ученикам</h2>
              <div className="kv-tabs">
                {(
                  [
                    ['group', 'Группа'],
                    ['student', 'Ученик'],
                  ] as const
                ).map(([id, label]) => (
                  <button
                    key={id}
                    type="button"
                    aria-pressed={targetKind === id}
                    className={`kv-tab${targetKind === id ? ' kv-tab--active' : ''}`}
                    onClick={() => {
                      setTargetKind(id);
                      // Group and student ids are separate sets. Without the reset, a chosen group
                      // "7" could be sent as student "7" after switching tabs.
                      setTargetId('');
                    }}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {targetKind === 'group' && groups.error ? (
                <ErrorState message={groups.error} onRetry={groups.retry} />
              ) : targetKind === 'student' && students.error ? (
                <ErrorState message={students.error} onRetry={students.retry} />
              ) : (
              <select className="kv-input" required aria-label="Кому назначить" value={targetId} onChange={(e) => setTargetId(e.target.value)}>
                <option value="">{targetKind === 'group' ? 'Выберите группу' : 'Выберите ученика'}</option>
                {targetKind === 'group'
                  ? (groups.data ?? []).map((g) => (
                      <option key={g.id} value={String(g.id)}>
                        {g.name} ({g.student_count} уч.)
                      </option>
                    ))
                  : (students.data ?? []).map((s) => (
                      <option key={s.id} value={String(s.id)}>
                        {s.name ?? s.email}
                      </option>
                    ))}
              </select>
              )}
              <div className="kv-row">
                <Button type="submit" disabled={assigning}>
                  {assigning ? 'Назначение…' : 'Назначить'}
                </Button>
                <Button variant="secondary" onClick={() => setAssignFor(null)}>
                  Пропустить
                </Button>
              </div>
              {assignMessage && <p className="kv-warning">{assignMessage}</p>}
            </form>
          )}
          {list.length === 0 ? (
            <p className="kv-muted">Пока нет созданных тестов.</p>
          ) : (
            <div className="kv-rows">
              {list.map((t) => (
                <div key={t.id} className="kv-test-row">
                  <ClipboardCheck aria-hidden="true" />
                  <div className="kv-test-row__main">
                    <span className="kv-test-row__title">
                      {t.title}
                      {t.is_ai_generated ? (
                        <Badge variant="secondary">
                          <Bot aria-hidden="true" /> Авто
                        </Badge>
                      ) : (
                        <Badge variant="outline">
                          <PenLine aria-hidden="true" /> Вручную
                        </Badge>
                      )}
                    </span>
                    <span className="kv-muted">{testMetaLine(t)}</span>
                  </div>
                  <button type="button" className="kv-link-button" onClick={() => { setAssignFor(t.id); setAssignMessage(null); }}>
                    Назначить
                  </button>
                  <button type="button" className="kv-link-button" disabled={opening === t.id} onClick={() => void openForEdit(t.id)}>
                    {opening === t.id ? 'Открытие…' : 'Редактировать'}
                  </button>
                  {editFailure?.id === t.id && <ErrorState message={editFailure.message} onRetry={() => void openForEdit(t.id)} />}
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}

export default TeacherTestsPage;
