// The written part's place on the exam page: the simulator of a level with
// its back action. Until the papers arrive it only leads back to the picker.
import { ArrowLeft } from 'lucide-react';

export interface WrittenExamSimulatorProps {
  level: 'ege' | 'oge';
  onBack: () => void;
}

export function WrittenExamSimulator({ level, onBack }: WrittenExamSimulatorProps) {
  return (
    <section className="exam-panel exam-narrow" data-level={level}>
      <button type="button" className="exam-back" onClick={onBack}>
        <ArrowLeft aria-hidden="true" size={16} />
        {level === 'ege' ? 'К выбору части ЕГЭ' : 'К выбору части ОГЭ'}
      </button>
      <p className="exam-eyebrow">{level === 'ege' ? 'ЕГЭ' : 'ОГЭ'} · письменная часть</p>
      <h1>Письменная часть готовится</h1>
      <p className="exam-lead">Варианты письменной части появятся в одном из следующих обновлений.</p>
    </section>
  );
}
