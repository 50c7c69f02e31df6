// One saved phrase of "Мои слова" as a card that a click picks for a KorvaLet.
import type { MouseEvent } from 'react';
import { Check } from 'lucide-react';
import type { SavedWord, WordFolder } from '../../core/client';
import { Button } from '../../core/kit/Button';
import { SavedPhraseCard } from './SavedPhraseCard';
import { savedWordDisplayText } from './useMyWords';

/**
 * Selector for the controls whose clicks must not pick the card. A new kind of control inside the
 * card has to match it, or using that control would also toggle the pick.
 */
const INTERACTIVE = 'button, select, input, textarea, a, label';

interface PhrasePickCardProps {
  item: SavedWord;
  /**
   * Place in the pick list counted from 1, or null when the phrase is not picked.
   */
  place: number | null;
  folders: WordFolder[];
  explaining: boolean;
  onToggle: () => void;
  /**
   * Gets the raw value of the select: a folder id as a string, or an empty string for "Без папки".
   */
  onMove: (value: string) => void;
  onExplain: () => void;
  onRemove: () => void;
}

export function PhrasePickCard({ item, place, folders, explaining, onToggle, onMove, onExplain, onRemove }: PhrasePickCardProps) {
  const picked = place !== null;
  // A click anywhere on the card toggles the pick unless it came from a control in it. closest
  // starts at the clicked element and walks up, possibly past the card, so contains checks that
  // the control found lies inside. A click on the phrase text finds none and toggles; a click on
  // an icon within a button finds that button and is left to it.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const interactive = target.closest?.(INTERACTIVE);
    if (interactive && e.currentTarget.contains(interactive)) return;
    onToggle();
  };
  const tooltip = picked ? 'Нажмите, чтобы убрать из KorvaLet' : 'Нажмите на карточку, чтобы добавить фразу в KorvaLet';
  return (
    <div className={`kv-pick-card${picked ? ' is-picked' : ''}`} title={tooltip} onClick={onClick}>
      {/* The card's own button lies under its content, so the card's other controls are not inside it. */}
      <button
        type="button"
        className="kv-pick-card__toggle"
        aria-pressed={picked}
        aria-label={`Выбрать для KorvaLet: ${savedWordDisplayText(item)}`}
        title={tooltip}
        onClick={(e) => {
          // The click is handled here and goes no further. The card's own handler would skip it as
          // well, since its target matches INTERACTIVE, so one press gives one toggle.
          e.stopPropagation();
          onToggle();
        }}
      />
      {picked ? (
        <span className="kv-pick-mark" aria-label={`Выбрано: ${place}`}>
          <Check size={14} aria-hidden />
          {place}
        </span>
      ) : null}
      <SavedPhraseCard
        item={item}
        actions={
          <>
            {folders.length > 0 ? (
              <label className="kv-phrase-folder">
                Папка:
                <select value={item.folder_id == null ? '' : String(item.folder_id)} onChange={(e) => onMove(e.target.value)}>
                  <option value="">Без папки</option>
                  {folders.map((f) => (
                    <option key={String(f.id)} value={String(f.id)}>
                      {f.name}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            <Button variant="lookup" disabled={explaining} onClick={onExplain}>
              {explaining ? 'Объясняем…' : 'Объяснить'}
            </Button>
            <Button variant="secondary" onClick={onRemove}>
              Удалить
            </Button>
          </>
        }
      />
    </div>
  );
}

