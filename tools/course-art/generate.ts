// Draws the course's two pictures into a course pack folder:
// `npx tsx tools/course-art/generate.ts <pack folder>` writes art/mirrok-english-path.png (1696 × 1008)
// and art/mirrok-classroom.png (1200 × 800).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { drawClassroom, drawHero, renderPng } from './scenes.ts';

export function writeCourseArt(packFolder: string): void {
  mkdirSync(join(packFolder, 'art'), { recursive: true });
  writeFileSync(join(packFolder, 'art', 'mirrok-english-path.png'), renderPng(drawHero(), 8));
  writeFileSync(join(packFolder, 'art', 'mirrok-classroom.png'), renderPng(drawClassroom(), 8));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: tsx tools/course-art/generate.ts <pack folder>');
    process.exit(1);
  }
  writeCourseArt(resolve(folder));
}
