// One student's profile on the dashboard: level, activity and four result folders.
import { useEffect, useState } from 'react';
import { ArrowLeft, BookOpen, ChevronRight, ClipboardCheck, Layers, TrendingUp } from 'lucide-react';
import { fetchStudentOverview } from '../../core/client';
import { Card, CardDescription, CardHeader, CardTitle } from '../../core/kit/card';
import { ErrorState } from '../../core/kit/ErrorState';
import { useApiQuery } from '../../core/useApiQuery';
import { KorvaletAttemptReport, TestAttemptReportPanel } from './AttemptReports';
import {
  difficultyLabel,
  displayName,
  formatDateTime,
  formatMinutes,
  formatPhraseCount,
  type Id,
  type KorvaletAttempt,
  type StudentOverview,
  type TestAttemptSummary,
} from './reports';

/**
 * Names the folder that is unfolded under the buttons, with null when all are closed. Saved
 * phrases have a button in the same row but no value here, because that button calls onOpenWords
 * and unfolds nothing.
 */
export type ProfileFolder = 'tests' | 'korvalets' | 'activity' | null;

export interface StudentProfilePanelProps {
  studentId: Id;
  onBack: () => void;
  onOpenWords: () => void;
}

/**
 * Loads the overview and holds the open folder for the view below. Keeping the folder here, above
 * the loading and error branches, means it survives while the view is replaced by them. It is not
 * reset when studentId changes, so a teacher who compares the tests of several students keeps that
 * folder open.
 */
export function StudentProfilePanel({ studentId, onBack, onOpenWords }: StudentProfilePanelProps) {
  const [folder, setFolder] = useState<ProfileFolder>(null);
  const overview = useApiQuery(() => fetchStudentOverview<StudentOverview>(studentId), [studentId]);
  if (overview.isLoading) {
    return (
      <Card>
        <CardHeader>
          <CardTitle>Профиль ученика</CardTitle>
          <CardDescription>Загрузка…</CardDescription>
        </CardHeader>
      </Card>
    );
  }
  // A reply without data is shown as a failure too, so the view can rely on a complete overview.
  // This branch has no back button. In the dashboard the list of students stays beside it.
  if (overview.error || !overview.data) return <ErrorState message={overview.error ?? 'Не удалось загрузить'} onRetry={overview.retry} />;
  return <StudentProfileView data={overview.data} onBack={onBack} onOpenWords={onOpenWords} folder={folder} onFolder={setFolder} />;
}

/**
 * The folder is controlled from outside: the view reports a click through onFolder and draws
 * whatever comes back in folder. The open report, by contrast, is the view's own state.
 */
export interface StudentProfileViewProps {
  data: StudentOverview;
  onBack: () => void;
  onOpenWords: () => void;
  folder: ProfileFolder;
  onFolder: (folder: ProfileFolder) => void;
}

/**
 * The kind field tells which shape the attempt has. Checking it narrows the type, so each report
 * component receives its own kind of attempt without a cast.
 */
type OpenReport = { kind: 'test'; attempt: TestAttemptSummary } | { kind: 'korvalet'; attempt: KorvaletAttempt } | null;

/**
 * Shows either the profile or one open report in its place. A click on an attempt calls show with
 * it, and the report's back button calls show(null). The folder is held by the parent, so the
 * teacher returns to the same unfolded list.
 */
export function StudentProfileView({ data, onBack, onOpenWords, folder, onFolder }: StudentProfileViewProps) {
  const studentId = data.student.id;
  // a report belongs to the student it was opened for
  const [report, setReport] = useState<{ studentId: Id; open: OpenReport }>({ studentId, open: null });
  // The initial state is used on the first render only, so after a switch of student the state
  // still names the previous one. A report opened for student 5 is ignored as soon as data belongs
  // to student 8, in that same render. No effect is needed to clear it, and no frame shows one
  // student's report under another.
  const open = report.studentId === studentId ? report.open : null;
  // Stamps the current student's id on each change. Without it, a report opened after a switch
  // would fail the comparison above and never appear.
  const show = (next: OpenReport) => setReport({ studentId, open: next });

  // Must stay above the early returns for the reports, because hooks have to run in the same order
  // on each render. It acts only when a report opens: the clicked row may be far down the page,
  // and the report should be read from its top. Closing one does not scroll.
  useEffect(() => {
    if (!open) return;
    // Waits for the next frame before scrolling. The cleanup cancels the pending scroll if the
    // report is closed or replaced, or the view goes away, before that frame comes.
    const frame = requestAnimationFrame(() => window.scrollTo({ top: 0 }));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const name = displayName(data.student);
  if (open?.kind === 'test') return <TestAttemptReportPanel studentId={studentId} attempt={open.attempt} onBack={() => show(null)} />;
  if (open?.kind === 'korvalet') return <KorvaletAttemptReport studentName={name} attempt={open.attempt} onBack={() => show(null)} />;

  const { level } = data;
  const color = level.status.color;
  // A null next_level_xp means there is no further level. The text under the bar then gives the
  // total XP in place of progress towards the next level.
  const atTop = level.next_level_xp === null;
  // The XP width of the current level. The cast is sound because atTop has already ruled out null,
  // which the compiler does not carry over to this use.
  const span = atTop ? 0 : (level.next_level_xp as number) - level.level_start_xp;
  const gained = level.xp - level.level_start_xp;
  // With a level from 100 to 300 XP and 150 XP earned, span is 200, gained is 50 and the bar is
  // filled to 25%. The top level, or a span of zero or less, gives a full bar and avoids dividing
  // by zero. The clamp keeps the width within 0 to 100 when xp lies outside the level's bounds.
  const fill = atTop || span <= 0 ? 100 : Math.min(100, Math.max(0, (gained / span) * 100));
  // Clicking the open folder closes it, and clicking another replaces it, so at most one is
  // unfolded. The parameter excludes null because a button stands for a folder, never for the
  // closed state.
  const toggle = (f: Exclude<ProfileFolder, null>) => onFolder(folder === f ? null : f);

  // A null count hides the badge, while a count of 0 is still shown. The `as const` on each id
  // keeps it a literal type that toggle accepts. A new entry also needs its own panel in the
  // markup below, or its button would unfold nothing.
  const folders = [
    { id: 'tests' as const, title: 'Результаты тестов', count: data.tests.length, Icon: ClipboardCheck },
    { id: 'korvalets' as const, title: 'Результаты KorvaLet', count: data.korvalets.length, Icon: Layers },
    { id: 'activity' as const, title: 'Активность', count: null, Icon: TrendingUp },
  ];

  // Test rows add their position to the key because attempt_id can be missing, and two attempts at
  // one test would then share test_id. The phrase count of a KorvaLet row prefers item_count and
  // falls back to the number of stored answers: no item_count and 6 answers gives 6, and neither
  // gives 0.
  return (
    <div className="kv-profile">
      <button type="button" className="kv-back" onClick={onBack}>
        <ArrowLeft size={16} aria-hidden="true" /> Ко всем ученикам
      </button>
      <section className="kv-profile__hero" style={{ borderColor: color }}>
        <div className="kv-level-ring kv-level-ring--large" style={{ borderColor: color }}>
          <strong>{level.level}</strong>
          <span>уровень</span>
        </div>
        <div className="kv-profile__who">
          <h2>{name}</h2>
          <p style={{ color }}>{level.status.title}</p>
          <div className="kv-xp-bar" aria-hidden="true">
            <span style={{ width: `${fill}%`, background: color }} />
          </div>
          <p className="kv-muted">{atTop ? `Максимальный уровень — ${level.xp} XP` : `${gained} / ${span} XP до уровня ${level.level + 1}`}</p>
        </div>
      </section>
      <div className="kv-profile__figures">
        <span>{formatMinutes(data.watch_minutes)} просмотра</span>
        <span>{data.words_count} фраз сохранено</span>
        <span>{data.episodes_started} видео начато</span>
      </div>

      <h3 className="kv-section-title">Результаты</h3>
      <div className="kv-profile__folders">
        {folders.map((f) => (
          <button
            key={f.id}
            type="button"
            className={`kv-folder${folder === f.id ? ' kv-folder--open' : ''}`}
            aria-pressed={folder === f.id}
            onClick={() => toggle(f.id)}
          >
            <f.Icon aria-hidden="true" size={20} />
            <span className="kv-folder__title">{f.title}</span>
            {f.count !== null && <span className="kv-folder__count">{f.count}</span>}
          </button>
        ))}
        <button type="button" className="kv-folder" onClick={onOpenWords}>
          <BookOpen aria-hidden="true" size={20} />
          <span className="kv-folder__title">Сохранённые фразы</span>
          <span className="kv-folder__count">{data.words_count}</span>
        </button>
      </div>

      {folder === 'tests' && (
        <section className="kv-panel">
          <FolderHead title="Все попытки тестов" hint="Откройте попытку, чтобы увидеть каждый вопрос и выбранный вариант." count={data.tests.length} />
          {data.tests.length === 0 ? (
            <p className="kv-muted">Тесты ещё не сдавались.</p>
          ) : (
            <div className="kv-rows">
              {data.tests.map((t, i) => (
                <button key={`${t.attempt_id ?? t.test_id}-${i}`} type="button" className="kv-row-button" onClick={() => show({ kind: 'test', attempt: t })}>
                  <span className="kv-attempt-score">
                    {t.score}/{t.total}
                  </span>
                  <span className="kv-row-button__main">
                    <b>{t.title}</b>
                    <span className="kv-muted">
                      {formatDateTime(t.completed_at)} · {t.total} вопросов · {t.counts_for_teacher === false ? 'повторная тренировка' : 'основная попытка'}
                    </span>
                  </span>
                  <span className="kv-row-button__side">
                    <span>
                      Ответы <ChevronRight size={16} aria-hidden="true" />
                    </span>
                  </span>
                </button>
              ))}
            </div>
          )}
        </section>
      )}

      {folder === 'korvalets' && (
        <section className="kv-panel">
          <FolderHead title="Все попытки Korvalet" hint="Личные Korvalet ученика и Korvalet, назначенные преподавателем." count={data.korvalets.length} />
          {data.korvalets.length === 0 ? (
            <p className="kv-muted">KorvaLet ещё не сдавались.</p>
          ) : (
            <div className="kv-rows">
              {data.korvalets.map((k) => (
                <button key={k.id} type="button" className="kv-row-button" onClick={() => show({ kind: 'korvalet', attempt: k })}>
                  <span className="kv-attempt-score">{k.score}</span>
                  <span className="kv-row-button__main">
                    <span>
                      <b>{k.title}</b>
                      {k.kind === 'practice' ? ' · Korva Practice' : ''}
                    </span>
                    <span className="kv-muted">
                      {formatDateTime(k.created_at)} · {formatPhraseCount(k.item_count ?? (k.answers ?? []).length)} · сложность: {difficultyLabel(k.difficulty)}
                    </span>
                  </span>
                  <span className="kv-row-button__side">
                    <span>
                      Ответы <ChevronRight size={16} aria-hidden="true" />
                    </span>
                  </span>
                </button>
              ))}
            </div>
          )}
        </section>
      )}

      {folder === 'activity' && (
        <section className="kv-panel kv-profile__activity">
          <Figure value={formatMinutes(data.watch_minutes)} label="насмотренность (учебное время)" />
          <Figure value={String(data.episodes_started)} label="фильмов и серий начато" />
          <Figure value={String(data.words_count)} label="фраз сохранено" />
          <Figure value={String(level.xp)} label="всего XP" />
        </section>
      )}
    </div>
  );
}

function FolderHead({ title, hint, count }: { title: string; hint: string; count: number }) {
  return (
    <div className="kv-folder-head">
      <div>
        <h4>{title}</h4>
        <p className="kv-muted">{hint}</p>
      </div>
      <span className="kv-folder__count">{count}</span>
    </div>
  );
}

/**
 * Takes ready text, so the caller decides on the format: minutes go through formatMinutes, plain
 * counts through String.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="kv-figure">
      <strong>{value}</strong>
      <span className="kv-muted">{label}</span>
    </div>
  );
}
