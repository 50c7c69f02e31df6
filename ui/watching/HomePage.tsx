// Placeholder until the watching screens land.
export function HomePage() {
  return <div className="kv-page" />;
}

export default HomePage;
