// The report of one test attempt (every question with the chosen option) and of
// one KorvaLet attempt (every phrase with the answer, the reference and the verdict).
import type { ReactNode } from 'react';
import { ArrowLeft, CircleAlert, CircleCheck, CircleX } from 'lucide-react';
import { fetchStudentTestAttempt } from '../../core/client';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useApiQuery } from '../../core/useApiQuery';
import { questionVerdict } from '../tests/completed';
import {
  difficultyLabel,
  formatAnswerSeconds,
  formatAttemptDuration,
  formatDateTime,
  itemNumber,
  scorePercent,
  verdictTone,
  type Id,
  type KorvaletAttempt,
  type TestAttemptDetail,
  type TestAttemptSummary,
  type VerdictTone,
} from './reports';

/**
 * These letters set both the order in which options are shown and the field each is read from: 'c'
 * becomes `option_c`. The `as const` keeps them as literal types, so the built field name still
 * type-checks. A new letter needs a matching `option_` field in the question type.
 */
const LETTERS = ['a', 'b', 'c', 'd'] as const;

function BackButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="kv-back" onClick={onClick}>
      <ArrowLeft size={16} aria-hidden="true" /> {children}
    </button>
  );
}

/**
 * Loads the answers of one attempt, which the summary row does not bring along, and hands them to
 * TestAttemptReport. Both attempt_id and test_id are sent. The summary can lack attempt_id, as the
 * row keys in StudentProfileView show by falling back to test_id.
 */
export function TestAttemptReportPanel({ studentId, attempt, onBack }: { studentId: Id; attempt: TestAttemptSummary; onBack: () => void }) {
  // The list after the fetcher names the values its closure reads. Keep the two in step when the
  // request gains a parameter, or a change of that value will not be among the declared
  // dependencies.
  const detail = useApiQuery(
    () => fetchStudentTestAttempt<TestAttemptDetail>(studentId, attempt.attempt_id, attempt.test_id),
    [studentId, attempt.attempt_id, attempt.test_id],
  );
  if (detail.isLoading) return <LoadingScreen message="Загрузка ответов ученика…" />;
  // A reply without data counts as a failure even when there is no error text, so below this block
  // detail.data is present. The back button is drawn here as well, since this branch replaces the
  // whole profile and the teacher would otherwise have only the retry.
  if (detail.error || !detail.data) {
    return (
      <div className="kv-report">
        <BackButton onClick={onBack}>К результатам тестов</BackButton>
        <ErrorState message={detail.error ?? 'Не удалось загрузить ответы'} onRetry={detail.retry} />
      </div>
    );
  }
  // Only an explicit false marks a repeat. An attempt whose flag is missing counts as official,
  // which agrees with the `=== false` test used for the label in the list of attempts.
  return <TestAttemptReport detail={detail.data} official={attempt.counts_for_teacher !== false} onBack={onBack} />;
}

/**
 * Draws from its props alone, with no request or state. The number of mistakes is total minus
 * score, so an unanswered question is counted together with the wrong ones: a score of 7 out of 10
 * gives 3 mistakes or omissions, whichever of the two they were.
 */
export function TestAttemptReport({ detail, official, onBack }: { detail: TestAttemptDetail; official: boolean; onBack: () => void }) {
  return (
    <div className="kv-report">
      <BackButton onClick={onBack}>К результатам тестов</BackButton>
      <header className="kv-report__head">
        <div className="kv-report__grade">
          <strong>{scorePercent(detail.score, detail.total)}%</strong>
          <span>
            {detail.score} из {detail.total}
          </span>
        </div>
        <div className="kv-report__title">
          <p className="kv-eyebrow">{official ? 'Основная попытка' : 'Повторная тренировка'}</p>
          <h2>{detail.test_title}</h2>
          <p className="kv-muted">
            {detail.student_name ?? detail.student_email} · {formatDateTime(detail.completed_at)}
          </p>
        </div>
      </header>
      <p className="kv-report__status">
        <CircleCheck size={18} aria-hidden="true" /> Верных ответов: {detail.score}. Ошибок или пропусков: {detail.total - detail.score}.
      </p>
      <ol className="kv-report__list">
        {detail.questions.map((q, i) => {
          // The mark of each question is worked out from the question itself, not from the stored
          // score. This one value picks the row's class, its icon and the spoken label, so the
          // three cannot disagree.
          const right = questionVerdict(q);
          return (
            <li key={q.id} className={`kv-report__item kv-report__item--${right ? 'correct' : 'wrong'}`}>
              <div className="kv-report__item-head">
                <span className="kv-report__number">{itemNumber(i)}</span>
                <span className="kv-report__question">{q.question_text}</span>
                {right ? (
                  <CircleCheck className="kv-tone-icon" role="img" aria-label="Верно" />
                ) : (
                  <CircleX className="kv-tone-icon" role="img" aria-label="Ошибка" />
                )}
              </div>
              <ul className="kv-report__options">
                {LETTERS.map((key) => {
                  // The two flags are independent, since one option can be both. With
                  // correct_option 'b' and selected_option 'd', row b is tagged as the right
                  // answer, row d as the student's choice, and a and c stay plain. With 'b' in
                  // both fields, row b carries both tags.
                  const correct = q.correct_option === key;
                  // When selected_option is null no letter matches, so no row is tagged as chosen,
                  // and the note under the options tells the teacher that there was no answer.
                  const chosen = q.selected_option === key;
                  // The correct option is tested first, so a right choice is coloured as correct.
                  // Swapping the two tests would paint the student's right answer as wrong.
                  const cls = correct ? ' kv-report__option--correct' : chosen ? ' kv-report__option--wrong' : '';
                  return (
                    <li key={key} className={`kv-report__option${cls}`}>
                      <span className="kv-report__letter">{key.toUpperCase()}</span>
                      <span className="kv-report__option-text">{q[`option_${key}`]}</span>
                      {correct && <span className="kv-tag">верный ответ</span>}
                      {chosen && <span className="kv-tag">выбрал ученик</span>}
                    </li>
                  );
                })}
              </ul>
              {q.selected_option === null && <p className="kv-muted">Ученик не дал ответ.</p>}
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * Typed as a Record over VerdictTone, so a tone added to that type will not compile until it has
 * an icon and a label here. The partial and neutral tones share an icon. Only the label and the
 * row's class tell them apart, so the labels must stay different.
 */
const TONE_ICON: Record<VerdictTone, { Icon: typeof CircleCheck; label: string }> = {
  correct: { Icon: CircleCheck, label: 'Верно' },
  wrong: { Icon: CircleX, label: 'Ошибка' },
  partial: { Icon: CircleAlert, label: 'Частично верно' },
  neutral: { Icon: CircleAlert, label: 'Без оценки' },
};

/**
 * Needs no request, unlike the test report: the attempt taken from the student's overview already
 * holds the answers and the feedback. Each stored text that may be empty has its own replacement
 * line, so a gap in the data is stated and not left blank.
 */
export function KorvaletAttemptReport({ studentName, attempt, onBack }: { studentName: string; attempt: KorvaletAttempt; onBack: () => void }) {
  // An empty result drops the separator dot along with the duration, so the line does not end in a
  // stray dot.
  const duration = formatAttemptDuration(attempt.duration_ms);
  // An attempt with no stored answers is treated like one with an empty list. Both lead to the
  // note about the missing breakdown, while the score and feedback above are still shown.
  const answers = attempt.answers ?? [];
  return (
    <div className="kv-report">
      <BackButton onClick={onBack}>К результатам Korvalet</BackButton>
      <header className="kv-report__head">
        <div className="kv-report__grade">
          <strong>{attempt.score}</strong>
          <span>оценка</span>
        </div>
        <div className="kv-report__title">
          <p className="kv-eyebrow">{attempt.kind === 'practice' ? 'Назначенный Korvalet' : 'Личный Korvalet'}</p>
          <h2>{attempt.title}</h2>
          <p className="kv-muted">
            {studentName} · {formatDateTime(attempt.created_at)} · сложность: {difficultyLabel(attempt.difficulty)}
            {duration ? ` · ${duration}` : ''}
          </p>
        </div>
      </header>
      <div className="kv-report__feedback">
        <CircleAlert size={18} aria-hidden="true" />
        <div>
          <b>Итоговая обратная связь</b>
          <p>{attempt.feedback ? attempt.feedback : 'Обратная связь к этой попытке не сохранена.'}</p>
        </div>
      </div>
      {answers.length === 0 ? (
        <p className="kv-muted">У старой попытки не сохранился подробный разбор фраз.</p>
      ) : (
        <ol className="kv-report__list">
          {answers.map((a, i) => {
            // The tone is derived from the same verdict text that is printed below the answer. It
            // picks the row's class and, through TONE_ICON, the icon with its label.
            const tone = verdictTone(a.verdict);
            // The capital letter in Icon matters: JSX takes a lowercase tag for an HTML element
            // and would not render the component held in the variable.
            const { Icon, label } = TONE_ICON[tone];
            const secs = formatAnswerSeconds(a.time_ms);
            // The item id may be missing, so the position is added to keep the keys distinct: two
            // answers without an id get "-0" and "-1". The position is stable here because the
            // report neither sorts nor filters the answers.
            return (
              <li key={`${a.item_id ?? ''}-${i}`} className={`kv-report__item kv-report__item--${tone}`}>
                <div className="kv-report__item-head">
                  <span className="kv-report__number">{itemNumber(i)}</span>
                  <span className="kv-report__question">{a.phrase || 'Фраза не сохранилась в старой попытке'}</span>
                  <Icon className="kv-tone-icon" role="img" aria-label={label} />
                </div>
                <div className="kv-report__fields">
                  <div className="kv-report__field">
                    <span className="kv-muted">Ответ ученика</span>
                    <p>{a.answer || 'Ответ не дан'}</p>
                  </div>
                  <div className="kv-report__field">
                    <span className="kv-muted">Эталон</span>
                    <p>{a.expected || 'Эталон не сохранился в старой попытке'}</p>
                  </div>
                </div>
                <div className="kv-report__verdict">
                  <p>
                    <b>Разбор:</b> {a.verdict || 'Автоматический разбор не сохранён.'}
                  </p>
                  {secs && <span className="kv-muted">{secs}</span>}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}
