// The detail screen of a built-in series: hero, "Смотреть" and the season lists.
import { useNavigate, useParams } from 'react-router-dom';
import { Button } from '../../core/kit/Button';
import { getAdultSeriesById, getCartoonSeriesById } from './index';
import { EpisodeList, SeriesHeroPoster } from './EpisodeList';
import { episodePath } from './seriesChips';
import './catalogueScreens.css';

export function CartoonSeriesDetailPage() {
  const { seriesId = '' } = useParams();
  const navigate = useNavigate();
  // The cartoon list is asked first, so an id present in both lists opens the cartoon.
  const series = getCartoonSeriesById(seriesId) ?? getAdultSeriesById(seriesId);
  // An unknown id renders an empty screen. The return has to stay below the hooks, which React
  // needs to run in the same order on every render.
  if (!series) return null;
  // Undefined when there are no seasons or the first one has no episodes; the "Смотреть" button is
  // then left out.
  const first = series.seasons[0]?.episodes[0];
  // Shared by the button and the episode lists, so both build the address from the same series id.
  const open = (episodeId: string) => navigate(episodePath(episodeId, series.id));

  return (
    <div className="kv-page kv-series-detail">
      <button type="button" className="kv-back-link" onClick={() => navigate('/series')}>
        {'← '}К сериалам
      </button>
      <div className="kv-series-hero">
        <SeriesHeroPoster poster={series.poster} title={series.title} />
        <div className="kv-series-hero__text">
          <h1 className="kv-page__title">{series.title}</h1>
          <p className="kv-series-hero__description">{series.description}</p>
          {series.languageLevelHint ? <p className="kv-series-hero__hint">{series.languageLevelHint}</p> : null}
          {first ? (
            <Button variant="primary" onClick={() => open(first.id)}>
              Смотреть
            </Button>
          ) : null}
        </div>
      </div>
      {series.seasons.map((season) => (
        <EpisodeList key={season.id} season={season} onOpen={open} />
      ))}
    </div>
  );
}

export default CartoonSeriesDetailPage;
