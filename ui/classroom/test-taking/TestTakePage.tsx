// A student takes one assigned test: a question at a time, one submission at the end.
import { useState } from 'react';
import { ArrowLeft, ArrowRight, CheckCircle2 } from 'lucide-react';
import { useParams } from 'react-router-dom';
import { ApiClientError, fetchMyTest, submitMyTest } from '../../core/client';
import { Badge } from '../../core/kit/badge';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { UiButton } from '../../core/kit/UiButton';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { OPTION_KEYS, optionText, progressPercent, resultLine, scorePercent, type OptionKey, type StudentTest, type TestSubmitResult } from './testTaking';
import '../classroom.css';

/**
 * The page has two main views over one loaded test: the questions, and the score once result is
 * set. Position and answers live in component state until the final submission, so leaving the
 * page earlier loses them.
 */
export function TestTakePage() {
  const testId = useParams().testId ?? '';
  const navigate = useHashNavigate();
  // Without an id the query settles on null and sends no request. testId is the dependency, so a
  // different id in the route loads a different test.
  const query = useApiQuery(() => (testId ? fetchMyTest<StudentTest | null>(testId) : Promise.resolve(null)), [testId]);
  const [index, setIndex] = useState(0);
  // Keys are question ids turned into strings, since an id may be a number or a string. A question
  // not answered yet has no entry.
  const [answers, setAnswers] = useState<Record<string, OptionKey>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<{ score: number; total: number; counts: boolean } | null>(null);
  // The attempt the server opened with the test; a retake on this page submits without one.
  const [attemptUsed, setAttemptUsed] = useState(false);

  // The early returns begin after the last hook, because React needs the same hooks in the same
  // order on every render.
  if (!testId) return <ErrorState message="Тест не найден" />;
  if (query.isLoading) return <LoadingScreen message="Загрузка теста…" />;
  if (query.error) return <ErrorState message={query.error} onRetry={query.retry} />;
  const test = query.data;
  // A test without questions is treated as not found. Past this point count is at least 1, so the
  // current question exists.
  if (!test || !Array.isArray(test.questions) || test.questions.length === 0) return <ErrorState message="Тест не найден" />;

  if (result) {
    // A score of 2 out of 3 gives 66.67, shown as 67%, which falls in the middle band of the
    // result line, from 60 up to 80.
    const percent = scorePercent(result.score, result.total);
    return (
      <div className="kv-page kv-test-take">
        <div className="kv-test-take__result">
          <CheckCircle2 className="kv-test-take__check" size={56} aria-hidden="true" />
          <p className="kv-eyebrow">Результат теста</p>
          <h1 className="kv-page__title">
            {result.score} из {result.total}
          </h1>
          <p className="kv-test-take__percent">{percent}%</p>
          <p>{resultLine(percent)}</p>
          {!result.counts && <Badge variant="secondary">Повторное прохождение — учителю не отправлено</Badge>}
          <div className="kv-row">
            <UiButton variant="outline" onClick={() => navigate('/menu/tests')}>
              К списку тестов
            </UiButton>
            <UiButton
              onClick={() => {
                // Clearing the result brings back the question view with the test already loaded.
                // attemptUsed is deliberately left alone, so the next submission goes out without
                // an attempt id.
                setResult(null);
                setAnswers({});
                setIndex(0);
                setMessage(null);
              }}
            >
              Пройти снова
            </UiButton>
          </div>
        </div>
      </div>
    );
  }

  const count = test.questions.length;
  // The clamp keeps the lookup inside the array even if index were past the end, for instance
  // after a shorter test has been loaded.
  const question = test.questions[Math.min(index, count - 1)];
  const chosen = answers[String(question.id)];
  const last = index >= count - 1;

  const submit = async () => {
    setSubmitting(true);
    setMessage(null);
    try {
      // The attempt id is sent until one submission has succeeded; after that, or if the server
      // gave none, it is undefined.
      const attempt = !attemptUsed && test.attempt_id !== undefined ? test.attempt_id : undefined;
      const reply = await submitMyTest<TestSubmitResult>(test.id, answers, attempt);
      // The attempt is marked as used after the reply has arrived. A failed submission skips this
      // line, so trying again still carries the same attempt id.
      setAttemptUsed(true);
      // A reply without counts_for_teacher counts as reported to the teacher; just an explicit
      // false brings up the repeat badge.
      setResult({ score: reply.score, total: reply.total, counts: reply.counts_for_teacher !== false });
    } catch (err) {
      // Only errors from the API client carry a message meant for the screen. The answers stay in
      // state, so the student can submit again.
      setMessage(err instanceof ApiClientError ? err.message : 'Не удалось отправить ответы');
    } finally {
      setSubmitting(false);
    }
  };

  const next = () => {
    if (!chosen) {
      setMessage('Выберите один из вариантов ответа');
      return;
    }
    if (!last) {
      setIndex(index + 1);
      setMessage(null);
      return;
    }
    // submit handles its own failures, so the promise can be dropped. Moving forward requires an
    // answer and nothing removes one, so the earlier questions are answered by now.
    void submit();
  };

  return (
    <div className="kv-page kv-test-take">
      <div className="kv-test-take__bar">
        <UiButton variant="ghost" onClick={() => navigate('/menu/tests')}>
          <ArrowLeft aria-hidden="true" /> К списку
        </UiButton>
        <span className="kv-test-take__counter">
          {index + 1} / {count}
        </span>
      </div>
      <div className="kv-progress" role="progressbar" aria-valuenow={Math.round(progressPercent(index, count))} aria-valuemin={0} aria-valuemax={100}>
        <div className="kv-progress__fill" style={{ width: `${progressPercent(index, count)}%` }} />
      </div>
      <p className="kv-eyebrow">{test.title}</p>
      <h1 className="kv-test-take__question">{question.question_text}</h1>
      <div className="kv-test-take__options">
        {OPTION_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={`kv-option${chosen === key ? ' kv-option--chosen' : ''}`}
            aria-pressed={chosen === key}
            onClick={() => {
              // A new object is built so that React notices the change. Picking another option for
              // the same question replaces the earlier choice.
              setAnswers({ ...answers, [String(question.id)]: key });
              setMessage(null);
            }}
          >
            <span className="kv-option__letter">{key.toUpperCase()}</span>
            <span className="kv-option__text">{optionText(question, key)}</span>
          </button>
        ))}
      </div>
      {message && <p className="kv-warning">{message}</p>}
      <div className="kv-row">
        <UiButton variant="outline" disabled={index === 0 || submitting} onClick={() => setIndex(index - 1)}>
          Назад
        </UiButton>
        <UiButton disabled={!chosen || submitting} onClick={next}>
          {submitting ? (
            'Отправка…'
          ) : last ? (
            'Завершить тест'
          ) : (
            <>
              Следующий вопрос <ArrowRight aria-hidden="true" />
            </>
          )}
        </UiButton>
      </div>
    </div>
  );
}

export default TestTakePage;
