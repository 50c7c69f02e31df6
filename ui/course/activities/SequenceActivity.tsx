/*
 * Has the learner rebuild a story by pressing its events in order. The record lists the steps in
 * story order, while the line state holds the ids in the order pressed. A card moves from the bank
 * to the line by a press and goes back by another, and either change withdraws an earlier check.
 * Once all the cards are placed the order can be checked, and a correct one also offers the whole
 * story as a single phrase.
 */
import { useState } from 'react';
import type { SequenceActivity as SequenceRecord } from '../../../src/data/course';
import { FindingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, CheckButton, ContinueButton, Glyph, PhraseVoiceButton, playWithoutWaiting, type ActivityProps } from './ActivityParts';
import { checkResult, sequenceRight } from './activityChecks';

/**
 * The bank shows the steps reversed, so the cards do not stand in the answer's order. It reverses
 * a copy, because reverse() works in place and would change the lesson record itself.
 */
export function SequenceActivity({ activity, last, onNext }: ActivityProps<SequenceRecord>) {
  // An id stands here at most once, since its bank card is disabled while it is placed; the list
  // keys and the count rely on that.
  const [line, setLine] = useState<string[]>([]);
  const [checked, setChecked] = useState(false);
  // The check button waits for exactly this many cards: with 4 steps and 3 placed the footer reads
  // "3 из 4" and the button stays disabled.
  const n = activity.steps.length;
  const result = checkResult(checked, sequenceRight(activity.steps, line));
  // The non-null assertion holds because ids enter the line from these same steps and from nowhere
  // else.
  const stepOf = (id: string) => activity.steps.find((step) => step.id === id)!;
  return (
    <div className="kv-activity">
      <ActivityHeading kind="История по порядку" icon={FindingIcon} instruction={activity.instruction}>
        <p className="kv-activity__hint">Начни с первого события. Нажатую карточку можно вернуть.</p>
      </ActivityHeading>
      <ol className="kv-story-line" aria-label="Выбранный порядок" data-result={result}>
        {line.length === 0 ? (
          <li className="kv-story-line__empty">Здесь появится твоя история</li>
        ) : (
          line.map((id, k) => {
            const step = stepOf(id);
            return (
              <li key={id}>
                <button
                  type="button"
                  className="kv-story-step kv-story-step--placed"
                  onClick={() => {
                    // Removes by place and closes the gap: from [a, b, c] a press on the second
                    // card, k = 1, leaves [a, c], so c takes place 2 and b can be pressed again in
                    // the bank.
                    setLine((current) => current.filter((_, at) => at !== k));
                    setChecked(false);
                  }}
                >
                  <span className="kv-story-step__place">{k + 1}</span>
                  <Glyph picture={step.picture} />
                  <span lang="en">{step.label}</span>
                </button>
              </li>
            );
          })
        )}
      </ol>
      <div className="kv-story-bank">
        {[...activity.steps].reverse().map((step) => (
          <button
            key={step.id}
            type="button"
            className="kv-story-step"
            disabled={line.includes(step.id)}
            onClick={() => {
              // Appends to the current list, so the place of a card is simply the order of its
              // press.
              setLine((current) => [...current, step.id]);
              setChecked(false);
              // The label is spoken as the card is placed; a failed playback does not undo the
              // placing.
              playWithoutWaiting(step.label);
            }}
          >
            <Glyph picture={step.picture} />
            <span lang="en">{step.label}</span>
          </button>
        ))}
      </div>
      <ActivityFooter status={result === 'correct' ? activity.success : result === 'wrong' ? activity.retry : `${line.length} из ${n} событий`} result={result}>
        {result === 'correct' ? (
          <>
            <PhraseVoiceButton text={activity.steps.map((step) => step.label).join(' ')} label="Послушать историю" />
            <ContinueButton last={last} onNext={onNext} />
          </>
        ) : (
          <CheckButton label="Проверить порядок" disabled={line.length !== n} onCheck={() => setChecked(true)} />
        )}
      </ActivityFooter>
    </div>
  );
}
