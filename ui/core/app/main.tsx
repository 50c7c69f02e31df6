// Entry unit of the UI.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { restoreSession, setRestoreForRetry } from '../client';
import { registerServiceWorker } from '../serviceWorker';
import '../kit/kit.css';
import '../shell/shell.css';

registerServiceWorker();
// A teacher's request refused with 403 is repeated once the session, restored, still says teacher.
setRestoreForRetry(restoreSession);

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
