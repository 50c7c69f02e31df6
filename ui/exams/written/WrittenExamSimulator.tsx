// The written part of an exam: the variant list, the listening preparation,
// the timed paper, the wait for the server and the result.
import { Info, Loader2, Square, Volume2 } from 'lucide-react';
import { useMemo } from 'react';
import { countEnglishWords, normalizeWrittenAnswer, variantWritingTasks } from '../../../src/data/exams/written/scoring';
import type { WritingTask, WrittenExercise, WrittenItem, WrittenLevel, WrittenVariant } from '../../../src/data/exams/writtenVariants';
import { UiButton } from '../../core/kit/UiButton';
import { formatCount, nouns } from '../../core/text/plural';
import { BackButton } from '../ege/EgeSteps';
import { readWrittenDraft } from './writtenDrafts';
import { formatClock, levelLabel, playLimit, sectionSubtitle, useWrittenExam, writtenMessages, type WrittenExam } from './useWrittenExam';
import './written.css';

/**
 * Draws the written exam from the single object that useWrittenExam returns. WrittenExamSimulator
 * picks a view by exam.phase and hands the whole object down; the views hold no exam state and
 * report clicks and typing by calling its methods. Answers and writings are looked up by item or
 * task id, so switching sections removes the fields from the page without losing what was entered.
 * An opened variant goes through voice preparation, the paper and the evaluation to the result,
 * and from there back to the list or into a fresh attempt.
 */
export interface WrittenExamSimulatorProps {
  level: WrittenLevel;
  onBack: () => void;
}

/**
 * Null and an empty string both draw nothing, so a failure without a message has to be given a
 * text before it gets here.
 */
function ErrorLine({ error }: { error: string | null }) {
  return error ? (
    <p role="alert" className="exam-alert written-error">
      <Info aria-hidden="true" size={16} />
      {error}
    </p>
  ) : null;
}

/**
 * onBack belongs to the parent and leaves the simulator altogether, whereas the back buttons of
 * the other views call exam methods and stay inside it.
 */
function VariantsView({ exam, onBack }: { exam: WrittenExam; onBack: () => void }) {
  const label = levelLabel(exam.level);
  return (
    <section className="exam-panel" data-drafts-read={exam.draftsSeen}>
      <BackButton label="К выбору части" onClick={onBack} />
      <div className="exam-head">
        <p className="exam-eyebrow">{label} · письменная часть 2026</p>
        <h1>{label}: письменные варианты</h1>
        <p className="exam-lead">Аудирование, чтение, грамматика, лексика и письменная речь в одной попытке. Доступно 5 вариантов.</p>
      </div>
      <ul className="written-variants">
        {exam.variants.map((v) => (
          <VariantCard key={v.id} exam={exam} variant={v} />
        ))}
      </ul>
      <p className="exam-note exam-note--notice">
        <Info aria-hidden="true" size={16} />
        Структура и шкала соответствуют формату ФИПИ-2026; тексты Korvana оригинальные.
      </p>
    </section>
  );
}

/**
 * Without the second argument openWrittenVariant continues a draft if there is one; with true it
 * begins afresh. The second button is therefore offered only when a draft exists.
 */
function VariantCard({ exam, variant }: { exam: WrittenExam; variant: WrittenVariant }) {
  const label = levelLabel(variant.level);
  // Read from storage on each render and not kept as state. A change in storage alone does not
  // update the buttons; the card has to be drawn again.
  const draft = readWrittenDraft(variant);
  return (
    <li className="written-variant">
      <span className="exam-eyebrow">{label}</span>
      <h2>{variant.title}</h2>
      <p className="exam-note">
        {variant.durationMinutes} минут · {variant.objectiveMaxScore + variant.writingMaxScore} первичных балла
      </p>
      <div className="exam-actions">
        <UiButton onClick={() => exam.openWrittenVariant(variant)}>
          {draft ? 'Продолжить' : 'Начать'} {label}
        </UiButton>
        {draft ? (
          <button type="button" className="written-plain" onClick={() => exam.openWrittenVariant(variant, true)}>
            Начать заново
          </button>
        ) : null}
      </div>
    </li>
  );
}

/**
 * Preparation and its failure share this view: the loader spins only while exam.busy is set, and
 * an error adds the retry button below the progress bar. The retry runs prepareListeningVoice for
 * the variant already chosen, so the user does not have to go back to the list. The variant may be
 * null by type, hence the check in the click handler.
 */
function VoiceView({ exam }: { exam: WrittenExam }) {
  return (
    <section className="exam-panel exam-narrow" role="status">
      <BackButton label="Варианты" onClick={exam.leaveVoice} />
      <Loader2 aria-hidden="true" size={28} className={exam.busy ? 'exam-spin written-loader' : 'written-loader'} />
      <p className="exam-eyebrow">Перед началом варианта</p>
      <h1>Готовим настоящее аудирование</h1>
      <p className="exam-lead">Supertonic создаёт каждую реплику отдельно. Системный голос не используется.</p>
      <div className="exam-progress">
        <progress max={100} value={exam.prepPercent} aria-label="Подготовка аудирования Supertonic" />
        <span>
          {exam.prepStage} · {exam.prepPercent}%
        </span>
      </div>
      {exam.error ? (
        <>
          <ErrorLine error={exam.error} />
          <UiButton onClick={() => exam.variant && void exam.prepareListeningVoice(exam.variant)}>Повторить подготовку</UiButton>
        </>
      ) : null}
    </section>
  );
}

/**
 * Chooses the control by kind and number of options: free text gets an input, more than three
 * options a select, and three or fewer a radio group. True, False and Not stated make three, so
 * they become radios; a fourth option would turn them into a select. An item that is not text must
 * have options, because the radio branch maps over them even when the length check has fallen back
 * to 0.
 */
function ItemView({ exam, item }: { exam: WrittenExam; item: WrittenItem }) {
  // The empty string stands for no answer, which keeps the input and the select controlled from
  // the first render.
  const value = exam.answers[item.id] ?? '';
  const fieldLabel = `Ответ на задание ${item.label}`;
  let input;
  if (item.kind === 'text') {
    input = (
      <input
        type="text"
        className="written-text"
        lang="en"
        aria-label={fieldLabel}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        onChange={(e) => exam.setAnswer(item.id, e.target.value)}
      />
    );
  } else if ((item.options?.length ?? 0) > 3) {
    // The dash option has an empty value, so it shows while the item is unanswered, and choosing
    // it later clears the answer. The radio group offers no such way back.
    input = (
      <select className="written-select" aria-label={fieldLabel} value={value} onChange={(e) => exam.setAnswer(item.id, e.target.value)}>
        <option value="">—</option>
        {item.options!.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    );
  } else {
    // The item id as the shared name makes the radios one group, separate from those of other
    // items. In data-checked, false is turned into undefined because React would otherwise write
    // the attribute as "false", and a style that tests only for its presence would match.
    input = (
      <div className="written-radios" role="radiogroup" aria-label={fieldLabel}>
        {item.options!.map((o) => (
          <label key={o.value} data-checked={value === o.value || undefined}>
            <input type="radio" name={item.id} value={o.value} checked={value === o.value} onChange={() => exam.setAnswer(item.id, o.value)} />
            <span lang="en">{o.label}</span>
          </label>
        ))}
      </div>
    );
  }
  return (
    <fieldset className="written-item">
      <legend>
        <span className="written-item__label">{item.label}</span> <span lang="en">{item.prompt}</span>
      </legend>
      {input}
    </fieldset>
  );
}

/**
 * One button both starts and stops a listening: each click calls playListening, and exam.sounding
 * decides what the button shows. The button and the transcript appear only for exercises with
 * audioPhrases, so reading and grammar exercises can use the same view.
 */
export function WrittenExerciseView({ exam, exercise }: { exam: WrittenExam; exercise: WrittenExercise }) {
  // An exercise that has not been played has no entry yet and counts as 0.
  const plays = exam.plays[exercise.id] ?? 0;
  const limit = playLimit(exercise);
  // exam.sounding is compared with one exercise id, so at most one exercise shows the stop button.
  // It also keeps the button enabled once the limit is reached: with 2 of 2 used, the listening
  // that still sounds can be stopped, and the button is disabled only after it ends.
  const sounds = exam.sounding === exercise.id;
  return (
    <article className="written-exercise" aria-labelledby={`${exercise.id}-title`}>
      <header>
        <span className="exam-section__number">{exercise.number}</span>
        <div>
          <h2 id={`${exercise.id}-title`}>{exercise.title}</h2>
          <p>{exercise.instructions}</p>
        </div>
        {exercise.audioPhrases ? (
          <UiButton variant="outline" disabled={plays >= limit && !sounds} onClick={() => void exam.playListening(exercise)}>
            {sounds ? (
              <>
                <Square aria-hidden="true" size={14} />
                Остановить
              </>
            ) : (
              <>
                <Volume2 aria-hidden="true" size={16} />
                Слушать · {plays}/{limit}
              </>
            )}
          </UiButton>
        ) : null}
      </header>
      {exercise.passage ? (
        <p className="written-passage" lang="en">
          {exercise.passage}
        </p>
      ) : null}
      {exercise.audioPhrases ? (
        <details className="exam-details">
          <summary>Расшифровка аудирования</summary>
          <p lang="en">{exercise.audioPhrases.join(' ')}</p>
        </details>
      ) : null}
      <div className="written-items">
        {exercise.items.map((item) => (
          <ItemView key={item.id} exam={exam} item={item} />
        ))}
      </div>
    </article>
  );
}

/**
 * The text comes from exam.writings and goes back through setWriting on each keystroke, so the
 * field shows what the exam object holds even when saving the draft has failed.
 */
function WritingTaskView({ exam, task }: { exam: WrittenExam; task: WritingTask }) {
  const text = exam.writings[task.id] ?? '';
  // the paper draws again every second; a long text is counted only when it changes
  const n = useMemo(() => countEnglishWords(text), [text]);
  // Both limits are inclusive: for a range of 100 to 120 words, 100 and 120 are marked valid and
  // 99 is not. The mark only affects how the count looks; a text outside the range can still be
  // edited and handed in.
  const valid = n >= task.minWords && n <= task.maxWords;
  return (
    <article className="written-exercise" aria-labelledby={`${task.id}-title`}>
      <header>
        <span className="exam-section__number">{task.number}</span>
        <div>
          <h2 id={`${task.id}-title`}>{task.title}</h2>
          <p>
            {task.minWords}–{task.maxWords} слов · {task.maxScore} баллов
          </p>
        </div>
      </header>
      <p className="written-passage" lang="en">
        {task.prompt}
      </p>
      <label className="written-writing">
        <span>Ваш ответ</span>
        <textarea
          lang="en"
          rows={12}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          value={text}
          onChange={(e) => exam.setWriting(task.id, e.target.value)}
        />
      </label>
      <p className="written-count" data-valid={valid || undefined}>
        {formatCount(n, nouns.word)}
      </p>
    </article>
  );
}

/**
 * Needs exam.variant to be set, which WrittenExamSimulator checks before drawing it. Only the
 * chosen section is on the page: the writing section draws its writingTasks, or nothing if it has
 * none, and the others draw their exercises. The save line is marked as failed by comparing the
 * status with writtenMessages.notSaved, so that text must be set from the same constant and not
 * retyped.
 */
function PaperView({ exam }: { exam: WrittenExam }) {
  const v = exam.variant!;
  // Falls back to the first section when none is selected, so a variant needs at least one.
  const section = exam.section ?? v.sections[0];
  // May be 0 for a variant without short answers. The progress bar then gets a maximum of 1 and a
  // value of 0, since a progress element needs a maximum above zero.
  const total = exam.items.length;
  return (
    <section className="exam-panel written-paper">
      <div className="written-top">
        <BackButton label="Варианты" onClick={exam.leavePaper} />
        <p className="written-top__title">
          <span className="exam-badge">{levelLabel(v.level)}</span>
          {v.title}
        </p>
        <p className="written-clock" role="timer" aria-label={`Осталось ${formatClock(exam.secondsLeft)}`}>
          {formatClock(exam.secondsLeft)}
        </p>
      </div>
      <progress className="written-progress" max={Math.max(1, total)} value={total === 0 ? 0 : exam.answeredCount} aria-label="Отвечено кратких ответов" />
      <div className="written-body">
        <nav className="written-rail" aria-label="Разделы варианта">
          {v.sections.map((s, i) => (
            <button key={s.id} type="button" aria-current={s.id === section.id ? 'true' : undefined} onClick={() => exam.setSectionId(s.id)}>
              <span className="written-rail__n">{String(i + 1).padStart(2, '0')}</span>
              <span className="written-rail__text">
                <strong>{s.title}</strong>
                <small>{sectionSubtitle(s.id)}</small>
              </span>
              <span className="written-rail__max">{s.maxScore}</span>
            </button>
          ))}
          <p className="written-save" aria-live="polite" data-failed={exam.saveStatus === writtenMessages.notSaved || undefined}>
            {exam.saveStatus || 'Черновик сохраняется'}
          </p>
        </nav>
        <div className="written-sheet">
          <ErrorLine error={exam.error} />
          {section.id === 'writing'
            ? (section.writingTasks ?? []).map((t) => <WritingTaskView key={t.id} exam={exam} task={t} />)
            : section.exercises.map((e) => <WrittenExerciseView key={e.id} exam={exam} exercise={e} />)}
          <footer className="written-footer">
            <span>
              {exam.answeredCount} из {total} кратких ответов
            </span>
            <UiButton onClick={() => void exam.finishWrittenVariant()}>Завершить вариант</UiButton>
          </footer>
        </div>
      </div>
    </section>
  );
}

/**
 * Takes no exam object and has no back button: nothing here can cancel the evaluation, and the
 * view goes away only when the phase changes or the simulator is closed.
 */
function EvaluatingView() {
  return (
    <section className="exam-panel exam-narrow" role="status">
      <Loader2 aria-hidden="true" size={28} className="exam-spin written-loader" />
      <p className="exam-eyebrow">Критерии ФИПИ-2026</p>
      <h1>Проверяем письменную речь…</h1>
      <p className="exam-lead">Объективная часть уже посчитана. Сейчас разбираем содержание, организацию и язык.</p>
    </section>
  );
}

const optionValue = (item: WrittenItem, value: string) => (item.kind === 'choice' ? item.options?.find((o) => o.value === value)?.value ?? value : value);

/**
 * Adds the short-answer score to the writing total and shows the sum against both maximums: 0 for
 * short answers and 7 for writing, out of 53, reads 7/53. The non-null marks rely on
 * WrittenExamSimulator having checked both objective and variant. Repeating the variant passes
 * true to openWrittenVariant, so the new attempt does not pick up a draft.
 */
function ResultView({ exam }: { exam: WrittenExam }) {
  const v = exam.variant!;
  // Section scores are looked up by section id, and a section without an entry shows 0. The
  // writing section is the exception: its card takes the writing total.
  const objective = exam.objective!;
  const result = exam.writingResult;
  // Without a writing result the total counts as 0, while the writing maximum still stays in the
  // denominator.
  const writingTotal = result?.total ?? 0;
  // Both sides go through normalizeWrittenAnswer, so differences it removes do not count as
  // errors. A missing answer is compared as an empty string and ends up in the list. The score
  // itself comes from exam.objective, so a change to this comparison has to match the scoring, or
  // the list and the score will disagree.
  const wrong = exam.items.filter((i) => normalizeWrittenAnswer(exam.answers[i.id] ?? '') !== normalizeWrittenAnswer(i.answer));
  // The writing block needs both a writing task in the variant and a result; the variant alone is
  // not enough to draw it.
  const hasWriting = variantWritingTasks(v).length > 0;
  return (
    <section className="exam-panel written-result">
      <BackButton label="К вариантам" onClick={exam.toVariants} />
      <div className="ege-result__hero">
        <div className="ege-result__total">
          <span>Результат</span>
          <strong>{objective.score + writingTotal}</strong>
          <small>/{objective.maximum + v.writingMaxScore}</small>
        </div>
        <div>
          <p className="exam-eyebrow">{levelLabel(v.level)} · вариант завершён</p>
          <h1>{v.title}</h1>
          <p className="exam-lead">{result?.summary || 'Объективная часть проверена автоматически.'}</p>
        </div>
      </div>
      <div className="exam-cards written-cards">
        {v.sections.map((s) => (
          <div key={s.id} className="exam-card">
            <h2>{s.title}</h2>
            <p className="exam-card__score">
              {s.id === 'writing' ? writingTotal : (objective.sectionScores[s.id] ?? 0)}/{s.maxScore}
            </p>
          </div>
        ))}
      </div>
      <section className="exam-section">
        <h2>Ошибки в заданиях с кратким ответом</h2>
        {wrong.length === 0 ? (
          <p>Все краткие ответы верны.</p>
        ) : (
          <ul className="written-wrong">
            {wrong.map((i) => {
              // The list shows the answer as it was entered, not its normalized form. One made
              // only of spaces is shown as not given.
              const given = exam.answers[i.id] ?? '';
              return (
                <li key={i.id}>
                  <span className="written-item__label">{i.label}</span>
                  <span lang="en">{given.trim() === '' ? 'нет ответа' : optionValue(i, given)}</span>
                  <span lang="en">→ {i.answer}</span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {hasWriting && result ? (
        <section className="exam-section">
          <h2>Письменная речь</h2>
          {result.tasks.map((t) => (
            <article key={t.id} className="written-task-result">
              <header>
                <strong>Задание {t.number}</strong>
                <span>
                  {t.score}/{t.maximum}
                </span>
                <span>{formatCount(t.word_count, nouns.word)}</span>
              </header>
              <p>{t.comment}</p>
              <ul>
                {t.criteria.map((c) => (
                  <li key={c.key}>
                    <strong>{c.label}</strong>
                    <span>{c.comment}</span>
                    <em>
                      {c.score}/{c.maximum}
                    </em>
                  </li>
                ))}
              </ul>
            </article>
          ))}
          <p className="exam-next">{result.next_step}</p>
        </section>
      ) : null}
      <div className="exam-actions">
        <UiButton onClick={() => exam.openWrittenVariant(v, true)}>Повторить вариант</UiButton>
        <UiButton variant="outline" onClick={exam.toVariants}>
          Другой вариант
        </UiButton>
      </div>
    </section>
  );
}

/**
 * The variant list doubles as the fallback: it is drawn for any phase without its own case, and
 * for active or result when the data that view needs is missing. These checks are what allow
 * PaperView and ResultView to treat variant and objective as present. VoiceView gets no such check
 * and handles a missing variant itself.
 */
export function WrittenExamSimulator({ level, onBack }: WrittenExamSimulatorProps) {
  // The hook is called here, above the switch, so its state outlives each change of view. Calling
  // it inside a view would lose the answers as soon as the phase changed.
  const exam = useWrittenExam(level);
  switch (exam.phase) {
    case 'voice':
      return <VoiceView exam={exam} />;
    case 'active':
      return exam.variant ? <PaperView exam={exam} /> : <VariantsView exam={exam} onBack={onBack} />;
    case 'evaluating':
      return <EvaluatingView />;
    case 'result':
      return exam.objective && exam.variant ? <ResultView exam={exam} /> : <VariantsView exam={exam} onBack={onBack} />;
    default:
      return <VariantsView exam={exam} onBack={onBack} />;
  }
}
