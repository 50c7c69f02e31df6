// A teacher's practice ticket: study the phrases with the teacher's explanations, then the timed exam.
import { useParams } from 'react-router-dom';
import { fetchMyPracticeTicket, submitPracticeTicketAttempt } from '../../core/client';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { UiButton } from '../../core/kit/UiButton';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { MY_WORDS, PhraseExamFlow, StudyScreen, type ExamItem } from './PhraseExamFlow';
import type { PhraseExamResult } from './phraseExam';

interface PracticeTicket {
  id: string | number;
  title: string;
  group_name: string;
  /**
   * The reference is the explanation on the study card. It isn't copied into the exam items, so
   * the exam questions don't reveal it.
   */
  items: { id: string | number; phrase: string; reference: string }[];
}

const TEXTS = {
  configHeading: 'Экзамен по билету',
  gradingLine: 'Сравниваем их с пояснениями учителя и выставляем оценку.',
  resultCaption: 'Оценка за билет',
};

/**
 * The order of the early returns matters: loading, then a failed request, then a missing ticket,
 * then a ticket without phrases. Only after these can the flow rely on a first item.
 */
export function PracticeTicketPage() {
  const id = useParams().ticketId ?? '';
  const navigate = useHashNavigate();
  const query = useApiQuery(() => fetchMyPracticeTicket<PracticeTicket | null>(id), [id]);
  if (query.isLoading) return <LoadingScreen message="Открываем билет…" />;
  if (query.error) return <ErrorState message={query.error} onRetry={query.retry} />;
  const ticket = query.data;
  if (!ticket) return <ErrorState message="Билет не найден" onRetry={query.retry} />;
  // A reply whose items isn't an array is treated as an empty ticket and doesn't break the page on
  // reading length.
  const items = Array.isArray(ticket.items) ? ticket.items : [];
  // Study and exam screens both read item 0 straight away, so an empty list has to stop here.
  if (items.length === 0) {
    return (
      <div className="kv-page kv-exam kv-exam__empty">
        <h1 className="kv-page__title">{ticket.title}</h1>
        <p>В этом билете нет фраз</p>
        <UiButton variant="outline" onClick={() => navigate(MY_WORDS)}>
          К моим словам
        </UiButton>
      </div>
    );
  }
  // Built one to one from items, so index i means the same phrase in both lists; renderCard relies
  // on this when it reads items[i].
  const examItems: ExamItem[] = items.map((item) => ({ id: item.id, answerKey: item.id, phrase: item.phrase, prompt: 'Что означает эта фраза?' }));
  // The flow knows answers only by key. The submit callback renames that key to item_id, the name
  // used in a ticket attempt.
  return (
    <PhraseExamFlow
      items={examItems}
      texts={TEXTS}
      renderStudy={(toExam) => (
        <StudyScreen
          title={ticket.title}
          subtitle={`Билет от учителя (${ticket.group_name}). Пролистайте фразы с пояснениями, затем сдайте экзамен.`}
          items={examItems}
          toExam={toExam}
          filled={() => true}
          renderCard={(i) => (
            <>
              <p className="kv-exam__phrase">{items[i].phrase}</p>
              <hr className="kv-exam__divider" />
              <p className="kv-exam__text">{items[i].reference}</p>
            </>
          )}
        />
      )}
      submit={(difficulty, answers, durationMs) =>
        submitPracticeTicketAttempt<PhraseExamResult>(ticket.id, {
          difficulty,
          answers: answers.map((a) => ({ item_id: a.key, answer: a.answer, time_ms: a.time_ms })),
          duration_ms: durationMs,
        })
      }
    />
  );
}

export default PracticeTicketPage;
