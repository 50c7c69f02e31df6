// The film catalogue browser: category chips, the film-of-the-day hero and shelves.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button } from '../../core/kit/Button';
import { HeroMascot } from '../../core/mascot/HeroMascot';
import { genreLabels, type FilmEntry } from './index';
import { HorizontalCarousel } from '../home/HorizontalCarousel';
import { CategoryChips } from './CategoryChips';
import { MoviePosterCard } from './MoviePosterCard';
import { PosterImage } from './PosterImage';
import { episodePath } from './seriesChips';
import {
  catalogueChips,
  filmCountWord,
  getChipLabel,
  getMoviesForChip,
  getShelfMovies,
  getShelvesForMode,
  getTodaysMovie,
} from './homeCatalog';
import '../home/home.css';

/** The player route of a film: its episode id in the path, its id as seriesId. */
export function filmPlayerPath(film: Pick<FilmEntry, 'id' | 'episodeId'>): string {
  // Both ids are needed: the film with episode id the-lion-king-1994 and id movie-the-lion-king
  // gets /episode/the-lion-king-1994?seriesId=movie-the-lion-king.
  return episodePath(film.episodeId, film.id);
}

/**
 * The chosen chip is owned by the caller: the chips report a click through onChange and change
 * their look when activeId comes back with the new value.
 */
export interface MovieCategoryChipsProps {
  activeId: string;
  onChange: (chipId: string) => void;
}

export function MovieCategoryChips({ activeId, onChange }: MovieCategoryChipsProps) {
  return (
    <CategoryChips
      label="Категории фильмов"
      chips={catalogueChips}
      activeId={activeId}
      onChange={onChange}
      className="kv-movie-chips"
      chipClassName="kv-movie-chip"
    />
  );
}

/**
 * onSelect receives the whole film, because the player route is built from two of its ids.
 */
export interface MovieShelfProps {
  title: string;
  subtitle?: string;
  movies: readonly FilmEntry[];
  onSelect: (film: FilmEntry) => void;
}

/**
 * An empty title leaves out the whole heading block, the subtitle included, and the section then
 * gets no aria-label instead of an empty one.
 */
export function MovieShelf({ title, subtitle, movies, onSelect }: MovieShelfProps) {
  // A shelf without films disappears completely, so no heading is left standing over an empty row.
  if (movies.length === 0) return null;
  return (
    <section className="kv-shelf" aria-label={title || undefined}>
      {title ? (
        <div className="kv-shelf-head">
          <h2>{title}</h2>
          {subtitle ? <p>{subtitle}</p> : null}
        </div>
      ) : null}
      <HorizontalCarousel ariaLabel={title}>
        {movies.map((film) => (
          <MoviePosterCard key={film.id} movie={film} onClick={() => onSelect(film)} />
        ))}
      </HorizontalCarousel>
    </section>
  );
}

/**
 * onWatch takes no argument: the caller has already bound it to the film it passes as movie.
 */
export interface MovieHeroProps {
  movie: FilmEntry;
  onWatch: () => void;
}

export function MovieHero({ movie, onWatch }: MovieHeroProps) {
  // A genre code without a label is shown as the code itself, and a film without genres gives an
  // empty string, which the next step drops.
  const genres = (movie.genres ?? []).map((g) => genreLabels[g] ?? g).join(' · ');
  // Empty parts are filtered out so that no blank span is drawn. A film with the year 1994, no
  // level and no genres gives just ["1994"]; with nothing known the list is empty and the whole
  // line is left out.
  const meta = [movie.year ? String(movie.year) : '', movie.languageLevel ?? '', genres].filter(Boolean);
  return (
    <section className="kv-hero" aria-label={`Рекомендуем: ${movie.title}`}>
      {movie.poster ? <div className="kv-hero-backdrop" style={{ backgroundImage: `url("${movie.poster}")` }} aria-hidden /> : null}
      <div className="kv-hero-gradient" aria-hidden />
      {movie.poster ? (
        <span className="kv-hero-art" aria-hidden>
          <PosterImage src={movie.poster} alt="" width={400} height={600} fallback={null} />
        </span>
      ) : null}
      <div className="kv-hero-text">
        <span className="kv-hero-eyebrow">Рекомендуем сегодня</span>
        <h2 className="kv-hero-title">{movie.title}</h2>
        {meta.length > 0 ? (
          <p className="kv-hero-meta">
            {meta.map((part, i) => (
              <span key={i}>{part}</span>
            ))}
          </p>
        ) : null}
        {movie.description ? <p className="kv-hero-description">{movie.description}</p> : null}
        <div>
          <Button variant="primary" onClick={onWatch}>
            Смотреть
          </Button>
        </div>
      </div>
      <HeroMascot />
    </section>
  );
}

/**
 * mode chooses the set of shelves and nothing else; the hero and the chips are switched
 * separately, with the hero on and the chips off by default.
 */
export interface MovieCatalogProps {
  mode: 'home' | 'movies';
  showHero?: boolean;
  showChips?: boolean;
}

/**
 * Two views share this component: the shelves of the mode, and the films of one chosen chip. The
 * early returns below handle the case where the current view has nothing to show, so the main
 * markup can count on content.
 */
export function MovieCatalog({ mode, showHero = true, showChips = false }: MovieCatalogProps) {
  const navigate = useNavigate();
  const [activeChip, setActiveChip] = useState('all');
  // The function is passed uncalled, so React runs it for the initial state and not on each
  // render. The film therefore stays the same while the screen is mounted, even past midnight.
  const [todaysMovie] = useState(getTodaysMovie);
  const shelves = useMemo(() => getShelvesForMode(mode), [mode]);
  // The "all" chip needs no film list of its own, since that view draws the shelves; the lookup is
  // skipped for it.
  const chipFilms = useMemo(() => (activeChip === 'all' ? [] : getMoviesForChip(activeChip)), [activeChip]);
  // The chips are the sole caller of setActiveChip, so a screen mounted without them stays on
  // "all" and shows its shelves.
  const categoryView = showChips && activeChip !== 'all';
  const open = (film: FilmEntry) => navigate(filmPlayerPath(film));
  const chips = showChips ? <MovieCategoryChips activeId={activeChip} onChange={setActiveChip} /> : null;
  const empty = <p className="kv-catalog-empty">В этой категории пока нет фильмов.</p>;

  // The chips stay above the message, so the user can leave an empty category by choosing another
  // one.
  if (categoryView && chipFilms.length === 0) {
    return (
      <div className="kv-catalog">
        {chips}
        {empty}
      </div>
    );
  }
  // Checked only outside the category view, because a chosen chip takes its films from chipFilms
  // and does not depend on the shelves.
  if (!categoryView && shelves.length === 0) return <div className="kv-catalog">{empty}</div>;

  const label = getChipLabel(activeChip);
  // The hero needs three things: showHero, the "all" chip and a film for today. Choosing a
  // category removes it, so the chosen films come directly under the chips.
  return (
    <div className="kv-catalog">
      {chips}
      {showHero && activeChip === 'all' && todaysMovie ? (
        <MovieHero movie={todaysMovie} onWatch={() => open(todaysMovie)} />
      ) : null}
      {categoryView ? (
        <section className="kv-shelf" aria-label={label}>
          <div className="kv-shelf-head">
            <h2>{label}</h2>
            <p>
              {chipFilms.length} {filmCountWord(chipFilms.length)}
            </p>
          </div>
          <HorizontalCarousel ariaLabel={label}>
            {chipFilms.map((film) => (
              <MoviePosterCard key={film.id} movie={film} onClick={() => open(film)} />
            ))}
          </HorizontalCarousel>
        </section>
      ) : (
        shelves.map((shelf) => (
          <MovieShelf key={shelf.id} title={shelf.title} subtitle={shelf.subtitle} movies={getShelfMovies(shelf)} onSelect={open} />
        ))
      )}
    </div>
  );
}

export default MovieCatalog;
