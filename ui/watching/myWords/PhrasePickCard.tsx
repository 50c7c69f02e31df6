// One saved phrase of "Мои слова" as a card that a click picks for a KorvaLet.
import type { KeyboardEvent, MouseEvent } from 'react';
import { Check } from 'lucide-react';
import type { SavedWord, WordFolder } from '../../core/client';
import { Button } from '../../core/kit/Button';
import { SavedPhraseCard } from './SavedPhraseCard';

const INTERACTIVE = 'button, select, input, textarea, a, label';

interface PhrasePickCardProps {
  item: SavedWord;
  place: number | null;
  folders: WordFolder[];
  explaining: boolean;
  onToggle: () => void;
  onMove: (value: string) => void;
  onExplain: () => void;
  onRemove: () => void;
}

export function PhrasePickCard({ item, place, folders, explaining, onToggle, onMove, onExplain, onRemove }: PhrasePickCardProps) {
  const picked = place !== null;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const interactive = target.closest?.(INTERACTIVE);
    if (interactive && e.currentTarget.contains(interactive)) return;
    onToggle();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onToggle();
    }
  };
  return (
    <div
      className={`kv-pick-card${picked ? ' is-picked' : ''}`}
      role="button"
      tabIndex={0}
      aria-pressed={picked}
      title={picked ? 'Нажмите, чтобы убрать из KorvaLet' : 'Нажмите на карточку, чтобы добавить фразу в KorvaLet'}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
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

