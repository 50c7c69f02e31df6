/*
 * Draws answer options as buttons and reports a press by the option's id. It keeps no state: the
 * calling screen owns the choice and the verdict and passes them back in, so a press shows once
 * that screen has rendered again.
 */
import type { AnswerOption } from '../../../src/data/course';
import { CheckIcon } from '../courseIcons';
import { Glyph, NumeralDots } from './ActivityParts';
import type { CheckResult } from './activityChecks';

/** Answer options in record order; only the chosen one is marked, correct or wrong. */
export function OptionGrid({
  options,
  chosen,
  result,
  onChoose,
  pressed = false,
}: {
  options: readonly AnswerOption[];
  chosen: string | null;
  /**
   * The verdict on the whole answer. Options that were not chosen get 'idle' instead, so a wrong
   * answer does not give away the right one.
   */
  result: CheckResult;
  onChoose: (id: string) => void;
  /**
   * When false, aria-pressed is left out altogether rather than set to false, so the buttons are
   * not announced as toggles.
   */
  pressed?: boolean;
}) {
  return (
    <div className="kv-option-grid" data-count={options.length}>
      {options.map((option) => {
        const isChosen = chosen === option.id;
        return (
          <button
            key={option.id}
            type="button"
            className="kv-option"
            data-chosen={isChosen}
            data-result={isChosen ? result : 'idle'}
            aria-pressed={pressed ? isChosen : undefined}
            onClick={() => onChoose(option.id)}
          >
            {option.picture !== undefined && <Glyph picture={option.picture} color={option.color} />}
            <NumeralDots label={option.label} />
            <b>{option.label}</b>
            {isChosen && <CheckIcon className="kv-option__mark" aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
