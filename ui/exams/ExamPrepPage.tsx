// Exam preparation: the hub where the exam is chosen, the part picker of each
// exam, and the simulators behind them, one view at a time.
import { ArrowLeft, ArrowRight, GraduationCap, Mic, PenLine, School } from 'lucide-react';
import { useCallback, useState } from 'react';
import { EgeBank, EgeMicStep, EgeModelStep, EgeReadyStep, EgeTimedStep } from './ege/EgeSteps';
import { EgeResultView, EgeWaitView } from './ege/EgeWaitResult';
import { useEgeAttempt } from './ege/useEgeAttempt';
import { nextExamView, partChoices, type ExamEvent, type ExamView } from './examViews';
import { OgeOralSimulator } from './oge/OgeOralSimulator';
import { WrittenExamSimulator } from './written/WrittenExamSimulator';
import './exams.css';

/**
 * Both buttons only report which exam was chosen. The view that follows is decided by nextExamView
 * in the page, so this component holds no state.
 */
function ExamHub({ go }: { go: (event: ExamEvent) => void }) {
  return (
    <section className="exam-panel exam-hub">
      <div className="exam-hub__intro">
        <p className="exam-eyebrow">
          Экзамены <span className="exam-badge">Формат 2026</span>
        </p>
        <h1>ОГЭ / ЕГЭ</h1>
        <p className="exam-lead">Тренировка в реальном темпе экзамена: от подготовки до подробного разбора ответа.</p>
      </div>
      <p className="exam-hub__year" role="img" aria-label="Регламент ФИПИ 2026">
        <span aria-hidden="true">ФИПИ</span>
        <strong aria-hidden="true">2026</strong>
      </p>
      <div className="exam-hub__choices" role="group" aria-label="Доступные экзамены">
        <button type="button" className="exam-hub__choice" onClick={() => go({ type: 'choose-exam', exam: 'ege' })}>
          <GraduationCap aria-hidden="true" size={26} />
          <strong>ЕГЭ</strong>
          <small>11 класс</small>
        </button>
        <button type="button" className="exam-hub__choice" onClick={() => go({ type: 'choose-exam', exam: 'oge' })}>
          <School aria-hidden="true" size={26} />
          <strong>ОГЭ</strong>
          <small>9 класс</small>
        </button>
      </div>
      <p className="exam-note">Выберите экзамен — затем устную или письменную часть.</p>
    </section>
  );
}

/**
 * One layout serves both exams. The events name the part but not the exam, so nextExamView has to
 * work out the exam from the view that is current: oral chosen in ege-mode opens the topic bank,
 * in oge-mode the OGE simulator.
 */
function PartPicker({ view, go }: { view: 'ege-mode' | 'oge-mode'; go: (event: ExamEvent) => void }) {
  // The view name is also the key of the texts, so each picker view needs its entry in
  // partChoices.
  const choice = partChoices[view];
  return (
    <section className="exam-panel exam-picker" aria-labelledby="exam-picker-title">
      <button type="button" className="exam-back" onClick={() => go({ type: 'back' })}>
        <ArrowLeft aria-hidden="true" size={16} />К экзаменам
      </button>
      <div className="exam-picker__head">
        <div>
          <p className="exam-eyebrow">
            {choice.label} · {choice.grade} класс · 2026
          </p>
          <h1 id="exam-picker-title">Выберите часть экзамена</h1>
          <p className="exam-lead">Устная и письменная тренировки разделены: прогресс и черновики сохраняются независимо.</p>
        </div>
        <div className="exam-ticket" aria-hidden="true">
          <span>{choice.label}</span>
          <strong>{choice.grade}</strong>
          <span>класс</span>
        </div>
      </div>
      <div className="exam-picker__choices">
        <button type="button" className="exam-picker__choice" onClick={() => go({ type: 'choose-part', part: 'oral' })}>
          <span className="exam-picker__n">01</span>
          <Mic aria-hidden="true" size={22} />
          <span>
            <strong>Устная часть</strong>
            <small>{choice.oralSubLabel}</small>
          </span>
          <ArrowRight aria-hidden="true" size={18} />
        </button>
        <button type="button" className="exam-picker__choice" onClick={() => go({ type: 'choose-part', part: 'written' })}>
          <span className="exam-picker__n">02</span>
          <PenLine aria-hidden="true" size={22} />
          <span>
            <strong>Письменная часть</strong>
            <small>{choice.writtenSubLabel}</small>
          </span>
          <ArrowRight aria-hidden="true" size={18} />
        </button>
      </div>
    </section>
  );
}

/**
 * Holds the current view and draws exactly one screen for it. Screens ask for a change by sending
 * an event through go; nextExamView turns the event and the current view into the next one.
 */
export function ExamPrepPage() {
  const [view, setView] = useState<ExamView>('hub');
  // An event that has no meaning in the current view gives no next view, and the page stays where
  // it is. The updater form reads the latest view, so go can keep one identity and still be right
  // when a timer or a late answer calls it.
  const go = useCallback((event: ExamEvent) => setView((current) => nextExamView(current, event) ?? current), []);
  // Called for every view, not only the ЕГЭ ones, so an attempt survives the change from one step
  // component to the next. The hook also gets go, because some moves happen without a click, such
  // as the start of recording when the preparation time runs out.
  const ege = useEgeAttempt(view, go);
  // One callback serves all simulators: where "back" leads depends on the view that is current
  // when it is called.
  const back = useCallback(() => go({ type: 'back' }), [go]);

  let content: React.ReactNode = null;
  switch (view) {
    case 'hub':
      content = <ExamHub go={go} />;
      break;
    case 'ege-mode':
    case 'oge-mode':
      content = <PartPicker view={view} go={go} />;
      break;
    case 'bank':
      content = <EgeBank onBack={back} onChoose={ege.chooseTask} />;
      break;
    case 'model':
      // Without a chosen task this shows nothing. The same check on the microphone and rules steps
      // is required, since those components read the task without testing it.
      content = ege.state.task && <EgeModelStep ege={ege} />;
      break;
    case 'mic':
      content = ege.state.task && <EgeMicStep ege={ege} />;
      break;
    case 'ready':
      content = ege.state.task && <EgeReadyStep ege={ege} />;
      break;
    // Both timed views use the same component in the same place, so React keeps its instance when
    // the preparation turns into the recording; only phase changes.
    case 'preparing':
    case 'recording':
      content = <EgeTimedStep ege={ege} phase={view} />;
      break;
    case 'evaluating':
      content = <EgeWaitView ege={ege} />;
      break;
    case 'result':
      content = <EgeResultView ege={ege} />;
      break;
    case 'oge-speaking':
      content = <OgeOralSimulator onBack={back} />;
      break;
    case 'ege-written':
      // The written simulator is shared by the two exams and told apart by level alone.
      content = <WrittenExamSimulator level="ege" onBack={back} />;
      break;
    case 'oge-written':
      content = <WrittenExamSimulator level="oge" onBack={back} />;
      break;
  }
  return (
    <div className="exam-page" data-view={view}>
      {content}
    </div>
  );
}

export default ExamPrepPage;
