// One KorvaLet: study the saved phrases with their explanations, then the timed exam.
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiClientError, explainWord, fetchQuizlet, submitQuizletAttempt } from '../../core/client';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { UiButton } from '../../core/kit/UiButton';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { MY_WORDS, PhraseExamFlow, StudyScreen, type ExamItem } from './PhraseExamFlow';
import { phraseText, sourceLabel, type PhraseExamResult, type QuizletItem } from './phraseExam';

interface Quizlet {
  id: string | number;
  title: string;
  items: QuizletItem[];
}

const TEXTS = {
  configHeading: 'Экзамен',
  gradingLine: 'Сравниваем их с объяснениями фраз и выставляем оценку.',
  resultCaption: 'Оценка за экзамен',
};

/**
 * Goes through loading, error, missing and empty screens in that order before it builds the flow.
 */
export function QuizletPage() {
  const id = useParams().quizletId ?? '';
  const navigate = useHashNavigate();
  const query = useApiQuery(() => fetchQuizlet<Quizlet | null>(id), [id]);
  if (query.isLoading) return <LoadingScreen message="Открываем KorvaLet…" />;
  if (query.error) return <ErrorState message={query.error} onRetry={query.retry} />;
  const quizlet = query.data;
  if (!quizlet) return <ErrorState message="KorvaLet не найден" onRetry={query.retry} />;
  const items = Array.isArray(quizlet.items) ? quizlet.items : [];
  // The study effect reads items[0].word_id on mount, so an empty list must not get past this
  // point.
  if (items.length === 0) {
    return (
      <div className="kv-page kv-exam kv-exam__empty">
        <h1 className="kv-page__title">{quizlet.title}</h1>
        <p>В этом KorvaLet нет фраз</p>
        <UiButton variant="outline" onClick={() => navigate(MY_WORDS)}>
          К моим словам
        </UiButton>
      </div>
    );
  }
  // The answer key is word_id and not the row's id, because the attempt sends answers as word_id.
  // The order matches items, which lets QuizletStudy use one index for both lists.
  const examItems: ExamItem[] = items.map((item) => ({
    id: item.id,
    answerKey: item.word_id,
    phrase: phraseText(item),
    prompt: `Что это значит в контексте «${sourceLabel(item)}»?`,
  }));
  return (
    <PhraseExamFlow
      items={examItems}
      texts={TEXTS}
      renderStudy={(toExam) => <QuizletStudy title={quizlet.title} items={items} examItems={examItems} toExam={toExam} />}
      submit={(difficulty, answers, durationMs) =>
        submitQuizletAttempt<PhraseExamResult>(quizlet.id, {
          difficulty,
          answers: answers.map((a) => ({ word_id: a.key, answer: a.answer, time_ms: a.time_ms })),
          duration_ms: durationMs,
        })
      }
    />
  );
}

/**
 * Wraps StudyScreen and fetches missing explanations one card at a time as cards are opened. Going
 * on to the exam unmounts it, so what it fetched lasts for this visit to the study phase only.
 */
function QuizletStudy({ title, items, examItems, toExam }: { title: string; items: QuizletItem[]; examItems: ExamItem[]; toExam: () => void }) {
  // A copy of StudyScreen's index, kept in step through onIndex. Both start at 0, so the first
  // card is handled without a move.
  const [index, setIndex] = useState(0);
  // Starts with the explanations that came with the KorvaLet. Blank ones are left out, so they are
  // requested like missing ones.
  const [explanations, setExplanations] = useState<Map<string, string>>(
    () => new Map(items.filter((i) => i.ai_explanation?.trim()).map((i) => [String(i.word_id), i.ai_explanation as string])),
  );
  // Words already asked for and not failed. It stops a second request when the user leaves a card
  // and comes back while its reply is still pending.
  const requested = useRef(new Set<string>());
  const [loading, setLoading] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Asks for the current card's explanation if there is none. A success changes explanations and
  // runs this again, which ends at the check below. A failure changes none of the dependencies, so
  // it doesn't loop; the word is asked for again when its card is next opened.
  useEffect(() => {
    const wordId = String(items[index].word_id);
    if (explanations.has(wordId) || requested.current.has(wordId)) return;
    requested.current.add(wordId);
    setLoading(wordId);
    setError(null);
    explainWord(items[index].word_id)
      .then((reply: { explanation?: unknown } | null | undefined) => {
        // a reply without an explanation (an empty body included) is a failure, never a card that waits for ever
        const text = reply && typeof reply === 'object' ? reply.explanation : undefined;
        // Thrown inside then, this lands in the catch below. As a plain Error it gets the general
        // message, while an ApiClientError shows its own.
        if (typeof text !== 'string' || !text.trim()) throw new Error('no explanation');
        if (!live.current) return;
        // A new Map is needed for React to see the change, and the updater form keeps both entries
        // when two replies arrive close together.
        setExplanations((m) => new Map(m).set(wordId, text));
        // Cleared only if it still names this word. If the user has moved from word 11 to word 12,
        // the reply for 11 must not remove the spinner of 12.
        setLoading((l) => (l === wordId ? null : l));
      })
      .catch((err: unknown) => {
        if (!live.current) return;
        // Allows another try on the next visit to the card.
        requested.current.delete(wordId);
        setError(err instanceof ApiClientError ? err.message : 'Не удалось загрузить объяснение');
        setLoading((l) => (l === wordId ? null : l));
      });
  }, [index, explanations, items]);

  return (
    <StudyScreen
      title={title}
      subtitle="Шаг подготовки: пролистайте все фразы и вспомните их смысл. Затем — экзамен."
      items={examItems}
      toExam={toExam}
      onIndex={setIndex}
      filled={(i) => explanations.has(String(items[i].word_id))}
      renderCard={(i) => {
        const item = items[i];
        const wordId = String(item.word_id);
        const explanation = explanations.get(wordId);
        // A known explanation wins over the spinner, and the spinner is shown only when the
        // pending word is this card's own.
        return (
          <>
            <p className="kv-exam__phrase">{phraseText(item)}</p>
            {item.translation && <p className="kv-exam__text">{item.translation}</p>}
            <p className="kv-muted">{sourceLabel(item)}</p>
            <hr className="kv-exam__divider" />
            {explanation !== undefined ? (
              <p className="kv-exam__text">{explanation}</p>
            ) : loading === wordId ? (
              <p className="kv-muted kv-exam__pending">
                <span className="kv-exam__spinner" aria-hidden="true" /> Готовим объяснение…
              </p>
            ) : error ? (
              <p className="kv-warning">{error}</p>
            ) : null}
          </>
        );
      }}
    />
  );
}

export default QuizletPage;
