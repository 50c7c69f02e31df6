// Placeholder until the watching screens land.
export function MoviesPage() {
  return <div className="kv-page" />;
}

export default MoviesPage;
