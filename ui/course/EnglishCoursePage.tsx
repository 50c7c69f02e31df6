// The English A0–A2 course: the course map, or one lesson of it, behind the course pack.
import { useEffect, useState } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { findCourseLesson, type CourseLesson } from '../../src/data/course';
import { CourseMap } from './CourseMap';
import { LessonPlayer } from './LessonPlayer';
import { COURSE_MAP_PATH, readCourseProgress, writeLessonCompleted } from './courseProgress';
import { CoursePackGate } from './pack/CoursePackGate';
import './course.css';

export function EnglishCoursePage() {
  const { lessonId } = useParams();
  const [completed, setCompleted] = useState<string[]>(() => readCourseProgress());
  const lesson = findCourseLesson(lessonId);

  useEffect(() => {
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    document.querySelector('.app-main')?.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  }, [lessonId]);

  /** Marks the lesson done; false when the storage refused the progress (full), so the finish view can say so. */
  const markLessonCompleted = (done: CourseLesson): boolean => {
    setCompleted((list) => (list.includes(done.id) ? list : [...list, done.id]));
    try {
      writeLessonCompleted(completed, done);
      return true;
    } catch {
      return false;
    }
  };

  return (
    <>
      {lessonId !== undefined && !lesson && <Navigate to={COURSE_MAP_PATH} replace />}
      <CoursePackGate>{lesson ? <LessonPlayer lesson={lesson} onComplete={markLessonCompleted} /> : <CourseMap completed={completed} />}</CoursePackGate>
    </>
  );
}

export default EnglishCoursePage;
