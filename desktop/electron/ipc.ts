// The IPC channels between the Electron main process and the preload script.

export const requestChannel = 'korvana:request';
export const storageChannel = 'korvana:storage';
export const eventChannel = 'korvana:event';

/** What the main process answers a request with: the value, or the host's own message. */
export type HostReply = { ok: true; value: unknown } | { ok: false; error: string };

export async function hostReply(run: () => Promise<unknown>): Promise<HostReply> {
  try {
    return { ok: true, value: await run() };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

/** The host's message out of an IPC failure, without the shell's "Error invoking remote method …" wrapping. */
export function hostMessageOf(err: unknown): string {
  const message = err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string' ? (err as Error).message : String(err);
  return message.replace(/^Error invoking remote method '[^']*':\s*/, '').replace(/^(?:[A-Za-z]*Error):\s*/, '');
}

/** The preload's side: the value, or a failure that carries the host's message only. */
export function unwrapHostReply(reply: unknown): unknown {
  if (reply && typeof reply === 'object' && 'ok' in reply) {
    const r = reply as HostReply;
    if (r.ok) return r.value;
    throw new Error(typeof r.error === 'string' ? r.error : '');
  }
  throw new Error('Некорректный ответ приложения');
}
