/*
 * Shows a line to read, with its voice model, and checks understanding through a question with one
 * right option. The reading aloud itself is not judged; the lesson moves on by the answer alone.
 * Choosing sets the id and withdraws an earlier check, the button asks for a verdict, and the
 * footer then offers either another try or the way on.
 */
import { useState } from 'react';
import type { ReadingActivity as ReadingRecord } from '../../../src/data/course';
import { ReadingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, CheckButton, ContinueButton, PhraseVoiceButton, type ActivityProps } from './ActivityParts';
import { checkResult } from './activityChecks';
import { OptionGrid } from './OptionGrid';

export function ReadingActivity({ activity, last, onNext }: ActivityProps<ReadingRecord>) {
  // Stays null until an option is pressed, and the check button is disabled for that long.
  const [chosen, setChosen] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  // Derived on each render from the two states above, so the verdict cannot fall out of step with
  // the choice.
  const result = checkResult(checked, chosen === activity.correctId);
  // Changes the hint and the caption of the voice button, nothing else. Any other support value
  // gets the wording that asks the learner to try alone first.
  const listenFirst = activity.support === 'listen-first';
  return (
    <div className="kv-activity">
      <ActivityHeading kind="Учусь читать" icon={ReadingIcon} instruction={activity.instruction}>
        <p className="kv-activity__hint">
          {listenFirst
            ? 'Сначала послушай модель и веди пальцем по словам. Потом прочитай вместе с голосом.'
            : 'Сначала попробуй сам. Если слово не складывается, включи модель и повтори.'}
        </p>
      </ActivityHeading>
      <div className="kv-reading-line">
        <p lang="en">{activity.text}</p>
        <PhraseVoiceButton text={activity.text} label={listenFirst ? 'Слушать и следить' : 'Проверить чтение'} />
      </div>
      <div className="kv-question" role="group" aria-label={activity.question}>
        <p className="kv-question__caption">{activity.question}</p>
        <OptionGrid
          options={activity.options}
          chosen={chosen}
          result={result}
          pressed
          onChoose={(id) => {
            // OptionGrid reports the id, which is compared with correctId, so the order and the
            // labels of the options do not matter.
            setChosen(id);
            // Without this reset a second choice would show its verdict before the learner asks
            // for it, and trying options one by one would reveal the answer.
            setChecked(false);
          }}
        />
      </div>
      <ActivityFooter status={result === 'correct' ? activity.success : result === 'wrong' ? activity.retry : 'Прочитай и выбери ответ по смыслу.'} result={result}>
        {result === 'correct' ? <ContinueButton last={last} onNext={onNext} /> : <CheckButton label="Проверить смысл" disabled={chosen === null} onCheck={() => setChecked(true)} />}
      </ActivityFooter>
    </div>
  );
}
