// Placeholder until the watching screens land.
export function CartoonSeriesDetailRoute() {
  return <div className="kv-page" />;
}

export default CartoonSeriesDetailRoute;
