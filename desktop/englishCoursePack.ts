// Entry point of the English course audio pack builder. The builder itself
// belongs to the course subsystem and is not part of this build yet.

export const coursePackFolderName = 'english-a0-a2-mvp-v1';

export async function buildEnglishCoursePack(_outputRoot: string): Promise<void> {
  throw new Error('The English course pack builder is not available in this build yet');
}
