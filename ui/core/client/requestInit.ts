// Request-init builders shared by the endpoint modules.
import { notifyXpChanged } from '../appEvents';
import { jsonBody, type ApiInit } from './requestCore';

export type Id = number | string;

export const post = (body?: unknown): ApiInit => ({ method: 'POST', body: body === undefined ? undefined : jsonBody(body) });
export const put = (body: unknown): ApiInit => ({ method: 'PUT', body: jsonBody(body) });
export const patch = (body: unknown): ApiInit => ({ method: 'PATCH', body: jsonBody(body) });
export const del: ApiInit = { method: 'DELETE' };

/** An id as one URL-encoded path component. */
export const enc = (id: Id) => encodeURIComponent(String(id));

/** Reply records typed by the reading pages; the client passes them on untouched. */
export type Rec = Record<string, unknown>;

/** A query string in form encoding, in the order given. */
export const query = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/** Waits for a request whose reply carries nothing the caller needs. */
export async function discard(request: Promise<unknown>): Promise<void> {
  await request;
}

/** Passes a reply on and tells the level display that XP may have changed. */
export async function withXp<T>(request: Promise<T>): Promise<T> {
  const reply = await request;
  notifyXpChanged();
  return reply;
}
