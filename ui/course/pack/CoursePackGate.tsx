// The course is shown only with its pack installed; before that, the pack screen.
import { ArrowLeft, Download, HardDrive, Mic, WifiOff } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { MascotAvatar } from '../../core/mascot/MascotAvatar';
import { UiButton } from '../../core/kit/UiButton';
import { useHashNavigate } from '../../core/useHashNavigate';
import { coursePackLessonCount, packMessages, type CoursePackManifest, type CoursePackProgress } from './coursePackConstants';
import { checkCoursePack, coursePackInstallation, installCoursePack } from './coursePackInstaller';
import { formatPackSize, packProgressLine, type PackGateState } from './packFigures';
import './coursePack.css';

/**
 * What the pack screen says of a failure. The installer's own messages are Russian and said
 * as they are; the browser's (a failed fetch, a page where JSON was expected) are English and
 * technical, so the learner reads what happened instead, and the detail goes to the log.
 */
export function packFailureMessage(error: unknown, fallback: string): string {
  // A thrown value that is not an Error has no usable text and ends at the fallback.
  const text = error instanceof Error ? error.message : '';
  // One Cyrillic letter is enough to show the text unchanged and unlogged. The letter ё is listed
  // separately because it lies outside the range а-я.
  if (/[а-яё]/i.test(text)) return text;
  console.warn('[course pack]', error);
  // Parsing a page as JSON throws a SyntaxError, which here means that what arrived was not a
  // pack.
  if (error instanceof SyntaxError) return packMessages.notAPack;
  // A fetch that cannot reach the network rejects with a TypeError; aborts and timeouts are told
  // apart by the error's name.
  if (error instanceof TypeError || (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError'))) return packMessages.noConnection;
  return fallback;
}

/**
 * Holds the course back until the state is "ready". It starts at "checking", and the effect moves
 * it to "ready", "missing" or "error", or to "downloading" when an installation is already
 * running. From "missing" and "error" the button leads to "downloading", which ends in "ready" or
 * "error". The children are not mounted in any other state, so nothing inside the course runs
 * before its pack is there.
 */
export function CoursePackGate({ children }: { children: ReactNode }) {
  const navigate = useHashNavigate();
  const [state, setState] = useState<PackGateState>('checking');
  const [message, setMessage] = useState<string | null>(null);
  const [manifest, setManifest] = useState<CoursePackManifest | null>(null);
  const [progress, setProgress] = useState<CoursePackProgress>({ percent: 0, loadedBytes: 0, totalBytes: 0, stage: 'Проверяем курс' });

  // Runs on mount and takes one of two routes: follow a running installation, or check what is
  // installed. Looking for a running one first keeps the screen from offering a download that is
  // already under way.
  useEffect(() => {
    // Cleared on unmount, so a promise that settles later changes no state.
    let shown = true;
    const running = coursePackInstallation();
    if (running) {
      // an installation started on an earlier visit goes on: show its progress
      setState('downloading');
      // Shows the last known figures straight away instead of zeros until the next report.
      setProgress(running.latest);
      const stop = running.listen((next) => shown && setProgress(next));
      // Both handlers go to one then call, so the error handler answers only for the installation
      // itself, not for an exception in the success handler.
      running.promise.then(
        (result) => {
          if (!shown) return;
          setManifest(result);
          setState('ready');
        },
        (error: unknown) => {
          if (!shown) return;
          setMessage(packFailureMessage(error, packMessages.installFailed));
          setState('error');
        },
      );
      // Leaving the screen detaches this listener and does nothing to end the installation.
      return () => {
        shown = false;
        stop();
      };
    }
    checkCoursePack().then(
      (result) => {
        if (!shown) return;
        // The manifest is kept even when the pack is not installed, because the download screen
        // takes the size from it.
        setManifest(result.manifest);
        setState(result.installed ? 'ready' : 'missing');
      },
      (error: unknown) => {
        if (!shown) return;
        setMessage(packFailureMessage(error, packMessages.checkFailed));
        setState('error');
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // Serves both the first download and a retry. The old message is cleared first, so a past
  // failure is not shown beside the new progress.
  const download = () => {
    setMessage(null);
    setState('downloading');
    installCoursePack((next) => setProgress(next)).then(
      (result) => {
        setManifest(result);
        setState('ready');
      },
      (error: unknown) => {
        setMessage(packFailureMessage(error, packMessages.installFailed));
        setState('error');
      },
    );
  };

  // Stands after all hooks, because React needs the same hooks in the same order on every render.
  if (state === 'ready') return <>{children}</>;

  // Until a manifest is known, the size comes from the progress total, which starts at 0.
  const size = formatPackSize(manifest?.sizeBytes ?? progress.totalBytes);
  const line = packProgressLine(state, progress);
  // Chooses between the progress bar and the button; "missing" and "error" share the button and
  // differ in its label.
  const busy = state === 'checking' || state === 'downloading';

  return (
    <section className="kv-pack" aria-labelledby="course-pack-title">
      <div className="kv-pack__main">
        <UiButton variant="ghost" className="kv-pack__back" onClick={() => navigate('/menu')}>
          <ArrowLeft aria-hidden="true" /> В меню
        </UiButton>
        <p className="kv-pack__overline">Отдельный учебный пакет · для занятий офлайн</p>
        <h1 id="course-pack-title" className="kv-pack__title">
          Английский <em>вместе с Mirrok</em>
        </h1>
        <p className="kv-pack__text">
          Загрузи первые {coursePackLessonCount} уроков один раз. Иллюстрации и готовый голос останутся на устройстве — во время занятия ничего не синтезируется и не ждёт сеть.
        </p>
        <ul className="kv-pack__facts">
          <li>
            <Mic aria-hidden="true" />
            <span><b>Готовые реплики</b> Качественный голос уже записал каждое слово и фразу</span>
          </li>
          <li>
            <HardDrive aria-hidden="true" />
            <span><b>{size}</b> Хранится отдельно от основного приложения</span>
          </li>
          <li>
            <WifiOff aria-hidden="true" />
            <span><b>Работает офлайн</b> После установки звук запускается сразу</span>
          </li>
        </ul>
        <div className="kv-pack__action" aria-live="polite">
          {busy ? (
            <div className="kv-pack__progress">
              <div className="kv-pack__progress-text">
                <span>{line.label}</span>
                <span>{line.value}</span>
              </div>
              <div className="kv-pack__bar" role="progressbar" aria-label={line.label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={line.bar}>
                <span style={{ width: line.width }} />
              </div>
            </div>
          ) : (
            <div className="kv-pack__download">
              <UiButton size="lg" onClick={download}>
                <Download aria-hidden="true" /> {state === 'error' ? 'Попробовать ещё раз' : 'Загрузить курс'}
              </UiButton>
              <small>
                {size} · {coursePackLessonCount} уроков
              </small>
            </div>
          )}
          {message && (
            <p className="kv-pack__message" role="alert">
              {message}
            </p>
          )}
        </div>
      </div>
      <div className="kv-pack__mascot" aria-hidden="true">
        <span className="kv-pack__ready">READY?</span>
        <MascotAvatar action={state === 'downloading' ? 'walk' : 'curious'} size="duel" label="" />
        <Download className="kv-pack__mascot-icon" />
      </div>
    </section>
  );
}
