// Watch progress per film or episode.
import { z } from 'zod';
import { body, optionalInt, requiredText } from './fields.ts';

export const watchProgress = z.object({
  series_id: z.string(),
  episode_id: z.string(),
  progress_ms: z.number(),
  duration_ms: z.number().nullable(),
  updated_at: z.string().optional(),
});
export type WatchProgress = z.infer<typeof watchProgress>;

/**
 * `optionalInt` reads a missing position as null, and the refinement then refuses that null and
 * narrows the type to `number`. A missing duration stays null.
 */
export const watchProgressBody = body({
  series_id: requiredText('Сериал', 200),
  episode_id: requiredText('Серия', 200),
  progress_ms: optionalInt('Позиция', 0, 1e9).refine((v): v is number => v !== null, { error: 'Поле «Позиция» обязательно' }),
  duration_ms: optionalInt('Длительность', 0, 1e9),
});

/**
 * Shared by both ids, so the answer is the same whether one is absent, empty or repeated as a
 * list.
 */
const BOTH_IDS = 'Укажите series_id и episode_id';
export const watchProgressQuery = z.object({
  series_id: z.string({ error: BOTH_IDS }).min(1, { error: BOTH_IDS }),
  episode_id: z.string({ error: BOTH_IDS }).min(1, { error: BOTH_IDS }),
});
