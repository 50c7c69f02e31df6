// The KorvaLet shelf of "Мои слова": the learner's KorvaLets and the teacher's practice tickets.
import type { ReactNode } from 'react';
import { Play, Ticket, Trash2 } from 'lucide-react';
import { ListSearch, ShowMoreButton } from '../../core/kit/ListControls';
import { formatCount, nouns } from '../../core/text/plural';
import { QUIZLET_SIZE } from './quizletPicks';
import type { MyWordsPageModel } from './useMyWordsPage';

/**
 * The heading and the hint are shown even when the learner has no KorvaLets; the tile grid and the
 * ticket block appear when they have something to show. Tickets are listed in full, without
 * search, paging or a delete button. Scores are tested against null and not for truth, so a best
 * score of 0 still counts as a score.
 */
export function QuizletShelf({ page }: { page: MyWordsPageModel }) {
  return (
    <section className="kv-quizlet-shelf" aria-label="KorvaLet">
      <h2>KorvaLet</h2>
      <p className="kv-muted">
        {'Нажимайте на карточки фраз ниже: выберите '}
        {QUIZLET_SIZE}
        {' — и KorvaLet создастся сам. Дальше подготовка по объяснениям и экзамен на время с оценкой.'}
      </p>
      {page.quizletSearchShown ? (
        <ListSearch value={page.quizletList.query} onChange={page.quizletList.setQuery} placeholder="Поиск KorvaLet…" count={page.quizletList.total} />
      ) : null}
      {page.quizletList.shown.length > 0 ? (
        <div className="kv-tile-grid">
          {page.quizletList.shown.map((q) => (
            <ShelfTile
              key={String(q.id)}
              title={q.title}
              line={`${formatCount(q.item_count, nouns.cardPhrase)}${q.best_score != null ? ` · лучшая оценка ${q.best_score}` : ' · экзамен не сдан'}`}
              openTitle="Открыть KorvaLet"
              openIcon={<Play size={16} aria-hidden />}
              onOpen={() => page.openQuizlet(q.id)}
            >
              <button
                type="button"
                className="kv-icon-button kv-icon-button--danger"
                title="Удалить KorvaLet"
                aria-label="Удалить KorvaLet"
                onClick={(e) => {
                  // The button sits inside the tile, whose own click handler opens the KorvaLet.
                  // Without this line a click on the bin would also navigate away.
                  e.stopPropagation();
                  // removeQuizlet asks for confirmation itself and catches a failed request, so
                  // nothing has to be handled here.
                  void page.removeQuizlet(q);
                }}
              >
                <Trash2 size={16} aria-hidden />
              </button>
            </ShelfTile>
          ))}
        </div>
      ) : null}
      <ShowMoreButton remaining={page.quizletList.remaining} onClick={page.quizletList.showMore} label="Показать ещё KorvaLet" />
      {page.tickets.length > 0 ? (
        <>
          <h3>Билеты от учителя — Korva Practice</h3>
          <div className="kv-tile-grid">
            {page.tickets.map((t) => (
              <ShelfTile
                key={String(t.id)}
                className="kv-tile--ticket"
                title={t.title}
                line={`${formatCount(t.item_count, nouns.cardPhrase)} · ${t.group_name}${t.best_score != null ? ` · лучшая оценка ${t.best_score}` : ' · не сдан'}`}
                openTitle="Открыть билет"
                openIcon={<Ticket size={16} aria-hidden />}
                onOpen={() => page.openTicket(t.id)}
              />
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * The same tile serves KorvaLets and tickets; what differs between them comes in through these
 * props.
 */
interface ShelfTileProps {
  /**
   * Also used as the tooltip of the heading, so the full title can be read when the layout cuts
   * it.
   */
  title: string;
  /**
   * The finished second line, put together by the caller: number of phrases, for tickets the
   * group, then the best score or a note that the exam is not passed.
   */
  line: string;
  /**
   * Serves as both tooltip and accessible name, because the open button holds nothing but an icon.
   */
  openTitle: string;
  openIcon: ReactNode;
  /**
   * Runs from the tile and from the open button, so it has to be the complete action and not
   * depend on which of them was clicked.
   */
  onOpen: () => void;
  className?: string;
  /** Further buttons beside the open button. */
  children?: ReactNode;
}

/**
 * One KorvaLet or ticket of the shelf: a click on the tile or on its open button opens it.
 * The tile itself is no control (its buttons would then sit inside one): the keyboard and
 * screen readers reach the open button, the pointer may click anywhere on the tile.
 */
function ShelfTile({ title, line, openTitle, openIcon, onOpen, className, children }: ShelfTileProps) {
  // Buttons passed as children lie inside this clickable element. Each of them must stop its click
  // from bubbling, or the tile opens as well.
  return (
    <div className={`kv-tile${className ? ` ${className}` : ''}`} onClick={onOpen}>
      <div className="kv-tile-body">
        <strong className="kv-tile-title" title={title}>
          {title}
        </strong>
        <span className="kv-muted">{line}</span>
      </div>
      <div className="kv-tile-actions">
        <button
          type="button"
          className="kv-icon-button"
          title={openTitle}
          aria-label={openTitle}
          onClick={(e) => {
            // Otherwise a single press would run onOpen twice, here and again in the tile's
            // handler.
            e.stopPropagation();
            onOpen();
          }}
        >
          {openIcon}
        </button>
        {children}
      </div>
    </div>
  );
}

