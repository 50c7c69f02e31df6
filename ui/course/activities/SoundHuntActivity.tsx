/*
 * Has the learner pick every word that fits a given sound, with any number of words chosen. Each
 * press toggles a word in a set, speaks it and withdraws the earlier check. The footer's verdict
 * covers the set as a whole, while the marks on the cards judge the chosen words one by one.
 */
import { useState } from 'react';
import type { SoundHuntActivity as SoundHuntRecord } from '../../../src/data/course';
import { CheckIcon, SpeakingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, CheckButton, ContinueButton, Glyph, PhraseVoiceButton, playWithoutWaiting, type ActivityProps } from './ActivityParts';
import { checkResult, soundHuntRight } from './activityChecks';

export function SoundHuntActivity({ activity, last, onNext }: ActivityProps<SoundHuntRecord>) {
  // Typed as read-only because the set must be replaced rather than changed in place.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [checked, setChecked] = useState(false);
  const result = checkResult(checked, soundHuntRight(activity.items, chosen));
  return (
    <div className="kv-activity">
      <ActivityHeading kind="Охота за звуком" icon={SpeakingIcon} instruction={activity.instruction}>
        <div className="kv-sound-model">
          <b>{activity.sound}</b>
          <PhraseVoiceButton text={activity.model} label="Послушать подсказку" />
        </div>
        <p className="kv-activity__hint">Нажимай на слово, чтобы услышать его. Можно выбирать несколько.</p>
      </ActivityHeading>
      <div className="kv-option-grid" data-count={activity.items.length}>
        {activity.items.map((item) => {
          const isChosen = chosen.has(item.id);
          // Judges chosen words alone. If a and b match and the learner checked a and c, then a is
          // marked correct, c wrong, and b stays 'idle', so a missed word is not given away.
          const mark = checked && isChosen ? (item.matches ? 'correct' : 'wrong') : 'idle';
          return (
            <button
              key={item.id}
              type="button"
              className="kv-option"
              data-chosen={isChosen}
              data-result={mark}
              aria-pressed={isChosen}
              onClick={() => {
                setChosen((set) => {
                  // A copy is needed: React compares state by reference, so changing the old set
                  // and returning it would not redraw the cards.
                  const next = new Set(set);
                  if (next.has(item.id)) next.delete(item.id);
                  else next.add(item.id);
                  return next;
                });
                // The set has changed, so the marks and the footer's verdict go away until the
                // next check.
                setChecked(false);
                // Speaks on taking a word back as well as on choosing it, so a word can be heard
                // again by pressing it.
                playWithoutWaiting(item.word);
              }}
            >
              <Glyph picture={item.picture} />
              <b>{item.word}</b>
              <span className="kv-mark">{isChosen ? <CheckIcon aria-hidden="true" /> : <SpeakingIcon aria-hidden="true" />}</span>
            </button>
          );
        })}
      </div>
      <ActivityFooter status={result === 'correct' ? activity.success : result === 'wrong' ? activity.retry : `Выбрано: ${chosen.size}`} result={result}>
        {result === 'correct' ? <ContinueButton last={last} onNext={onNext} /> : <CheckButton label="Проверить" disabled={chosen.size === 0} onCheck={() => setChecked(true)} />}
      </ActivityFooter>
    </div>
  );
}
