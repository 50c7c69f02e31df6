/*
 * Lets the learner build a sentence by moving word tiles from a bank into a line, then check the
 * order. The state is the line of placed tiles and a flag saying that a check was asked for; the
 * result is derived from both on each render. Any change to the line clears the flag, which brings
 * the check button back in place of the voice and continue buttons.
 */
import { useState } from 'react';
import type { WordOrderActivity as WordOrderRecord } from '../../../src/data/course';
import { ReadingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, CheckButton, ContinueButton, PhraseVoiceButton, type ActivityProps } from './ActivityParts';
import { checkResult, wordOrderRight } from './activityChecks';

export function WordOrderActivity({ activity, last, onNext }: ActivityProps<WordOrderRecord>) {
  // Holds positions in activity.words, not the words themselves, so a word that occurs twice in a
  // sentence still gives two separate tiles.
  const [line, setLine] = useState<number[]>([]);
  const [checked, setChecked] = useState(false);
  const n = activity.words.length;
  const result = checkResult(checked, wordOrderRight(n, line));
  // Positions are attached before the reversal, so each tile keeps its sentence place: three words
  // appear as 2, 1, 0. The map makes a new array, so reverse leaves activity.words untouched.
  const bank = activity.words.map((word, position) => ({ word, position })).reverse();
  return (
    <div className="kv-activity">
      <ActivityHeading kind="Собери фразу" icon={ReadingIcon} instruction={activity.instruction}>
        <p className="kv-activity__prompt">{activity.translation}</p>
      </ActivityHeading>
      <div className="kv-build-line" role="group" aria-label="Собранная фраза" data-result={result}>
        {line.length === 0 ? (
          <span className="kv-build-line__hint">Нажимай на слова по порядку</span>
        ) : (
          line.map((position, k) => (
            <button
              key={position}
              type="button"
              className="kv-tile kv-tile--placed"
              onClick={() => {
                // Removes by place in the line; the tiles after it move one place left.
                setLine((current) => current.filter((_, at) => at !== k));
                setChecked(false);
              }}
            >
              {activity.words[position]}
            </button>
          ))
        )}
      </div>
      <div className="kv-tile-bank">
        {bank.map(({ word, position }) => (
          <button
            key={position}
            type="button"
            className="kv-tile"
            disabled={line.includes(position)}
            onClick={() => {
              // Placed tiles are disabled in the bank, so a position enters the line once and a
              // length of n means every tile is used.
              setLine((current) => [...current, position]);
              setChecked(false);
            }}
          >
            {word}
          </button>
        ))}
      </div>
      <ActivityFooter status={result === 'correct' ? 'Фраза собрана верно!' : result === 'wrong' ? 'Почти! Нажми на слова в строке и попробуй другой порядок.' : `${line.length} из ${n} слов`} result={result}>
        {result === 'correct' ? (
          <>
            <PhraseVoiceButton text={line.map((p) => activity.words[p]).join(' ')} label="Послушать результат" />
            <ContinueButton last={last} onNext={onNext} />
          </>
        ) : (
          <CheckButton label="Проверить" disabled={line.length !== n} onCheck={() => setChecked(true)} />
        )}
      </ActivityFooter>
    </div>
  );
}
