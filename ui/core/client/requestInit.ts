// Request-init builders shared by the endpoint modules.
import { jsonBody, type ApiInit } from './requestCore';

export type Id = number | string;

export const post = (body?: unknown): ApiInit => ({ method: 'POST', body: body === undefined ? undefined : jsonBody(body) });
export const put = (body: unknown): ApiInit => ({ method: 'PUT', body: jsonBody(body) });
export const patch = (body: unknown): ApiInit => ({ method: 'PATCH', body: jsonBody(body) });
export const del: ApiInit = { method: 'DELETE' };

/** An id as one URL-encoded path component. */
export const enc = (id: Id) => encodeURIComponent(String(id));
