/*
 * Takes a typed answer and compares it with the accepted ones. The text and the checked flag are
 * the state, and the verdict follows from them on each render. Either the button or the Enter key
 * asks for the check, any edit withdraws it, and a correct answer replaces the button with the one
 * that leads on.
 */
import { useState } from 'react';
import type { TextActivity as TextRecord } from '../../../src/data/course';
import { ReadingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, CheckButton, ContinueButton, PhraseVoiceButton, type ActivityProps } from './ActivityParts';
import { checkResult, textAnswerRight } from './activityChecks';

export function TextActivity({ activity, last, onNext }: ActivityProps<TextRecord>) {
  const [answer, setAnswer] = useState('');
  const [checked, setChecked] = useState(false);
  // The text goes in as typed, with its spaces; trimming here serves just the blank test below.
  const result = checkResult(checked, textAnswerRight(answer, activity.accepted));
  // Spaces alone count as blank: "  " trims to an empty string, so neither the button nor Enter
  // starts a check.
  const blank = answer.trim() === '';
  return (
    <div className="kv-activity">
      <ActivityHeading kind="Твой ответ" icon={ReadingIcon} instruction={activity.instruction}>
        {activity.speech !== undefined && <PhraseVoiceButton text={activity.speech} />}
        <p className="kv-activity__prompt" lang="en">
          {activity.prompt}
        </p>
      </ActivityHeading>
      <label className="kv-answer">
        <span className="kv-visually-hidden">Ответ</span>
        <input
          name="course-answer"
          type="text"
          autoComplete="off"
          placeholder={activity.placeholder}
          value={answer}
          data-result={result}
          onChange={(event) => {
            setAnswer(event.target.value);
            // Keeps an edited text from being judged while it is still being typed.
            setChecked(false);
          }}
          onKeyDown={(event) => {
            // The key does not pass through the button, so its disabled state gives no protection
            // here and the blank test is repeated. After a correct answer Enter changes nothing;
            // moving on takes the continue button.
            if (event.key === 'Enter' && !blank) setChecked(true);
          }}
        />
      </label>
      <ActivityFooter status={result === 'correct' ? 'Отличный самостоятельный ответ!' : result === 'wrong' ? 'Проверь написание и попробуй ещё раз.' : 'Можно ответить коротко.'} result={result}>
        {result === 'correct' ? <ContinueButton last={last} onNext={onNext} /> : <CheckButton label="Готово" disabled={blank} onCheck={() => setChecked(true)} />}
      </ActivityFooter>
    </div>
  );
}
