/*
 * Asks one question with a single right option and serves both the plain and the listening kind.
 * The chosen id and the checked flag are the whole state, and the verdict is worked out from them
 * on each render. A press in OptionGrid sets the id, the check button sets the flag, and a correct
 * verdict swaps that button for the one that moves the lesson on.
 */
import { useState } from 'react';
import type { ChoiceActivity as ChoiceRecord, ListenChoiceActivity } from '../../../src/data/course';
import { FindingIcon, ListeningIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, CheckButton, ContinueButton, PhraseVoiceButton, type ActivityProps } from './ActivityParts';
import { checkResult } from './activityChecks';
import { OptionGrid } from './OptionGrid';

export function ChoiceActivity({ activity, last, onNext }: ActivityProps<ChoiceRecord | ListenChoiceActivity>) {
  // Null until the first press, which keeps the check button disabled.
  const [chosen, setChosen] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const result = checkResult(checked, chosen === activity.correctId);
  // Switches the heading's caption and icon; the voice button depends on speech being present, not
  // on this type.
  const listen = activity.type === 'listen-choice';
  return (
    <div className="kv-activity">
      <ActivityHeading kind={listen ? 'Задание на слух' : 'Подумай и выбери'} icon={listen ? ListeningIcon : FindingIcon} instruction={activity.instruction}>
        {activity.speech !== undefined && <PhraseVoiceButton text={activity.speech} label="Послушать фразу" />}
        <p className="kv-activity__prompt">{activity.prompt}</p>
      </ActivityHeading>
      <OptionGrid
        options={activity.options}
        chosen={chosen}
        result={result}
        onChoose={(id) => {
          setChosen(id);
          // A new choice has to be checked again, otherwise it would be judged at the moment of
          // the press. This also holds after a correct answer: pressing any option brings the
          // check button back.
          setChecked(false);
        }}
      />
      <ActivityFooter status={result === 'correct' ? activity.success : result === 'wrong' ? activity.retry : 'Выбери один ответ.'} result={result}>
        {result === 'correct' ? <ContinueButton last={last} onNext={onNext} /> : <CheckButton label="Проверить" disabled={chosen === null} onCheck={() => setChecked(true)} />}
      </ActivityFooter>
    </div>
  );
}
