/*
 * Plays the first-run video in a modal dialog that can be left only through its button. Whether
 * the video ended, failed to load or is being skipped, the button runs the same save, which
 * records the tutorial as completed on the server and then clears the local progress. The
 * component does not close itself: App unmounts it when onboarding is no longer pending for the
 * user.
 */
import { useState } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Loader2 } from 'lucide-react';
import { completeTutorial, type AuthUser } from './client';
import { onboardingVideoUrl } from './config';
import { UiButton } from './kit/UiButton';
import { prefersReducedMotion } from './device';
import { clearTutorialProgress } from './auth/tutorialProgress';
import './auth/auth.css';

export { isOnboardingPending, readTutorialProgress, clearTutorialProgress } from './auth/tutorialProgress';

/** The first-run video over the signed-in layout; completing it ends the tutorial. */
export function OnboardingVideo({ user }: { user: AuthUser }) {
  const [ended, setEnded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read once through the lazy initialiser, so a later change of the motion preference does not
  // affect a video already shown. With reduced motion the user starts it from the controls.
  const [autoPlay] = useState(() => !prefersReducedMotion());

  const finish = async () => {
    setSaving(true);
    setError(null);
    try {
      const saved = await completeTutorial();
      // Local progress is cleared only after the server call succeeds, so a failed save leaves it
      // in place. The id from the reply is preferred, with the current user's id as the fallback.
      clearTutorialProgress(saved?.id ?? user.id);
    } catch (err) {
      // Only the failure path resets saving, which lets the user try again. After a success the
      // button stays disabled until the dialog is removed, so completion is not sent twice.
      setError(err instanceof Error ? err.message : 'Не удалось сохранить. Попробуйте ещё раз.');
      setSaving(false);
    }
  };

  // Changes only the button's label and style; finishing is allowed at any moment, even before the
  // video has ended.
  const done = ended || failed;
  // open is fixed and there is no onOpenChange; Escape and presses outside are cancelled as well,
  // so the tutorial cannot be dismissed without being saved.
  return (
    <Dialog.Root open modal>
      <Dialog.Portal>
        <Dialog.Overlay className="kv-onboarding__overlay" />
        <Dialog.Content
          className="kv-onboarding"
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => e.preventDefault()}
          aria-describedby={undefined}
        >
          <Dialog.Title className="kv-onboarding__title">Как пользоваться Korvana</Dialog.Title>
          <p className="kv-onboarding__lead">Три минуты: смотрите, куда нажимать.</p>
          {failed ? (
            <p role="status" className="kv-onboarding__fallback">
              Видео сейчас не загрузилось. Можно начать без него — подсказки есть в каждом разделе.
            </p>
          ) : (
            <video
              className="kv-onboarding__video"
              src={onboardingVideoUrl}
              controls
              playsInline
              preload="auto"
              autoPlay={autoPlay}
              onEnded={() => setEnded(true)}
              onError={() => setFailed(true)}
            />
          )}
          {error && (
            <p role="alert" className="kv-onboarding__error">
              {error}
            </p>
          )}
          <UiButton size="lg" variant={done ? undefined : 'outline'} disabled={saving} onClick={() => void finish()}>
            {saving && <Loader2 className="kv-spin" size={18} aria-hidden="true" />}
            {done ? 'Начать пользоваться' : 'Пропустить видео'}
          </UiButton>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export default OnboardingVideo;
