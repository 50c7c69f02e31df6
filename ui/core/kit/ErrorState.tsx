// Error view with optional "retry" and "back" actions.
import { Button } from './Button';

export interface ErrorStateProps {
  message: string;
  onRetry?: () => void;
  onBack?: () => void;
}

/**
 * The retry action is drawn before the back action, and with neither callback the actions block is
 * left out. Each handler runs through an arrow without arguments, so a caller's callback never
 * receives the click event.
 */
export function ErrorState({ message, onRetry, onBack }: ErrorStateProps) {
  return (
    <div className="kv-error-state" role="alert">
      <p className="kv-error-state__message">{message}</p>
      {(onRetry || onBack) && (
        <div className="kv-error-state__actions">
          {onRetry && (
            <Button variant="primary" onClick={() => onRetry()}>
              Повторить
            </Button>
          )}
          {onBack && (
            <Button variant="secondary" onClick={() => onBack()}>
              Назад
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

export default ErrorState;
