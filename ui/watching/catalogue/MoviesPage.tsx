// /movies: the film catalogue by category and collection.
import { MovieCatalog } from './MovieCatalog';
import { useIsMobile } from '../../core/device';
import './catalogueScreens.css';

export function MoviesPage() {
  // On a mobile device the hero is left out. Only a prop of MovieCatalog changes, so it stays
  // mounted and keeps the chosen chip when this value flips.
  const isMobile = useIsMobile();
  return (
    <div className="kv-page kv-catalogue-page">
      <h1 className="kv-page__title">Фильмы</h1>
      <p className="kv-page__subtitle">
        Жанры, уровни CEFR и тематические подборки. Выберите категорию вверху или листайте подборки ниже.
      </p>
      <MovieCatalog mode="movies" showChips showHero={!isMobile} />
    </div>
  );
}

export default MoviesPage;
