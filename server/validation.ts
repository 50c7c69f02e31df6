// Request bodies and queries are read through the shared schemas: the first
// problem found answers 400 with its Russian message, which names the field.
import type { z } from 'zod';
import { badRequest } from './http.ts';

const fallback = (issue: { path?: PropertyKey[] }) => {
  const field = issue.path?.filter((p) => typeof p === 'string').join('.');
  return field ? `Некорректное значение поля «${field}»` : 'Некорректный запрос';
};

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body, { error: fallback });
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? 'Некорректный запрос');
  return result.data;
}

/** Reads a query string as an object of its first values. */
export function parseQuery<S extends z.ZodType>(schema: S, query: URLSearchParams): z.output<S> {
  const values: Record<string, string> = {};
  for (const [key, value] of query) if (!(key in values)) values[key] = value;
  return parseBody(schema, values);
}
