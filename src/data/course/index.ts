// The English course content: one source for the course screens and the pack builder.
export * from './types';
export { courseArt, type CourseArtKey } from './art';
export { courseStages } from './stages';
export { courseLessons, courseLessonCount, findCourseLesson, lessonsOfStage, nextCourseLesson } from './lessons';
export { activityPhrases, collectCoursePhrases, coursePackSlug, coursePhraseKey } from './phrases';
export * from './packFormat';
