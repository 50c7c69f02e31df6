// One lesson: its activities in order, then the finish view.
import { Sparkles, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { collectCoursePhrases, courseLessonCount, nextCourseLesson, type CourseLesson } from '../../src/data/course';
import { useHashNavigate } from '../core/useHashNavigate';
import { CourseActivity } from './activities/CourseActivity';
import { DurationIcon, ForwardIcon, StarIcon } from './courseIcons';
import { COURSE_MAP_PATH, lessonPath } from './courseProgress';
import { prefetchCoursePhrases, stopCoursePhrase } from './pack/coursePackPlayer';
import { CourseArt } from './pack/CourseArt';

/**
 * Shown as an alert inside the finish view when onComplete answers false; the lesson still counts
 * as passed on the screen, and the buttons there work as usual.
 */
export const progressNotSaved = 'Урок пройден, но прогресс не сохранился: в хранилище на этом компьютере не хватает места. Освободите место, и урок отметится при следующем прохождении.';

/** `onComplete` answers false when the progress could not be stored. */
export function LessonPlayer({ lesson, onComplete }: { lesson: CourseLesson; onComplete: (lesson: CourseLesson) => boolean }) {
  const navigate = useHashNavigate();
  // The position carries the id of the lesson it belongs to, so that a position left over from
  // another lesson can be told apart from a current one.
  const [position, setPosition] = useState({ lessonId: lesson.id, index: 0, finished: false, saved: true });
  // When the lesson prop changes, the first render still holds the old state, because the effect
  // below runs after it. Without this check a player that finished lesson A would show the finish
  // view, or A's step index, under lesson B; with it the mismatch of ids gives index 0 and
  // finished false at once.
  const current = position.lessonId === lesson.id ? position : { lessonId: lesson.id, index: 0, finished: false, saved: true };

  useEffect(() => {
    // Brings the stored position in line with what the render already assumed; it also restarts
    // the lesson when a new record arrives with the same id.
    setPosition({ lessonId: lesson.id, index: 0, finished: false, saved: true });
    // Prefetching runs beside the lesson and does not hold it up; a failure is dropped here, as it
    // would otherwise surface as an unhandled rejection.
    prefetchCoursePhrases(collectCoursePhrases([lesson])).catch(() => undefined);
    // Runs when the lesson changes and when the player unmounts, so a phrase does not go on
    // sounding over the next lesson or the course map.
    return () => stopCoursePhrase();
  }, [lesson]);

  const activities = lesson.activities;
  const lastIndex = activities.length - 1;
  // With no next lesson the finish view leaves out the forward button and keeps the one to the
  // map.
  const next = nextCourseLesson(lesson);

  // The step forward for the activity screens, handed down as onNext. With 5 activities lastIndex
  // is 4: leaving index 3 moves to 4, and leaving index 4 completes the lesson.
  const leaveActivity = () => {
    if (current.index < lastIndex) {
      // The phrase belongs to the activity being left, so it is stopped before the next one
      // appears.
      stopCoursePhrase();
      setPosition({ lessonId: lesson.id, index: current.index + 1, finished: false, saved: true });
    } else {
      // The answer comes back synchronously and is stored with the finished flag, so the finish
      // view and its warning appear in the same render.
      const saved = onComplete(lesson);
      setPosition({ lessonId: lesson.id, index: current.index, finished: true, saved });
    }
  };

  // This early return must stay below the hooks above, since React needs the same hooks to run on
  // each render.
  if (current.finished) {
    return (
      <section className="kv-lesson-finish">
        <div className="kv-lesson-finish__stars" aria-hidden="true">
          <StarIcon />
          <StarIcon />
          <StarIcon />
        </div>
        <p className="kv-lesson-finish__passed">Урок {lesson.number} пройден</p>
        <h1>{lesson.titleRu}</h1>
        <p className="kv-lesson-finish__en" lang="en">
          {lesson.titleEn}
        </p>
        <span className="kv-lesson-finish__badge">
          <Sparkles aria-hidden="true" /> +20 XP
        </span>
        <p>Сегодня ты слушал, читал, думал и сам использовал английский.</p>
        {!current.saved && (
          <p role="alert" className="kv-lesson-finish__warning">
            {progressNotSaved}
          </p>
        )}
        <div className="kv-lesson-finish__actions">
          {next && (
            <button type="button" className="kv-course-button kv-course-button--go" onClick={() => navigate(lessonPath(next.id))}>
              Урок {next.number}: {next.titleRu} <ForwardIcon aria-hidden="true" />
            </button>
          )}
          <button type="button" className="kv-course-button kv-course-button--quiet" onClick={() => navigate(COURSE_MAP_PATH)}>
            К карте курса
          </button>
        </div>
      </section>
    );
  }

  // Undefined for a lesson with no activities, hence the guard where it is drawn. CourseActivity
  // is keyed by the activity id, so two neighbours of the same type do not inherit each other's
  // answers.
  const activity = activities[current.index];
  return (
    <section className="kv-lesson">
      <div className="kv-lesson__bar">
        <button type="button" className="kv-lesson__close" aria-label="Закрыть урок" onClick={() => navigate(COURSE_MAP_PATH)}>
          <X aria-hidden="true" />
        </button>
        <div className="kv-lesson__titles">
          <small>
            Урок {lesson.number} из {courseLessonCount}
          </small>
          <h1>
            {lesson.titleRu} · {lesson.titleEn}
          </h1>
        </div>
        <span className="kv-lesson__minutes">
          <DurationIcon aria-hidden="true" /> {lesson.minutes} мин
        </span>
      </div>
      <div className="kv-lesson__steps" role="img" aria-label={`Шаг ${current.index + 1} из ${activities.length}`}>
        {activities.map((a, i) => (
          <span key={a.id} data-active={i <= current.index} />
        ))}
      </div>
      <div className="kv-lesson__body">
        <aside className="kv-lesson__scene">
          <CourseArt path={lesson.image} width={1200} height={800} alt="Mirrok показывает предметы к уроку" />
          <p className="kv-lesson__code">{lesson.bookCode}</p>
          <p className="kv-lesson__focus">{lesson.focus}</p>
        </aside>
        <div className="kv-lesson__exercise" aria-live="polite">
          {activity && <CourseActivity key={activity.id} activity={activity} last={current.index === lastIndex} onNext={leaveActivity} />}
        </div>
      </div>
    </section>
  );
}
