/**
 * Renders the fixed heading block of the watch-together page, in Russian; it takes no props and
 * holds no state.
 */
export function WatchPageHeader() {
  return (
    <header className="kv-watch-header">
      <h1 className="kv-watch-header__title">Совместный просмотр</h1>
      <p className="kv-watch-header__subtitle">Смотрите эпизоды всей группой в реальном времени: синхронное видео, голосовой чат и доска учителя.</p>
      <p className="kv-watch-header__note">До 8 участников в каждом занятии. Параллельные комнаты работают независимо.</p>
    </header>
  );
}
