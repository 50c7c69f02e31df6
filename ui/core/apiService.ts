// Public content reads (server series and episodes): no bearer token, no time-out.
import { contentBaseUrl, transport } from './client';

/**
 * Lets a caller tell failures apart although the message is the same: status is the HTTP code, or
 * 0 when the request brought no response, and path is the encoded path without the base URL.
 */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    message: string,
    public status: number,
    public path: string,
  ) {
    super(message);
  }
}

export const CONTENT_ERROR_MESSAGE = 'Не удалось загрузить серию. Проверьте интернет-соединение.';

export interface ServerEpisodeRef {
  id: string | number;
  number: number;
  title: string;
  description?: string;
}

export interface ServerSeason {
  id: string | number;
  number: number;
  title?: string;
  episodes: ServerEpisodeRef[];
}

export interface ServerSeries {
  id: string | number;
  title: string;
  description: string;
  poster: string;
  seasons: ServerSeason[];
}

export interface ServerEpisode {
  title: string;
  videoUrl: string;
  enSubtitleUrl?: string | null;
  ruSubtitleUrl?: string | null;
  bilingualSubtitleUrl?: string | null;
}

/**
 * T is a promise to the compiler alone; the parsed body is not compared with it at run time.
 */
async function get<T>(path: string, headers: Record<string, string> = {}): Promise<T> {
  // Paths begin with a slash, so one trailing slash is cut from the base: 'x/' with '/series/5'
  // gives 'x/series/5', not 'x//series/5'.
  const base = contentBaseUrl.endsWith('/') ? contentBaseUrl.slice(0, -1) : contentBaseUrl;
  let response: Response;
  try {
    // Headers from the caller are spread last, so they win over the default Accept.
    response = await transport.fetch(base + path, { method: 'GET', headers: { Accept: 'application/json', ...headers } });
  } catch {
    throw new ApiError(CONTENT_ERROR_MESSAGE, 0, path);
  }
  // Checked before the body is read, so an error reply that carries JSON, such as a 404, is not
  // returned as a T.
  if (response.status < 200 || response.status > 299) throw new ApiError(CONTENT_ERROR_MESSAGE, response.status, path);
  return JSON.parse(await response.text()) as T;
}

export const apiService = {
  getSeries: (id: string | number) => get<ServerSeries>(`/series/${encodeURIComponent(String(id))}`),
  getEpisode: (id: string | number) => get<ServerEpisode>(`/episode/${encodeURIComponent(String(id))}`),
};
