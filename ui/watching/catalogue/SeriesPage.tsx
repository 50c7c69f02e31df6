// /series: the live-action and cartoon series, filtered by a chip kept in the address.
import { useNavigate, useSearchParams } from 'react-router-dom';
import { CategoryChips } from './CategoryChips';
import { SeriesCard } from './SeriesCard';
import { chipFromGenre, seriesChips, seriesForChip, type SeriesChipId } from './seriesChips';
import './catalogueScreens.css';

export function SeriesPage() {
  const [search, setSearch] = useSearchParams();
  const navigate = useNavigate();
  // The chip is read from the address on each render and not kept in state, so reloads, the back
  // button and the redirect to /series?genre=cartoons all show the matching list.
  const active = chipFromGenre(search.get('genre'));
  const list = seriesForChip(active);

  const choose = (chip: SeriesChipId) => {
    // Replaces the whole query string: "all" leaves it empty, any other chip writes genre alone,
    // and other parameters are dropped.
    setSearch(chip === 'all' ? {} : { genre: chip });
  };

  // The first four cards load their posters eagerly, the rest lazily. The id is encoded because it
  // becomes one path segment.
  return (
    <div className="kv-page kv-catalogue-page">
      <h1 className="kv-page__title">Сериалы</h1>
      <p className="kv-page__subtitle">Сериалы с двойными субтитрами — по жанрам и уровню языка.</p>
      <CategoryChips label="Категории сериалов" chips={seriesChips} activeId={active} onChange={choose} className="kv-chips" chipClassName="kv-chip" />
      {list.length === 0 ? (
        <p className="kv-catalogue-empty">В этой категории пока нет сериалов.</p>
      ) : (
        <div className="kv-series-grid">
          {list.map((series, i) => (
            <SeriesCard key={series.id} series={series} eager={i < 4} onClick={() => navigate(`/series/${encodeURIComponent(series.id)}`)} />
          ))}
        </div>
      )}
    </div>
  );
}

export default SeriesPage;
