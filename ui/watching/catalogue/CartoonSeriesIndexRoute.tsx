// /cartoon-series: replaced by the series page on its cartoon chip.
import { Navigate } from 'react-router-dom';

export function CartoonSeriesIndexRoute() {
  return <Navigate to="/series?genre=cartoons" replace />;
}

export default CartoonSeriesIndexRoute;
