// Placeholder until the watching screens land.
export function SeriesPage() {
  return <div className="kv-page" />;
}

export default SeriesPage;
