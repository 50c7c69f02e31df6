// The signed-in home screen: film of the day, new episodes, continue-watching,
// B1 films and a short catalogue; a search field on narrow windows.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { getStoredUser } from '../../core/client';
import { isOnboardingPending } from '../../core/auth/tutorialProgress';
import { useIsMobile } from '../../core/device';
import { isLearnerRole } from '../../core/roles';
import { getAdultSeriesById, getCartoonSeriesById, getFeaturedCartoonSeries, getMoviesByLevel, type SeriesEntry } from '../catalogue';
import { CatalogSearch } from '../catalogue/CatalogSearch';
import { ClipBanner } from './ClipBanner';
import { HorizontalCarousel } from './HorizontalCarousel';
import { featuredClip, getTodaysMovie, newEpisodesSeriesIds } from '../catalogue/homeCatalog';
import { filmPlayerPath, MovieCatalog, MovieHero } from '../catalogue/MovieCatalog';
import { MoviePosterCard } from '../catalogue/MoviePosterCard';
import { RecentlyWatchedSection } from './RecentlyWatchedSection';
import { episodePath } from '../catalogue/seriesChips';
import { SeriesCard } from '../catalogue/SeriesCard';
import './home.css';

/**
 * Yields null when the series has no seasons or its first season has no episodes; later seasons
 * are not tried.
 */
function firstEpisodeId(series: SeriesEntry): string | null {
  return series.seasons[0]?.episodes[0]?.id ?? null;
}

export function NewEpisodesShelf() {
  const navigate = useNavigate();
  // Keeps the order of the id list. The adult catalogue is asked first, so it wins if both know an
  // id, and ids that neither knows are dropped.
  const series = newEpisodesSeriesIds
    .map((id) => getAdultSeriesById(id) ?? getCartoonSeriesById(id))
    .filter((s): s is SeriesEntry => !!s);
  // Without a single known series the clip banner disappears too, even though its data does not
  // come from this list.
  if (series.length === 0) return null;
  return (
    <section className="kv-shelf kv-new-episodes" aria-label="Новые серии">
      <div className="kv-shelf-head">
        <h2>Новые серии</h2>
      </div>
      <div className="kv-new-episodes-body">
        <ClipBanner
          videoUrl={featuredClip.videoUrl}
          poster={featuredClip.poster}
          clipStartSec={featuredClip.clipStartSec}
          clipEndSec={featuredClip.clipEndSec}
          title={featuredClip.title}
          subtitle={featuredClip.subtitle}
          onWatch={() => navigate(episodePath(featuredClip.episodeId, featuredClip.seriesId))}
        />
        <HorizontalCarousel ariaLabel="Новые серии — афиши">
          {series.map((s) => (
            <SeriesCard key={s.id} series={s} onClick={() => navigate(`/series/${encodeURIComponent(s.id)}`)} />
          ))}
        </HorizontalCarousel>
      </div>
    </section>
  );
}

export function B1MoviesShelf() {
  const navigate = useNavigate();
  const films = getMoviesByLevel('B1');
  // Leaves out the whole section instead of showing a heading over an empty row.
  if (films.length === 0) return null;
  return (
    <section className="kv-shelf" aria-label="Кино B1">
      <div className="kv-shelf-head">
        <h2>Кино B1</h2>
        <p>Фильмы уровня B1 — понятная речь и живые диалоги.</p>
      </div>
      <HorizontalCarousel ariaLabel="Кино B1">
        {films.map((film) => (
          <MoviePosterCard key={film.id} movie={film} onClick={() => navigate(filmPlayerPath(film))} />
        ))}
      </HorizontalCarousel>
    </section>
  );
}

/**
 * The labels name one particular series, whereas the card and the link follow the series passed
 * in.
 */
function FirstRunSection({ series }: { series: SeriesEntry }) {
  const navigate = useNavigate();
  const open = () => {
    const episodeId = firstEpisodeId(series);
    // A series without a first episode makes the click do nothing.
    if (episodeId) void navigate(episodePath(episodeId, series.id));
  };
  return (
    <section className="kv-shelf kv-first-run" aria-label="Начните с Гравити Фолз">
      <div className="kv-shelf-head">
        <span className="kv-hero-eyebrow">Первый просмотр</span>
        <h2>Начните с сериала</h2>
      </div>
      <div className="kv-first-run-card">
        <SeriesCard series={series} onClick={open} eager hideDescription />
      </div>
    </section>
  );
}

export function HomePage() {
  const navigate = useNavigate();
  const isMobile = useIsMobile();
  // Read afresh on each render but not subscribed to, so a changed account shows up only when
  // something else renders the page.
  const user = getStoredUser();
  const learner = isLearnerRole(user);
  // The function itself is passed as a lazy initialiser: it runs once per mount, and the chosen
  // film stays put through later renders.
  const [todaysMovie] = useState(getTodaysMovie);
  const [featuredSeries] = useState(() => getFeaturedCartoonSeries() ?? null);
  // Needs a stored user, a pending onboarding and a featured series. Role and window width play no
  // part, so the section can appear above either layout.
  const firstRunDue = !!user && isOnboardingPending(user) && !!featuredSeries;

  // Shared by both layouts, of which one is rendered at a time. It sits at a different child
  // position in each, so crossing the width limit remounts it and loses its state.
  const catalogue = (
    <section className="kv-shelf kv-home-catalog" aria-label="Каталог">
      <div className="kv-shelf-head">
        <h2>Каталог</h2>
      </div>
      <MovieCatalog mode="home" showHero={false} showChips={false} />
    </section>
  );

  // The narrow layout swaps the hero, the new episodes and the B1 shelf for the search field.
  // Continue-watching is limited to learners in both; narrow windows pass showEmpty as false so
  // that an empty history takes no space, while wide ones keep the section's default.
  return (
    <div className="kv-home">
      {firstRunDue && featuredSeries ? <FirstRunSection series={featuredSeries} /> : null}
      {isMobile ? (
        <>
          <CatalogSearch />
          {learner ? <RecentlyWatchedSection showEmpty={false} /> : null}
          {catalogue}
        </>
      ) : (
        <>
          {todaysMovie ? <MovieHero movie={todaysMovie} onWatch={() => navigate(filmPlayerPath(todaysMovie))} /> : null}
          <NewEpisodesShelf />
          {learner ? <RecentlyWatchedSection /> : null}
          <B1MoviesShelf />
          {catalogue}
        </>
      )}
    </div>
  );
}

export default HomePage;
