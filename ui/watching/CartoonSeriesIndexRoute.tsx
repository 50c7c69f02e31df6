// Placeholder until the watching screens land.
export function CartoonSeriesIndexRoute() {
  return <div className="kv-page" />;
}

export default CartoonSeriesIndexRoute;
