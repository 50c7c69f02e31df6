// Placeholder until the watching screens land.
export function PlayerPage() {
  return <div className="kv-page" />;
}

export default PlayerPage;
