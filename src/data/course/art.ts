// The course's two scene pictures: paths inside the course pack.
export const courseArt = {
  hero: 'art/mirrok-english-path.png',
  classroom: 'art/mirrok-classroom.png',
} as const;

export type CourseArtKey = keyof typeof courseArt;
