// Full-area loading view: spinner, message and three shimmering bars.
export interface LoadingScreenProps {
  message?: string;
}

/**
 * The polite status role lets screen readers announce the message without interrupting, while the
 * decorative spinner and bars stay hidden from them. The default text applies only to undefined;
 * an empty string leaves the paragraph blank.
 */
export function LoadingScreen({ message = 'Загрузка…' }: LoadingScreenProps) {
  return (
    <div className="kv-loading" role="status" aria-live="polite">
      <span className="kv-loading__spinner" aria-hidden="true" />
      <p className="kv-loading__message">{message}</p>
      <div className="kv-loading__bars" aria-hidden="true">
        <span className="kv-loading__bar" />
        <span className="kv-loading__bar" />
        <span className="kv-loading__bar kv-loading__bar--short" />
      </div>
    </div>
  );
}

export default LoadingScreen;
