// The steps of an ЕГЭ Task 4 attempt before the evaluation: the topic list,
// recognition preparation, the microphone test, the rules, and the two timed
// steps.
import { ArrowLeft, ArrowRight, Loader2, Search, Shuffle, Timer } from 'lucide-react';
import { useMemo, useState } from 'react';
import { egeSpeakingTasks, randomEgeSpeakingTask, searchEgeSpeakingTasks, type EgeSpeakingTask } from '../../../src/data/exams/egeSpeakingTasks';
import { UiButton } from '../../core/kit/UiButton';
import { MicSetup } from '../../voice/mic/MicSetup';
import { formatMinutesSeconds } from '../countdown';
import { EgeTaskBrief, EgeTaskPhotos } from './EgeTaskCards';
import { ANSWER_SECONDS, PREPARATION_SECONDS, type EgeAttemptControls } from './useEgeAttempt';

/**
 * Also used by other steps of the attempt. Leaving disabled out keeps the button active; the
 * engine step sets it while a download is running.
 */
export function BackButton({ label, onClick, disabled }: { label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="exam-back" onClick={onClick} disabled={disabled}>
      <ArrowLeft aria-hidden="true" size={16} />
      {label}
    </button>
  );
}

/**
 * Lists the topics and passes the chosen one up, whether picked from the list or at random. The
 * random button draws through randomEgeSpeakingTask without passing the query, so a search typed
 * in the field does not narrow the draw.
 */
export function EgeBank({ onBack, onChoose }: { onBack: () => void; onChoose: (task: EgeSpeakingTask) => void }) {
  // The text lives in this component, so it is lost when the view changes, and the list opens
  // unfiltered on the next visit.
  const [query, setQuery] = useState('');
  // The search runs again only when the text changes. The numbers shown before the titles are
  // positions in this filtered list, so they shift with the search; the id after the title is what
  // identifies a topic.
  const listed = useMemo(() => searchEgeSpeakingTasks(query), [query]);
  return (
    <section className="exam-panel ege-bank">
      <BackButton label="К выбору части ЕГЭ" onClick={onBack} />
      <div className="exam-head">
        <p className="exam-eyebrow">ЕГЭ · задание 4</p>
        <h1>Выберите тему</h1>
        <p className="exam-lead">{egeSpeakingTasks.length} заданий из предоставленного банка. На попытку действуют одинаковые таймеры.</p>
      </div>
      <div className="ege-bank__tools">
        <label className="ege-bank__search">
          <Search aria-hidden="true" size={18} />
          <span className="exam-sr-only">Найти тему или номер</span>
          <input
            name="ege-speaking-task-search"
            type="search"
            value={query}
            autoComplete="off"
            spellCheck={false}
            placeholder="Например, 12552 или Photography…"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <UiButton variant="outline" onClick={() => onChoose(randomEgeSpeakingTask())}>
          <Shuffle aria-hidden="true" size={16} />
          Случайная
        </UiButton>
      </div>
      {listed.length === 0 ? (
        <p role="status" className="exam-note">
          Тем с таким названием нет.
        </p>
      ) : (
        <ol className="ege-bank__list">
          {listed.map((task, i) => (
            <li key={task.id}>
              <button type="button" className="ege-bank__item" onClick={() => onChoose(task)}>
                <span className="ege-bank__index">{String(i + 1).padStart(2, '0')}</span>
                <span className="ege-bank__title" lang="en">
                  {task.title}
                </span>
                <span className="ege-bank__id">№ {task.id}</span>
                <ArrowRight aria-hidden="true" size={18} />
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * Shows either the start button or the progress of the engine, depending on preparingEngine. The
 * way back is blocked while preparation runs. The click handler discards the promise of
 * prepareEngine, so a failure reaches the user only through state.error, shown below; once
 * preparingEngine is false again the button is back for another try.
 */
export function EgeModelStep({ ege }: { ege: EgeAttemptControls }) {
  // May be empty before the first report; the bar then stands at 0 with a general stage text. The
  // value is on a scale of 0 to 100, as it both fills a bar with that maximum and is printed as a
  // percentage.
  const progress = ege.state.modelProgress;
  return (
    <section className="exam-panel exam-narrow">
      <BackButton label="К темам" onClick={ege.backToTopics} disabled={ege.preparingEngine} />
      <p className="exam-eyebrow">Один раз на этом компьютере</p>
      <h1>Подготовим распознавание речи</h1>
      <p className="exam-lead">
        Компонент из Korva Talk работает на этом компьютере: запись не отправляется для расшифровки. После загрузки он останется в памяти приложения.
      </p>
      {ege.preparingEngine ? (
        <div className="exam-progress" aria-live="polite">
          <progress max={100} value={progress?.progress ?? 0} />
          <span>{progress?.stage ?? 'Подготовка распознавания'}</span>
          <span>{progress?.progress ?? 0}%</span>
        </div>
      ) : (
        <UiButton onClick={() => void ege.prepareEngine()}>Подготовить распознавание</UiButton>
      )}
      {ege.state.error && (
        <p role="alert" className="exam-alert">
          {ege.state.error}
        </p>
      )}
    </section>
  );
}

/**
 * Leaves the device test to MicSetup and passes the stream it delivers to the attempt. The error
 * area matters after a start too: when the microphone drops out before anything was recorded, the
 * user lands here with the message and can connect again.
 */
export function EgeMicStep({ ege }: { ege: EgeAttemptControls }) {
  // Relies on the page, which draws this step only when a task is chosen; without one, reading the
  // title would throw.
  const task = ege.state.task!;
  return (
    <section className="exam-panel exam-split">
      <div>
        <BackButton label="К темам" onClick={ege.backToTopics} />
        <p className="exam-eyebrow">Проверка оборудования</p>
        <h1 lang="en">{task.title}</h1>
        <p className="exam-lead">Сейчас можно проверить микрофон. Экзаменационный таймер ещё не запущен.</p>
        {ege.state.error && (
          <p role="alert" className="exam-alert">
            {ege.state.error}
          </p>
        )}
      </div>
      <MicSetup variant="ege-speaking" onReady={(stream) => ege.microphoneReady(stream)} />
    </section>
  );
}

/**
 * The last stop before the clock: time starts to run only when the button calls startPreparation.
 * The 2:30 and 3:00 in the rules are plain text, while the clocks run on PREPARATION_SECONDS and
 * ANSWER_SECONDS, so a change to those constants needs a change here as well.
 */
export function EgeReadyStep({ ege }: { ege: EgeAttemptControls }) {
  // As in the microphone step, the page guarantees the task.
  const task = ege.state.task!;
  return (
    <section className="exam-panel exam-split">
      <div>
        <BackButton label="Сменить тему" onClick={ege.backToTopics} />
        <EgeTaskPhotos task={task} compact />
      </div>
      <div>
        <p className="exam-eyebrow">Перед началом</p>
        <h1>Таймер нельзя поставить на паузу</h1>
        <ol className="exam-rules">
          <li>Через 2:30 запись начнётся автоматически.</li>
          <li>После 3:00 микрофон остановится.</li>
          <li>Стремитесь к 12–15 фразам и четырём пунктам плана.</li>
        </ol>
        <UiButton onClick={ege.startPreparation}>
          <Timer aria-hidden="true" size={16} />
          Начать подготовку
        </UiButton>
        <p className="exam-note">Автоматическая проверка может допускать неточности и не заменяет эксперта ЕГЭ.</p>
      </div>
    </section>
  );
}

/**
 * Draws both timed steps but keeps no time itself: the remaining seconds come from the attempt,
 * which also moves the page on when they run out. The phase decides what is added: the level bar,
 * the button for ending early and the live text appear only while recording.
 */
export function EgeTimedStep({ ege, phase }: { ege: EgeAttemptControls; phase: 'preparing' | 'recording' }) {
  // Here secondsLeft is a number from the attempt's state, not the function of the same name in
  // the countdown module. The level is a share of the bar's width, drawn as at least 4% so that
  // the bar stays visible in silence.
  const { task, secondsLeft, level, transcript, liveWarning, recognising } = ege.state;
  // The page does not check the task for the timed views, so the check is made here.
  if (!task) return null;
  // Has to be the full length of the running phase, because the bar is drawn as a share of it.
  const total = phase === 'preparing' ? PREPARATION_SECONDS : ANSWER_SECONDS;
  // 150 seconds become "02:30"; the same text is used for the clock and its spoken label.
  const clock = formatMinutesSeconds(secondsLeft);
  // With 90 s left the bar is at 90 / 150 = 60% in the preparation and at 90 / 180 = 50% in the
  // recording. The limits keep the width between 0 and 100% even if the seconds and the phase do
  // not match for a moment: 180 / 150 would give 120%.
  const share = Math.min(1, Math.max(0, secondsLeft / total));
  return (
    <section className="exam-panel ege-timed" data-phase={phase}>
      <header className="ege-timed__head">
        <div>
          <p className="exam-eyebrow">{phase === 'preparing' ? 'Подготовка' : 'Запись ответа'}</p>
          <h1 lang="en">{task.title}</h1>
        </div>
        <p className="ege-timed__clock" aria-label={`Осталось ${clock}`} role="timer">
          {clock}
        </p>
      </header>
      <div className="ege-timed__bar" data-phase={phase}>
        <span style={{ width: `${share * 100}%` }} />
      </div>
      <div className="ege-timed__body">
        <div>
          <EgeTaskPhotos task={task} />
          {phase === 'recording' ? (
            <div className="ege-timed__rec">
              <span className="exam-live-dot" aria-hidden="true" />
              <span>Идёт запись</span>
              <span className="ege-timed__level" aria-hidden="true">
                <span style={{ width: `${Math.max(0.04, level) * 100}%` }} />
              </span>
              <UiButton variant="outline" onClick={ege.endAnswer}>
                Завершить раньше
              </UiButton>
            </div>
          ) : (
            <p className="exam-note">Продумайте связки между четырьмя частями ответа.</p>
          )}
        </div>
        <div>
          <EgeTaskBrief task={task} compact />
          {phase === 'recording' && (
            <div className="ege-live" aria-live="polite">
              <h2>
                Распознанный текст
                {recognising && (
                  <span className="ege-live__busy">
                    <Loader2 aria-hidden="true" size={14} className="exam-spin" /> распознаём
                  </span>
                )}
              </h2>
              <p lang="en">{transcript || 'Начните говорить после сигнала…'}</p>
              {liveWarning && <small>{liveWarning}</small>}
            </div>
          )}
        </div>
      </div>
    </section>
  );
}

