// The last two views of an ЕГЭ Task 4 attempt: waiting for the full recognition
// and the server's evaluation, and the evaluation against the ФИПИ criteria.
import { AlertTriangle, Check, CheckCircle2, Circle, CircleDashed, Download, Info, Loader2, Sparkles } from 'lucide-react';
import type { EgeSpeakingEvaluationResult } from '../../../src/contracts/exams';
import { UiButton } from '../../core/kit/UiButton';
import { formatCount, nouns } from '../../core/text/plural';
import { formatMinutesSeconds, wordCount } from '../countdown';
import type { EvaluationStatus } from '../evaluation/evaluationLoop';
import { BackButton } from './EgeSteps';
import { EgeTaskPhotos } from './EgeTaskCards';
import type { EgeAttemptControls } from './useEgeAttempt';

/**
 * The title and the lead fill the status block, and the step becomes the last item of the progress
 * list. A refusal replaces all three with fixed wording.
 */
export interface WaitTexts {
  title: string;
  lead: string;
  step: string;
}

/** What the wait view says, by the recognition and the evaluation status. */
export function waitTexts(recognising: boolean, progress: number, status: EvaluationStatus, attempt: number): WaitTexts {
  // Recognition has to be tested before the status: the evaluation loop starts only after the full
  // pass, so until then the status still reads "queued" and would announce a check that has not
  // begun.
  if (recognising) {
    // A progress of 5 gives "Распознаём запись · 5%"; 0 leaves the suffix out, so no bare "0%" is
    // shown.
    return {
      title: `Распознаём запись${progress > 0 ? ` · ${progress}%` : ''}`,
      lead: 'Система распознаёт всю запись целиком. Это может занять несколько минут; аудио никуда не отправляется.',
      step: 'Проверка начнётся после распознавания',
    };
  }
  // From here on the recognition is over and the wording depends on the status of the evaluation
  // loop alone.
  switch (status) {
    // Shares its title with the retrying case, so the heading stays still while the loop moves
    // between the two; only the lead and the step change.
    case 'connecting':
      return {
        title: 'Ответ сохранён — проверка продолжается',
        lead: 'Ответ сохранён на этом компьютере. Система автоматически продолжит проверку.',
        step: 'Возобновляем проверку',
      };
    // The number shown is one above the counter: attempt 1 reads "попытка 2", because the first
    // try is not a repeat. With attempt 0 the suffix is left out.
    case 'retrying':
      return {
        title: 'Ответ сохранён — проверка продолжается',
        lead: 'Разбор ещё не готов. Система повторит проверку через несколько секунд.',
        step: `Повторяем проверку${attempt > 0 ? ` · попытка ${attempt + 1}` : ''}`,
      };
    // Also the status that a new or a resumed attempt starts with, before the loop has reported
    // anything.
    case 'queued':
      return { title: 'Проверяем ответ', lead: 'Ответ сохранён и ждёт проверки. Пока можно сохранить аудиозапись.', step: 'Ответ в очереди' };
    // Takes every status not named above, including "complete", which the hook sets just before it
    // moves the page to the result.
    default:
      return {
        title: 'Проверяем ответ',
        lead: 'Система сопоставляет четыре аспекта, считает фразы и разбирает подтверждаемые ошибки.',
        step: 'Формируем разбор',
      };
  }
}

/**
 * The address is an object URL owned by the attempt hook, which revokes it when the recording is
 * dropped or the page is left. Render the player only while the recording is held in state.
 */
function AnswerPlayer({ url }: { url: string }) {
  return (
    <audio className="ege-player" controls src={url} aria-label="Запись ответа на задание ЕГЭ">
      Ваш браузер не поддерживает аудио.
    </audio>
  );
}

/**
 * Shared by the step list and the transcript summary, so both show the same count in the same
 * form.
 */
const wordsOf = (n: number) => formatCount(n, nouns.word);

/**
 * Draws the wait from the hook's state and has no state of its own. A refusal takes precedence
 * over the waiting texts: the polite live region gives way to an alert, the last step stops
 * spinning, and the note about resuming disappears. The two buttons of the refusal both leave the
 * page view; they differ in whether the stored answer survives.
 */
export function EgeWaitView({ ege }: { ege: EgeAttemptControls }) {
  // "attempt" is the evaluation loop's retry counter, not the number of times the learner has
  // answered.
  const { task, recognising, fullPassProgress, status, attempt, transcript, recording, saving, saveNotice, refusal } = ege.state;
  // The hook clears the task when the learner returns to the topics; without one there are no
  // photos to show.
  if (!task) return null;
  // Computed even after a refusal, although that branch does not use the texts.
  const texts = waitTexts(recognising, fullPassProgress, status, attempt);
  // Counted from the text shown below, so the number can change when the full pass replaces the
  // live transcript.
  const words = wordCount(transcript);
  // The first step is marked done unconditionally, since this view follows a finished answer or a
  // stored one. After the app is reopened there is a transcript but no recording, so the player
  // and the save button are both absent, while the text and the steps still appear.
  return (
    <section className="exam-panel ege-wait">
      {refusal !== null ? (
        <div className="ege-wait__status" role="alert">
          <AlertTriangle aria-hidden="true" size={28} />
          <p className="exam-eyebrow">Система · критерии ФИПИ 2026</p>
          <h1>Сервер не принял ответ</h1>
          <p className="exam-lead">{refusal}</p>
          <p className="exam-note">
            Повторная отправка этого ответа не поможет. Аудиозапись можно сохранить, пока вы на этой странице. «К темам» оставляет ответ на
            этом компьютере: он будет отправлен снова при следующем открытии экзаменов. «Удалить ответ» убирает его совсем.
          </p>
          <div className="exam-actions">
            <UiButton onClick={ege.keepRefusedAndLeave}>К темам</UiButton>
            <UiButton variant="outline" onClick={ege.discardRefused}>
              Удалить ответ
            </UiButton>
          </div>
        </div>
      ) : (
        <div className="ege-wait__status" aria-live="polite">
          <Sparkles aria-hidden="true" className="ege-wait__pulse" size={28} />
          <p className="exam-eyebrow">Система · критерии ФИПИ 2026</p>
          <h1>{texts.title}</h1>
          <p className="exam-lead">{texts.lead}</p>
        </div>
      )}
      <ol className="ege-wait__steps">
        <li data-done="true">
          <CheckCircle2 aria-hidden="true" size={18} />
          Аудио записано
        </li>
        {recognising ? (
          <li>
            <Loader2 aria-hidden="true" size={18} className="exam-spin" />
            Собираем полный текст
          </li>
        ) : (
          <li data-done="true">
            <CheckCircle2 aria-hidden="true" size={18} />
            {wordsOf(words)} распознано
          </li>
        )}
        {refusal !== null ? (
          <li>
            <AlertTriangle aria-hidden="true" size={18} />
            Проверка остановлена
          </li>
        ) : (
          <li>
            <Loader2 aria-hidden="true" size={18} className="exam-spin" />
            {texts.step}
          </li>
        )}
      </ol>
      <div className="exam-split">
        <EgeTaskPhotos task={task} compact />
        <div>
          <details className="exam-details">
            <summary>Проверить распознанный текст · {wordsOf(words)}</summary>
            <p lang="en">{transcript}</p>
          </details>
          {recording && <AnswerPlayer url={recording.url} />}
          {recording && (
            <UiButton variant="outline" onClick={ege.saveRecording} disabled={saving || !recording}>
              <Download aria-hidden="true" size={16} />
              {saving ? 'Сохраняем…' : 'Сохранить аудио сейчас'}
            </UiButton>
          )}
          {saveNotice && (
            <p role="status" className="exam-note">
              {saveNotice}
            </p>
          )}
        </div>
      </div>
      {refusal === null && (
        <p className="exam-note">Проверка продолжится после временного сбоя и восстановится даже после перезапуска приложения.</p>
      )}
    </section>
  );
}

/**
 * Keyed by the aspect names in the evaluation result. A key that is absent here gets an empty
 * label in the list, while its mark, comment and status word still appear, so a new aspect needs
 * an entry.
 */
export const aspectLabels: Record<string, string> = {
  photo_choice: 'Выбор и различия фотографий',
  advantages: 'Достоинства обоих вариантов',
  disadvantages: 'Недостатки обоих вариантов',
  opinion: 'Мнение и обоснование',
};

/**
 * Must divide the statuses in the same way as AspectMark, because the word and the icon stand in
 * the same row.
 */
export function aspectStatusWord(status: string): string {
  // Only "full" and "partial" are tested; any other value reads as "пропущен".
  return status === 'full' ? 'раскрыт' : status === 'partial' ? 'неполно' : 'пропущен';
}

/**
 * The icons are hidden from assistive technology, so the meaning reaches a screen reader through
 * the status word printed beside them.
 */
function AspectMark({ status }: { status: string }) {
  if (status === 'full') return <Check aria-hidden="true" size={18} />;
  if (status === 'partial') return <CircleDashed aria-hidden="true" size={18} />;
  // The empty circle is the fallback, matching the last case of aspectStatusWord.
  return <Circle aria-hidden="true" size={18} />;
}

/**
 * Rendered only once a result exists. The title is passed in from the task; everything else comes
 * from the evaluation.
 */
function ResultBody({ result, title }: { result: EgeSpeakingEvaluationResult; title: string }) {
  // The maxima are fixed here and add up to the "/10" of the hero block: 4 + 3 + 3. The total
  // itself is taken from the result and not summed, so changing a maximum means changing that
  // "/10" too.
  const criteria = [
    { label: 'Содержание', score: result.scores.content, max: 4, reason: result.score_reasons.content },
    { label: 'Организация', score: result.scores.organization, max: 3, reason: result.score_reasons.organization },
    { label: 'Языковое оформление', score: result.scores.language, max: 3, reason: result.score_reasons.language },
  ];
  // Sections 01 and 02 are present in every result; 03 appears only when there are improved
  // fragments, and being last it leaves no gap in the numbering. Issues are numbered from their
  // position: index 0 reads "01", index 9 reads "10". The arrow with a correction and the "грубая"
  // mark are each optional, and an empty issue list gets a sentence instead.
  return (
    <>
      <div className="ege-result__hero">
        <div className="ege-result__total">
          <span>Результат</span>
          <strong>
            {result.scores.total}
            <small>/10</small>
          </strong>
          <span>
            {formatCount(result.sentence_count, nouns.cardPhrase)} · {formatMinutesSeconds(result.duration_seconds)}
          </span>
        </div>
        <div>
          <p className="exam-eyebrow">{result.rubric_version}</p>
          <h1 lang="en">{title}</h1>
          <p className="exam-lead">{result.summary}</p>
        </div>
      </div>
      <div className="exam-cards">
        {criteria.map((c) => (
          <article key={c.label} className="exam-card">
            <h2>{c.label}</h2>
            <p className="exam-card__score">
              {c.score}/{c.max}
            </p>
            <p>{c.reason}</p>
          </article>
        ))}
      </div>
      <section className="exam-section">
        <header>
          <span className="exam-section__number">01</span>
          <h2>Четыре аспекта</h2>
          <p>Решение коммуникативной задачи</p>
        </header>
        <ul className="ege-aspects">
          {Object.entries(result.aspects).map(([key, aspect]) => (
            <li key={key} data-status={aspect.status}>
              <AspectMark status={aspect.status} />
              <strong>{aspectLabels[key] ?? ''}</strong>
              <span>{aspect.comment}</span>
              <em>{aspectStatusWord(aspect.status)}</em>
            </li>
          ))}
        </ul>
      </section>
      <section className="exam-section">
        <header>
          <span className="exam-section__number">02</span>
          <h2>Ошибки и замечания</h2>
          <p>Каждая подтверждаемая ошибка разобрана отдельно</p>
        </header>
        {result.issues.length === 0 ? (
          <p className="exam-note">Подтверждаемых ошибок в транскрипте не найдено.</p>
        ) : (
          <ol className="exam-issues">
            {result.issues.map((issue, i) => (
              <li key={i}>
                <span className="exam-issues__n">{String(i + 1).padStart(2, '0')}</span>
                <div>
                  <p>
                    <strong lang="en">{issue.fragment}</strong>
                    {issue.correction && <span lang="en"> → {issue.correction}</span>}
                    {issue.severe && <em className="exam-issues__severe"> грубая</em>}
                  </p>
                  <p>{issue.explanation}</p>
                </div>
              </li>
            ))}
          </ol>
        )}
      </section>
      {result.improved_fragments.length > 0 && (
        <section className="exam-section">
          <header>
            <span className="exam-section__number">03</span>
            <h2>Как сказать точнее</h2>
            <p>Точечные улучшения без переписывания всего ответа</p>
          </header>
          <ul className="ege-improved">
            {result.improved_fragments.map((f, i) => (
              <li key={i}>
                <span lang="en">{f.original}</span>
                <strong lang="en">{f.improved}</strong>
                <small>{f.why}</small>
              </li>
            ))}
          </ul>
        </section>
      )}
      <section className="exam-next">
        <h2>Следующий шаг</h2>
        <p>{result.next_step}</p>
      </section>
    </>
  );
}

/**
 * Covers two endings of an attempt: an evaluated answer, and one in which no speech was
 * recognised. In the second case the result is null and the hook's error takes the place of the
 * scores, with advice on the microphone if there is no error text.
 */
export function EgeResultView({ ege }: { ege: EgeAttemptControls }) {
  // The recording may be null even with a result: an evaluation resumed after reopening the app
  // has only its stored text.
  const { task, result, error, recording, saving, saveNotice, transcript } = ege.state;
  // Leaving for the topics clears the task, and the view then draws nothing.
  if (!task) return null;
  // Without a recording the player is left out, but the save button stays in place, disabled. The
  // disclaimer falls back on an empty string as well as on a missing result, so the note about the
  // expert's final mark is never blank.
  return (
    <section className="exam-panel ege-result">
      <div className="ege-result__bar">
        <BackButton label="К темам" onClick={ege.backToTopics} />
        <span lang="en">Task 4 · № {task.id}</span>
      </div>
      {result ? (
        <ResultBody result={result} title={task.title} />
      ) : (
        <div role="alert" className="exam-alert exam-alert--block">
          <AlertTriangle aria-hidden="true" size={20} />
          <div>
            <h2>Речь не распознана</h2>
            <p>{error ?? 'Сохраните аудиозапись и повторите попытку, говоря ближе к микрофону.'}</p>
          </div>
        </div>
      )}
      <section className="exam-section ege-recording">
        <h2>Ваша аудиозапись</h2>
        <p className="exam-note">WAV · хранится только до ухода с этой страницы</p>
        {recording && <AnswerPlayer url={recording.url} />}
        <UiButton variant="outline" onClick={ege.saveRecording} disabled={saving || !recording}>
          <Download aria-hidden="true" size={16} />
          {saving ? 'Сохраняем…' : 'Сохранить на ПК'}
        </UiButton>
        {saveNotice && (
          <p role="status" className="exam-note">
            {saveNotice}
          </p>
        )}
      </section>
      <details className="exam-details">
        <summary>Распознанный текст ответа</summary>
        {transcript ? <p lang="en">{transcript}</p> : <p>Текст не распознан.</p>}
      </details>
      <p className="exam-note exam-note--notice">
        <Info aria-hidden="true" size={16} />
        {result?.disclaimer || 'Автоматическая проверка может допускать неточности. Итоговую оценку на ЕГЭ выставляет эксперт.'}
      </p>
      <div className="exam-actions">
        <UiButton onClick={ege.repeatTopic}>Повторить тему</UiButton>
        <UiButton variant="outline" onClick={ege.otherTopic}>
          Выбрать другую
        </UiButton>
      </div>
    </section>
  );
}
