// Placeholder until the watching screens land.
export function SeriesDetailRoute() {
  return <div className="kv-page" />;
}

export default SeriesDetailRoute;
