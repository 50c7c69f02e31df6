// "Мои слова": saved words and phrases, folders, AI explanations and the
// KorvaLet shelf (ten picked phrases become a timed phrase exam).
import { useMarkMenuSectionSeen } from '../../core/notifications/MenuNotificationsProvider';
import { Badge } from '../../core/kit/badge';
import { ErrorState } from '../../core/kit/ErrorState';
import { ListSearch, ShowMoreButton } from '../../core/kit/ListControls';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { FolderBar } from './FolderBar';
import { PhraseExplanationModal } from './PhraseExplanationModal';
import { PhrasePickCard } from './PhrasePickCard';
import { PickBar } from './PickBar';
import { QuizletShelf } from './QuizletShelf';
import { sameId } from './quizletPicks';
import { useMyWordsPage } from './useMyWordsPage';
import { formatCount, nouns } from '../../core/text/plural';
import './myWords.css';

/**
 * The page owns one model from useMyWordsPage and hands it whole to QuizletShelf, FolderBar and
 * PickBar, so a pick made on a card shows at once in the bar. The cards get plain values and
 * callbacks instead.
 */
export function MyWordsPage() {
  useMarkMenuSectionSeen('my-words');
  const page = useMyWordsPage();
  const { myWords, words, explanation } = page;

  // Both early returns stand after the hooks, because React needs the same hook calls on every
  // render. A reload after a change raises isLoading too, so the loading screen replaces the page
  // for that time; picks, filter and the open explanation survive, as they live in this
  // component's hooks and not in the markup.
  if (myWords.isLoading) return <LoadingScreen message="Загрузка выражений…" />;
  // Retrying calls refresh, which clears the error and raises isLoading, so the next render shows
  // the loading screen instead of this one.
  if (myWords.error) return <ErrorState message={myWords.error} onRetry={() => void myWords.refresh()} />;

  // Counts the whole list, not the filtered one. With an empty filter result it tells "nothing
  // saved yet" (0) from "this folder is empty" (above 0).
  const count = words.length;
  // Null unless a request is running. sameId is false when either side is null, so then no card is
  // shown as busy.
  const explainingId = explanation?.explaining ? explanation.item.id : null;

  return (
    <div className="kv-mywords">
      <header className="kv-mywords-head">
        <h1>
          Мои слова {count > 0 ? <Badge variant="secondary">{count}</Badge> : null}
        </h1>
        <p className="kv-mywords-lead">
          {count === 0 ? 'Сохраняйте выражения из субтитров во время просмотра.' : `У вас сохранено ${formatCount(count, nouns.phrase)}.`}
        </p>
      </header>

      <QuizletShelf page={page} />
      <FolderBar page={page} />

      {page.phraseSearchShown ? (
        <ListSearch value={page.phrases.query} onChange={page.phrases.setQuery} placeholder="Поиск по фразе или переводу…" count={page.phrases.total} />
      ) : null}

      {page.filtered.length === 0 ? (
        <p className="kv-mywords-empty">
          {count === 0 ? 'Пока нет сохранённых выражений. Начните смотреть фильм!' : 'В этой папке пока нет выражений.'}
        </p>
      ) : page.phrases.total === 0 ? (
        <p className="kv-mywords-empty">Ничего не найдено по вашему запросу.</p>
      ) : (
        <div className="kv-phrase-grid">
          {page.phrases.shown.map((item) => {
            // The position in the pick list becomes the number on the card: index 0 gives place 1,
            // index 9 gives place 10, and -1 (not picked) gives null. Ids are compared as strings,
            // so 5 and "5" are the same phrase.
            const place = page.picks.findIndex((p) => sameId(p, item.id));
            return (
              <PhrasePickCard
                key={String(item.id)}
                item={item}
                place={place >= 0 ? place + 1 : null}
                folders={page.folders}
                explaining={sameId(explainingId, item.id)}
                onToggle={() => page.onTogglePick(item.id)}
                onMove={(value) => page.moveItem(item, value)}
                onExplain={() => page.explain(item, false)}
                onRemove={() => void myWords.removeWord(item.id).catch(() => undefined)}
              />
            );
          })}
        </div>
      )}
      <ShowMoreButton remaining={page.phrases.remaining} onClick={page.phrases.showMore} label="Показать ещё фразы" />

      <PickBar page={page} />

      {explanation ? (
        <PhraseExplanationModal state={explanation} onClose={page.closeExplanation} onAgain={() => page.explain(explanation.item, true)} />
      ) : null}
    </div>
  );
}

export default MyWordsPage;
