// /cartoon-series/:seriesId: replaced by the series detail route of the same id.
import { Navigate, useParams } from 'react-router-dom';

export function CartoonSeriesDetailRoute() {
  const { seriesId = '' } = useParams();
  return <Navigate to={`/series/${encodeURIComponent(seriesId)}`} replace />;
}

export default CartoonSeriesDetailRoute;
