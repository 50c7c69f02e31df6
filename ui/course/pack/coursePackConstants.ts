// Identity and addresses of the one English course pack.
import { courseArt, courseLessonCount, coursePackId, coursePackVersion } from '../../../src/data/course';
import { contentBaseUrl } from '../../core/client/requestCore';

export { coursePackId, coursePackVersion, type CoursePackAsset, type CoursePackManifest } from '../../../src/data/course';

export const coursePackLessonCount = courseLessonCount;

/**
 * The name identifies the database in the browser; under another name the packs already saved
 * would not be found.
 */
export const coursePackStoreName = 'korvana-course-packs';
/**
 * Has to grow when an object store is added, because stores are created only in the upgrade step
 * that a higher version triggers.
 */
export const coursePackStoreVersion = 1;
/**
 * Carries no pack version, so there is one installed record per pack; a record of another version
 * is found here and then fails validation.
 */
export const installedManifestKey = `${coursePackId}:installed`;

/**
 * Includes the version, so files of one pack version are never taken for those of another, even
 * when their paths are equal.
 */
export function assetStoreKey(path: string): string {
  return `${coursePackId}:${coursePackVersion}:${path}`;
}

/**
 * The base must not end in a slash. Passing undefined selects the default, which lets
 * installCoursePack hand on its optional argument as it is.
 */
export function coursePackBaseUrl(base: string = contentBaseUrl): string {
  return `${base}/course-packs/${coursePackId}`;
}

export const coursePackPictures = courseArt;

export const fetchTries = 3;
/**
 * Limits each try until the answer arrives; the caller reads the body after the timer has been
 * cleared.
 */
export const fetchTimeLimitMs = 30_000;
/**
 * Multiplied by the number of the try just failed, so the waits grow: 350 ms, then 700 ms.
 */
export const pauseAfterTryMs = 350;

export interface CoursePackProgress {
  percent: number;
  loadedBytes: number;
  /**
   * Stays 0 until the manifest has been read and validated, so a division by it needs a guard.
   */
  totalBytes: number;
  stage: string;
}

export const packMessages = {
  storeUnavailable: 'Локальное хранилище недоступно.',
  storeRequest: 'Ошибка локального хранилища курса.',
  writeFailed: 'Не удалось сохранить курс.',
  writeAborted: 'Сохранение курса отменено.',
  incompatible: 'Сервер вернул несовместимую версию учебного пакета.',
  badAssets: 'Учебный пакет содержит некорректный список файлов.',
  sizeMismatch: 'Размер учебного пакета не совпадает с его описанием.',
  missingVoice: 'В учебном пакете не хватает части озвучки.',
  connection: 'Соединение прервалось во время загрузки курса.',
  corruptDownload: 'Один из файлов курса повредился при загрузке. Попробуй ещё раз.',
  notInPack: 'Этот файл не входит в установленный учебный пакет.',
  damaged: 'Файл курса повреждён. Запусти восстановление учебного пакета.',
  noPack: 'Сначала загрузи учебный пакет.',
  playback: 'Не удалось воспроизвести запись.',
  checkFailed: 'Не удалось проверить учебный пакет.',
  installFailed: 'Не удалось загрузить курс.',
  noConnection: 'Нет связи с сервером курса. Проверь подключение к интернету и попробуй ещё раз.',
  notAPack: 'Сервер прислал вместо учебного пакета что-то другое. Попробуй позже или сообщи учителю.',
  manifestStatus: (status: number) => `Не удалось найти учебный пакет на сервере (HTTP ${status}).`,
  assetStatus: (status: number) => `Не удалось загрузить файл курса (HTTP ${status}).`,
  noRecording: (text: string) => `Для фразы «${text}» пока нет готовой записи.`,
} as const;
