/*
 * Shows a grid of word cards and finishes once every card has been pressed. A press does two
 * things: it records the card's index in the heard set and starts playback of its English text.
 * Everything else is read from that set on each render: the mark on a card, the count in the
 * footer, and whether the continue button appears. No handler removes an index, so progress only
 * grows while the component stays mounted.
 */
import { useState } from 'react';
import type { VocabularyActivity as VocabularyRecord } from '../../../src/data/course';
import { CheckIcon, ListeningIcon, SpeakingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, ContinueButton, Glyph, playWithoutWaiting, type ActivityProps } from './ActivityParts';

export function VocabularyActivity({ activity, last, onNext }: ActivityProps<VocabularyRecord>) {
  const [heard, setHeard] = useState<ReadonlySet<number>>(new Set());
  const all = heard.size === activity.items.length;
  return (
    <div className="kv-activity">
      <ActivityHeading kind="Слушай и повторяй" icon={ListeningIcon} instruction={activity.instruction}>
        <p className="kv-activity__hint">Нажимай на карточки. Не спеши: важнее услышать и произнести слово.</p>
      </ActivityHeading>
      <div className="kv-card-grid" data-count={activity.items.length}>
        {activity.items.map((card, i) => (
          <button
            key={`${card.english}-${i}`}
            type="button"
            className="kv-word-card"
            data-heard={heard.has(i)}
            onClick={() => {
              // A new Set is built because React skips the update when it gets the same reference
              // back. Adding an index that is already there leaves the size alone, so repeated
              // presses count once.
              setHeard((set) => new Set(set).add(i));
              playWithoutWaiting(card.english);
            }}
          >
            <Glyph picture={card.picture} color={card.color} />
            <b>{card.english}</b>
            <small>{card.russian}</small>
            <span className="kv-mark">{heard.has(i) ? <CheckIcon aria-hidden="true" /> : <SpeakingIcon aria-hidden="true" />}</span>
          </button>
        ))}
      </div>
      <ActivityFooter status={all ? 'Все слова прослушаны. Отличная работа!' : `Прослушано ${heard.size} из ${activity.items.length}`} result={all ? 'correct' : 'idle'}>
        {all && <ContinueButton last={last} onNext={onNext} />}
      </ActivityFooter>
    </div>
  );
}
