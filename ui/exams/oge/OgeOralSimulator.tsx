// The screens of the ОГЭ oral rehearsal, one per phase.
import { Check, Info, Loader2, Mic, Volume2 } from 'lucide-react';
import { ogeOralVariants } from '../../../src/data/exams/ogeOralVariants';
import { UiButton } from '../../core/kit/UiButton';
import { MicSetup } from '../../voice/mic/MicSetup';
import { formatMinutesSeconds } from '../countdown';
import { BackButton } from '../ege/EgeSteps';
import { criterionVerdict, useOgeOral, type OgeOral, type OgePhase } from './useOgeOral';

/**
 * The error field also carries notices, such as the one shown after an attempt is restored, so not
 * every text here is a failure. Null and an empty string both render nothing, and role="alert" has
 * screen readers announce the text as it appears.
 */
function ErrorLine({ error }: { error: string | null }) {
  return error ? (
    <p role="alert" className="exam-alert">
      {error}
    </p>
  ) : null;
}

/**
 * The active step is found by matching the start of the phase name: 'reading-prep' and
 * 'reading-record' both light up step 1. Renaming a phase in OgePhase therefore means updating the
 * prefixes here. In 'brief' and 'review' no prefix matches, so no step is active.
 */
function StepRail({ oge }: { oge: OgeOral }) {
  // Done marks come from the transcripts, not from the phase. A recording with no recognised
  // speech leaves its step unticked even though the exam has moved on, and one non-empty answer
  // out of six is enough to tick the interview.
  const steps = [
    { n: '1', label: 'Чтение', prefix: 'reading', done: oge.reading.transcript !== '' },
    { n: '2', label: 'Диалог', prefix: 'survey', done: oge.survey.some((a) => a.transcript !== '') },
    { n: '3', label: 'Монолог', prefix: 'monologue', done: oge.monologue.transcript !== '' },
  ];
  // React writes data-active={false} out as the string "false", which a plain attribute selector
  // would still match. Turning false into undefined removes the attribute instead.
  return (
    <ol className="oge-rail" aria-label="Этапы устной части">
      {steps.map((s) => (
        <li key={s.n} data-active={oge.phase.startsWith(s.prefix) || undefined} data-done={s.done || undefined}>
          <span className="oge-rail__mark">{s.done ? <Check aria-hidden="true" size={14} /> : s.n}</span>
          {s.label}
        </li>
      ))}
    </ol>
  );
}

/**
 * Display only: the ticking and the action at zero belong to the effect in useOgeOral. A timer
 * role is not announced on every change, so screen readers are not interrupted each second.
 */
function Countdown({ seconds }: { seconds: number }) {
  const clock = formatMinutesSeconds(seconds);
  return (
    <p className="ege-timed__clock" role="timer" aria-label={`Осталось ${clock}`}>
      {clock}
    </p>
  );
}

/**
 * Picking a variant is the destructive step, because chooseVariant resets the answers and removes
 * the stored records. Merely arriving at this list through backToModel clears nothing.
 */
function VariantsView({ oge }: { oge: OgeOral }) {
  // Row numbers count from one and are padded to two digits, so index 0 shows as 01 and index 9 as
  // 10. Titles carry lang="en" so that a screen reader reads them with English pronunciation
  // inside the Russian page.
  return (
    <section className="exam-panel">
      <BackButton label="Экзамены" onClick={oge.leave} />
      <div className="exam-head">
        <p className="exam-eyebrow">ОГЭ · устная часть 2026</p>
        <h1>Три задания. Пятнадцать баллов.</h1>
        <p className="exam-lead">Полная репетиция: чтение текста, ответы электронному ассистенту и монолог по плану.</p>
        <p className="exam-chips">
          <span>15 минут</span>
          <span>3 задания</span>
          <span>проверка по критериям</span>
        </p>
      </div>
      <ol className="ege-bank__list">
        {ogeOralVariants.map((v, i) => (
          <li key={v.id}>
            <button type="button" className="ege-bank__item" onClick={() => oge.chooseVariant(v)}>
              <span className="ege-bank__index">{String(i + 1).padStart(2, '0')}</span>
              <span className="ege-bank__title" lang="en">
                {v.title}
              </span>
              <span className="ege-bank__id">Чтение · интервью · монолог</span>
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Despite its name, backToModel opens the variant list. The back button is locked while busy
 * because prepareModels sets the phase to 'mic' when it finishes, which would pull the learner
 * away from the list.
 */
function ModelView({ oge }: { oge: OgeOral }) {
  // One bar covers two jobs: loading recognition fills it to 55 and voicing the questions takes it
  // from there to 100. After a failure busy drops back to false, so the message and an enabled
  // button appear together and a press runs the preparation again.
  return (
    <section className="exam-panel exam-narrow">
      <BackButton label="Варианты" onClick={oge.backToModel} disabled={oge.busy} />
      <p className="exam-eyebrow">Один раз на этом компьютере</p>
      <h1>Подготовим распознавание и голос ассистента</h1>
      <p className="exam-lead">
        Whisper распознаёт длинные ответы, а Supertonic заранее создаёт каждую реплику интервью. Аудио экзамена останется на устройстве.
      </p>
      <div className="exam-progress">
        <progress max={100} value={oge.prepProgress} aria-label="Загрузка модели распознавания" />
        <span>
          {oge.prepStage} · {oge.prepProgress}%
        </span>
      </div>
      <ErrorLine error={oge.error} />
      <UiButton onClick={oge.prepareModels} disabled={oge.busy}>
        {oge.busy ? (
          <>
            <Loader2 aria-hidden="true" size={16} className="exam-spin" />
            Загружаем…
          </>
        ) : (
          'Подготовить модель'
        )}
      </UiButton>
    </section>
  );
}

/**
 * Reached once the microphone is ready and there is no place to resume, and again when the learner
 * records anew or repeats the variant. 'brief' is not a timed phase, so the preparation clock
 * starts only with the button.
 */
function BriefView({ oge }: { oge: OgeOral }) {
  // The assertion holds because OgeOralSimulator renders nothing for a null variant in every phase
  // except 'variants'. Using this view elsewhere needs the same guard.
  const v = oge.variant!;
  // The variant number is the last two characters of the id, so an id ending in 07 shows 07. The
  // times below are plain text, not derived from PREP_SECONDS (90) and LONG_ANSWER_SECONDS (120),
  // so a change to those constants has to be repeated here.
  return (
    <section className="exam-panel exam-narrow">
      <StepRail oge={oge} />
      <p className="exam-eyebrow">
        Вариант {v.id.slice(-2)} · <span lang="en">{v.title}</span>
      </p>
      <h1>Сначала прочитайте текст вслух</h1>
      <p className="exam-lead">На подготовку — 1:30, на чтение — не более 2 минут. После этого начнутся шесть вопросов и монолог.</p>
      <dl className="oge-rules">
        <div>
          <dt>1:30</dt>
          <dd>подготовка</dd>
        </div>
        <div>
          <dt>2:00</dt>
          <dd>ответ</dd>
        </div>
        <div>
          <dt>до 15</dt>
          <dd>баллов</dd>
        </div>
      </dl>
      <UiButton onClick={oge.startExam}>Начать экзамен</UiButton>
    </section>
  );
}

/**
 * The button only asks the recorder to stop. This row stays until the recorder's stop event leads
 * to recognition and the 'processing' phase, which is the same path taken when the countdown runs
 * out.
 */
function RecordingLine({ label, action, onStop }: { label: string; action: string; onStop: () => void }) {
  return (
    <div className="ege-timed__rec">
      <span className="exam-live-dot" aria-hidden="true" />
      <span>{label}</span>
      <UiButton variant="outline" onClick={onStop}>
        {action}
      </UiButton>
    </div>
  );
}

/**
 * Serves both reading phases so that the text stays in place when recording begins. The same clock
 * means preparation time left in the first phase and answer time left in the second.
 */
function ReadingView({ oge }: { oge: OgeOral }) {
  // During preparation the button merely skips the remaining wait. If it is not pressed, the hook
  // starts the recording itself when the clock reaches zero.
  const recording = oge.phase === 'reading-record';
  return (
    <section className="exam-panel">
      <StepRail oge={oge} />
      <header className="ege-timed__head">
        <div>
          <p className="exam-eyebrow">Задание 1 · {recording ? 'запись' : 'подготовка'}</p>
          <h1>Прочитайте текст вслух</h1>
        </div>
        <Countdown seconds={oge.secondsLeft} />
      </header>
      <p className="oge-reading" lang="en">
        {oge.variant!.reading.text}
      </p>
      <ErrorLine error={oge.error} />
      {recording ? (
        <RecordingLine label="Идёт запись" action="Завершить" onStop={oge.stopRecording} />
      ) : (
        <UiButton onClick={oge.startReading}>
          <Mic aria-hidden="true" size={16} />
          Начать чтение сейчас
        </UiButton>
      )}
    </section>
  );
}

/**
 * Alternates between 'survey', an untimed wait, and 'survey-record'. A single press plays the
 * question and then starts recording without a second press. After recognition the phase returns
 * here until six answers are in.
 */
function SurveyView({ oge }: { oge: OgeOral }) {
  const v = oge.variant!;
  const recording = oge.phase === 'survey-record';
  // Answered counts finished questions, so 0 gives question 1 and 5 gives question 6. The cap
  // keeps a count of 6 from showing as question 7.
  const n = Math.min(6, oge.answered + 1);
  // Zero-based index of the question on screen, capped at 5 to stay inside the six questions.
  // askQuestion applies the same cap, so the text shown and the phrase played agree; change both
  // together.
  const current = Math.min(5, oge.answered);
  // The clock is shown only while recording, because in the waiting phase secondsLeft still holds
  // a value left from an earlier timed phase. In the dots, two finished answers give ticks on the
  // first two, and the third is current and shows 3.
  return (
    <section className="exam-panel">
      <StepRail oge={oge} />
      <header className="ege-timed__head">
        <div>
          <p className="exam-eyebrow">Задание 2 · вопрос {n} из 6</p>
          <h1>Ответьте электронному ассистенту</h1>
        </div>
        {recording && <Countdown seconds={oge.secondsLeft} />}
      </header>
      <div className="oge-assistant">
        <p className="exam-eyebrow" lang="en">
          {v.survey.organization} · {v.survey.topic}
        </p>
        <p className="oge-assistant__question" lang="en">
          {v.survey.questions[current]}
        </p>
      </div>
      <ol className="oge-dots" aria-label="Прогресс вопросов">
        {v.survey.questions.map((_, i) => (
          <li key={i} data-current={i === current || undefined} data-done={i < oge.answered || undefined}>
            {i < oge.answered ? <Check aria-hidden="true" size={12} /> : i + 1}
          </li>
        ))}
      </ol>
      <ErrorLine error={oge.error} />
      {recording ? (
        <RecordingLine label="Ответ записывается" action="Готово" onStop={oge.stopRecording} />
      ) : (
        <UiButton onClick={oge.askQuestion} disabled={oge.busy}>
          <Volume2 aria-hidden="true" size={16} />
          {oge.busy ? 'Слушаем вопрос…' : 'Прослушать и ответить · до 40 секунд'}
        </UiButton>
      )}
    </section>
  );
}

/**
 * Follows the pattern of the reading view: one screen for preparation and recording, with the
 * button as an early start. It is entered after the sixth interview answer, or directly when a
 * restored attempt stopped at this task.
 */
function MonologueView({ oge }: { oge: OgeOral }) {
  const v = oge.variant!;
  const recording = oge.phase === 'monologue-record';
  // The prompts double as React keys, so they must differ from each other within one variant.
  return (
    <section className="exam-panel">
      <StepRail oge={oge} />
      <header className="ege-timed__head">
        <div>
          <p className="exam-eyebrow">Задание 3 · {recording ? 'запись' : 'подготовка'}</p>
          <h1 lang="en">{v.monologue.topic}</h1>
        </div>
        <Countdown seconds={oge.secondsLeft} />
      </header>
      <div className="ege-brief" lang="en">
        <p>Give a talk about “{v.monologue.topic}”. Remember to say:</p>
        <ol>
          {v.monologue.prompts.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ol>
        <p className="ege-brief__rule">You have to talk continuously for 1.5–2 minutes (10–12 sentences).</p>
      </div>
      <ErrorLine error={oge.error} />
      {recording ? (
        <RecordingLine label="Идёт запись" action="Завершить" onStop={oge.stopRecording} />
      ) : (
        <UiButton onClick={oge.startMonologue}>
          <Mic aria-hidden="true" size={16} />
          Начать ответ сейчас
        </UiButton>
      )}
    </section>
  );
}

/**
 * Turns the evaluation status into a line for the waiting screen. The promise that answers are
 * saved rests on submit, which writes the pending record before it starts the evaluation loop.
 */
export function ogeWaitText(status: string): string {
  switch (status) {
    case 'connecting':
      return 'Сервер временно недоступен. Ответы сохранены — подключаемся снова автоматически.';
    case 'retrying':
      return 'Сервер сохранил ответы и повторяет проверку автоматически.';
    case 'queued':
      return 'Ответы сохранены. Ждём начала проверки.';
    // Catches every status without its own text, including any added later, so the waiting screen
    // is never left blank.
    default:
      return 'Сопоставляем ответы с вопросами и четырьмя аспектами монолога.';
  }
}

/**
 * Nothing can be pressed here: the hook moves on by itself when recognition or evaluation ends.
 * The status text matters only while evaluating, since recognition reports no status of its own.
 */
function WorkingView({ oge, phase }: { oge: OgeOral; phase: 'processing' | 'evaluating' }) {
  // The attempt line stays hidden at 0, the value held until the evaluation loop reports a count.
  return (
    <section className="exam-panel exam-narrow oge-working" role="status">
      <Loader2 aria-hidden="true" size={32} className="exam-spin" />
      <p className="exam-eyebrow">Локальная обработка</p>
      <h1>{phase === 'processing' ? 'Распознаём ответ…' : 'Проверяем по критериям ОГЭ…'}</h1>
      <p className="exam-lead">{phase === 'processing' ? 'Запись не отправляется: в проверку попадёт только распознанный текст.' : ogeWaitText(oge.status)}</p>
      {phase === 'evaluating' && oge.attempt > 0 && <p className="exam-note">Попытка проверки: {oge.attempt}</p>}
    </section>
  );
}

/**
 * Shows the transcripts as held in state, while submit sends them cut to their length limits. A
 * very long answer can therefore appear here in full and still reach the server shortened. A
 * refused submission also returns to this screen, with the server's reason in the error line.
 */
function ReviewView({ oge }: { oge: OgeOral }) {
  // An empty transcript is a valid outcome of a silent recording. Its replacement text is Russian,
  // which is why it lacks the lang="en" given to real answers.
  const shown = (text: string) => (text ? <p lang="en">{text}</p> : <p>Речь не распознана</p>);
  // Blank answers are dropped before joining, so 'Yes', '' and 'At school' become 'Yes / At
  // school'. If all six are blank the result is an empty string, and the card falls back to the
  // no-speech message.
  const interview = oge.survey
    .map((a) => a.transcript)
    .filter((t) => t !== '')
    .join(' / ');
  return (
    <section className="exam-panel">
      <StepRail oge={oge} />
      <p className="exam-eyebrow">Все задания записаны</p>
      <h1>Отправить текст на проверку?</h1>
      <div className="exam-cards">
        <article className="exam-card">
          <span className="exam-section__number">1</span>
          <h2>Чтение</h2>
          {shown(oge.reading.transcript)}
        </article>
        <article className="exam-card">
          <span className="exam-section__number">2</span>
          <h2>Шесть ответов</h2>
          {shown(interview)}
        </article>
        <article className="exam-card">
          <span className="exam-section__number">3</span>
          <h2>Монолог</h2>
          {shown(oge.monologue.transcript)}
        </article>
      </div>
      <ErrorLine error={oge.error} />
      <div className="exam-actions">
        <UiButton onClick={oge.submit} disabled={oge.busy}>
          Проверить ответы
        </UiButton>
        <UiButton variant="outline" onClick={oge.recordAgain}>
          Записать заново
        </UiButton>
      </div>
    </section>
  );
}

/**
 * The result is guaranteed by the caller, which renders this view only when the phase is 'result'
 * and a result is present.
 */
function ResultView({ oge }: { oge: OgeOral }) {
  const r = oge.result!;
  // The maxima add up to the 15 printed beside the total: 2 + 6 + 3 + 2 + 2. The total itself is
  // taken from the evaluation and not summed here, so a rubric change touches both this table and
  // the printed maximum.
  const cards = [
    { label: 'Чтение', score: r.scores.reading, max: 2 },
    { label: 'Диалог', score: r.scores.survey, max: 6 },
    { label: 'Монолог · содержание', score: r.scores.monologue_content, max: 3 },
    { label: 'Монолог · организация', score: r.scores.monologue_organization, max: 2 },
    { label: 'Монолог · язык', score: r.scores.monologue_language, max: 2 },
  ];
  // The verdict word is both the visible text and the data-verdict value, so rewording it in
  // criterionVerdict also changes what a style selector has to match.
  return (
    <section className="exam-panel ege-result">
      <BackButton label="К вариантам" onClick={oge.toVariants} />
      <div className="ege-result__hero">
        <div className="ege-result__total">
          <span>Результат</span>
          <strong>
            {r.scores.total}
            <small>/15</small>
          </strong>
        </div>
        <div>
          <p className="exam-eyebrow">{r.rubric_version}</p>
          <h1 lang="en">{oge.variant?.title}</h1>
          <p className="exam-lead">{r.summary}</p>
        </div>
      </div>
      <div className="exam-cards exam-cards--five">
        {cards.map((c) => (
          <article key={c.label} className="exam-card" data-verdict={criterionVerdict(c.score, c.max)}>
            <h2>{c.label}</h2>
            <p className="exam-card__score">
              {c.score}/{c.max}
            </p>
            <p>{criterionVerdict(c.score, c.max)}</p>
          </article>
        ))}
      </div>
      <section className="exam-section">
        <header>
          <h2>Что улучшить</h2>
        </header>
        <p>{r.next_step}</p>
        {r.issues.length === 0 ? (
          <p className="exam-note">Подтверждаемых ошибок в транскрипте не найдено.</p>
        ) : (
          <ul className="exam-issues">
            {r.issues.map((issue, i) => (
              <li key={i}>
                <div>
                  <p>
                    <strong lang="en">{issue.fragment}</strong>
                  </p>
                  <p>{issue.explanation}</p>
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
      <p className="exam-note exam-note--notice">
        <Info aria-hidden="true" size={16} />
        {r.disclaimer}
      </p>
      <div className="exam-actions">
        <UiButton onClick={oge.repeatVariant}>Повторить вариант</UiButton>
        <UiButton variant="outline" onClick={oge.toVariants}>
          Другой вариант
        </UiButton>
      </div>
    </section>
  );
}

/**
 * Each pair maps preparation or waiting and its recording to one view, which keeps that view
 * mounted when the recording starts.
 */
const readingPhases: OgePhase[] = ['reading-prep', 'reading-record'];
const surveyPhases: OgePhase[] = ['survey', 'survey-record'];
const monologuePhases: OgePhase[] = ['monologue-prep', 'monologue-record'];

/**
 * The single useOgeOral call holds the whole attempt. The views receive it as a prop and keep no
 * state of their own, so replacing one with another loses nothing.
 */
export function OgeOralSimulator({ onBack }: { onBack: () => void }) {
  const oge = useOgeOral(onBack);
  const { phase, variant } = oge;
  let content: React.ReactNode;
  // The order of this chain matters. The variant list is the one screen that works without a
  // variant, so it is tested first; the null check after it is what lets the later views assert
  // that a variant exists.
  if (phase === 'variants') content = <VariantsView oge={oge} />;
  else if (!variant) content = null;
  else if (phase === 'model') content = <ModelView oge={oge} />;
  else if (phase === 'mic')
    content = (
      <section className="exam-panel exam-narrow">
        <BackButton label="Варианты" onClick={oge.backToModel} />
        <MicSetup variant="oge-speaking" sessionTitle={variant.title} onReady={(stream) => oge.microphoneReady(stream)} />
        <ErrorLine error={oge.error} />
      </section>
    );
  else if (phase === 'brief') content = <BriefView oge={oge} />;
  else if (readingPhases.includes(phase)) content = <ReadingView oge={oge} />;
  else if (surveyPhases.includes(phase)) content = <SurveyView oge={oge} />;
  else if (monologuePhases.includes(phase)) content = <MonologueView oge={oge} />;
  else if (phase === 'processing' || phase === 'evaluating') content = <WorkingView oge={oge} phase={phase} />;
  else if (phase === 'review') content = <ReviewView oge={oge} />;
  else if (phase === 'result' && oge.result) content = <ResultView oge={oge} />;
  else content = null;
  // The wrapper stays even when the content is null, and data-phase exposes the current phase on
  // it.
  return (
    <div className="oge-oral" data-phase={phase}>
      {content}
    </div>
  );
}

