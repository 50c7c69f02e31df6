// The bar of the phrases picked for a KorvaLet: the count, the status, an optional title.
import { RotateCcw } from 'lucide-react';
import { UiButton } from '../../core/kit/UiButton';
import { pickStatusText, QUIZLET_SIZE } from './quizletPicks';
import type { MyWordsPageModel } from './useMyWordsPage';

/**
 * The bar offers no "create" button in the normal course: the tenth pick starts the creation from
 * onTogglePick. The retry button appears just when an error is set and the list holds exactly ten,
 * because createPickedQuizlet returns silently for another number.
 */
export function PickBar({ page }: { page: MyWordsPageModel }) {
  // The status text has an order: a running creation first, then the last error, then the
  // countdown. With 6 picks and no error it asks for 4 more phrases.
  const { picks, creating, createError } = page;
  // Unpicking the last phrase hides the bar, but the typed title stays in the page's model and is
  // back with the next pick.
  if (picks.length === 0) return null;
  return (
    <div className="kv-pick-bar" role="region" aria-label="Выбор для KorvaLet">
      <strong className="kv-pick-count">
        {picks.length} / {QUIZLET_SIZE}
      </strong>
      <span className="kv-pick-status" role="status">
        {creating ? 'Создаём KorvaLet…' : createError ?? pickStatusText(picks.length)}
      </span>
      <input
        className="kv-pick-title"
        aria-label="Название KorvaLet"
        placeholder="Название (необязательно)"
        maxLength={255}
        value={page.quizletTitle}
        disabled={creating}
        onChange={(e) => page.setQuizletTitle(e.target.value.slice(0, 255))}
      />
      {createError && picks.length === QUIZLET_SIZE ? (
        <UiButton size="sm" disabled={creating} onClick={() => void page.createPickedQuizlet()}>
          Попробовать снова
        </UiButton>
      ) : null}
      <UiButton size="sm" variant="ghost" title="Сбросить выбор" aria-label="Сбросить выбор" disabled={creating} onClick={page.resetPicks}>
        <RotateCcw size={16} aria-hidden />
      </UiButton>
    </div>
  );
}
