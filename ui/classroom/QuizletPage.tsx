/*
 * Gives the shared loader the `quizletId` route parameter, its request and texts; the loader
 * handles every screen state.
 */
import { fetchQuizlet } from '../core/client';
import { TimedItemLoader } from './TimedItemLoader';

export function QuizletPage() {
  return (
    <TimedItemLoader
      param="quizletId"
      load={(id) => fetchQuizlet<Record<string, unknown>>(id)}
      loadingText="Открываем KorvaLet…"
      notFoundText="KorvaLet не найден"
    />
  );
}

export default QuizletPage;
