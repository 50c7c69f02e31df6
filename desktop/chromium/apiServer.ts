// Which REST server the window talks to, said at start in the terminal, and
// what to do when it does not answer.

import type { HostSettings } from '../settings.ts';

type ApiSettings = Pick<HostSettings, 'apiUrl' | 'apiUrlSource'>;

export function apiServerLine(settings: ApiSettings): string {
  const origin =
    settings.apiUrlSource === 'environment'
      ? 'from KORVANA_API_URL'
      : settings.apiUrlSource === 'local-default'
        ? 'the local server; KORVANA_API_URL names another'
        : 'the product server; KORVANA_API_URL names another';
  return `The window talks to the REST server at ${settings.apiUrl} (${origin})`;
}

/** The help text for a server that does not answer. */
export function apiServerHelp(settings: ApiSettings): string {
  const lines = [`No REST server answers at ${settings.apiUrl}.`];
  if (settings.apiUrlSource !== 'product-default') {
    lines.push('To use the local server, start it in another terminal and keep it running:');
    lines.push('  npm start          (builds the UI and starts the server on http://127.0.0.1:8787/)');
    lines.push('  npm run server     (the server only, when dist/ is already built)');
  }
  lines.push('To talk to another server, start the window with its address, for example:');
  lines.push('  KORVANA_API_URL=https://api.example.org/api npm run desktop');
  return lines.join('\n');
}

/** True when the server's health address answers 2xx within the time limit. */
export async function probeApiServer(apiUrl: string, timeoutMs = 3000, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    const response = await fetchImpl(`${apiUrl}/health`, { signal: AbortSignal.timeout(timeoutMs) });
    await response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Says the help once per outage: the first failure after start or after the server
 * answered again. `answered` and `failed` are called by the window's /api proxy.
 */
export function apiOutageNotice(settings: ApiSettings, warn: (line: string) => void) {
  let down = false;
  return {
    answered(): void {
      down = false;
    },
    failed(): void {
      if (down) return;
      down = true;
      for (const line of apiServerHelp(settings).split('\n')) warn(line);
    },
  };
}
