// The English course: the course map, or one lesson of it.
import { Navigate, useParams } from 'react-router-dom';
import { Button } from '../core/kit/Button';
import { SectionPlaceholder } from '../core/SectionPlaceholder';
import { useHashNavigate } from '../core/useHashNavigate';
import { COURSE_MAP_PATH, courseLessons, findLesson, lessonPath } from './courseMap';

export function EnglishCoursePage() {
  const { lessonId } = useParams();
  const navigate = useHashNavigate();

  if (lessonId !== undefined) {
    const lesson = findLesson(lessonId);
    // An address that names no lesson goes back to the map.
    if (!lesson) return <Navigate to={COURSE_MAP_PATH} replace />;
    return (
      <SectionPlaceholder title={`${lesson.level} · ${lesson.title}`}>
        <Button variant="secondary" onClick={() => navigate(COURSE_MAP_PATH)}>
          К карте курса
        </Button>
      </SectionPlaceholder>
    );
  }

  return (
    <SectionPlaceholder title="Английский A0–A2">
      <ol className="kv-course-map">
        {courseLessons.map((lesson) => (
          <li key={lesson.id}>
            <button type="button" className="kv-link-button" onClick={() => navigate(lessonPath(lesson.id))}>
              {lesson.level} · {lesson.title}
            </button>
          </li>
        ))}
      </ol>
    </SectionPlaceholder>
  );
}

export default EnglishCoursePage;
