// The step-by-step wizard that writes or edits a test, one question per step.
import { Button } from '../../core/kit/Button';
import { MAX_QUESTIONS, MIN_QUESTIONS, type OptionKey, type WizardQuestion } from './testWizard';

/**
 * `index` counts from 0 and must stay below `questions.length`. `count` mirrors that length for
 * the number field, and `editingId` is null for a test not yet created.
 */
export interface WizardState {
  title: string;
  questions: WizardQuestion[];
  count: number;
  index: number;
  editingId: string | number | null;
  message: string | null;
}

/**
 * The parent owns all state and rules. `onCount` passes the raw text of the field, to be clamped
 * there, and `onQuestion` passes a whole replacement for the question at `index`.
 */
export interface TestWizardProps {
  state: WizardState;
  saving: boolean;
  onTitle: (title: string) => void;
  onCount: (typed: string) => void;
  onQuestion: (question: WizardQuestion) => void;
  onBack: () => void;
  onPrevious: () => void;
  onPrimary: () => void;
  onLeave: () => void;
}

/**
 * Sets the order of both the option fields and the entries in the correct-answer select.
 */
const LETTERS: OptionKey[] = ['a', 'b', 'c', 'd'];

export function TestWizard({ state, saving, onTitle, onCount, onQuestion, onPrevious, onPrimary, onLeave }: TestWizardProps) {
  const { questions, index } = state;
  // Read below without a check, so an index out of range would throw during render.
  const q = questions[index];
  const last = index >= questions.length - 1;
  // The first matching case wins: saving, then more questions to come, then edit or create. While
  // editing four questions, indexes 0 to 2 offer the next question and index 3 offers to save the
  // changes.
  const primary = saving ? 'Сохранение…' : !last ? 'Следующий вопрос' : state.editingId !== null ? 'Сохранить изменения' : 'Создать тест';
  return (
    <div className="kv-page kv-wizard">
      <button type="button" className="kv-back" onClick={onLeave}>
        ← К списку тестов
      </button>
      <p className="kv-eyebrow">{state.editingId !== null ? 'Редактирование теста' : 'Создание теста'}</p>
      <h1 className="kv-page__title">
        Вопрос {index + 1} из {questions.length}
      </h1>
      <div className="kv-panel">
        {index === 0 && (
          <>
            <label className="kv-field">
              Название теста
              <input value={state.title} maxLength={255} placeholder="Например: Present Simple — Gravity Falls" onChange={(e) => onTitle(e.target.value)} />
            </label>
            <label className="kv-field">
              Количество вопросов
              <input type="number" min={MIN_QUESTIONS} max={MAX_QUESTIONS} value={state.count} onChange={(e) => onCount(e.target.value)} />
            </label>
          </>
        )}
        <label className="kv-field">
          Текст вопроса
          <textarea rows={3} placeholder="Текст вопроса" value={q.question_text} onChange={(e) => onQuestion({ ...q, question_text: e.target.value })} />
        </label>
        {LETTERS.map((key) => {
          // The capital is for display only; the lower-case key builds the property name, so `b`
          // reads and writes `option_b`. Each edit copies the question and changes that one field,
          // leaving the old object untouched.
          const letter = key.toUpperCase();
          return (
            <label key={key} className="kv-field">
              {letter}
              <input placeholder={`Вариант ${letter}`} value={q[`option_${key}`]} onChange={(e) => onQuestion({ ...q, [`option_${key}`]: e.target.value })} />
            </label>
          );
        })}
        <label className="kv-field">
          Правильный ответ
          <select value={q.correct_option} onChange={(e) => onQuestion({ ...q, correct_option: e.target.value as OptionKey })}>
            {LETTERS.map((key) => (
              <option key={key} value={key}>
                {key.toUpperCase()}
              </option>
            ))}
          </select>
        </label>
        {state.message && <p className="kv-warning">{state.message}</p>}
        <div className="kv-row">
          <Button variant="secondary" disabled={index === 0 || saving} onClick={onPrevious}>
            Назад
          </Button>
          <Button disabled={saving} onClick={onPrimary}>
            {primary}
          </Button>
        </div>
      </div>
    </div>
  );
}
