// Largest contentful paint of a page as a phone on a slow mobile network sees it:
// Chromium through playwright-core, with the devtools protocol's CPU throttling
// (4x) and network conditions (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
// no cache), read from a performance trace of the load.
import { chromium, type CDPSession } from 'playwright-core';

export const MOBILE_CONDITIONS = { cpuSlowdown: 4, latencyMs: 150, downKbit: 1638.4, upKbit: 750 };

interface TraceEvent {
  name: string;
  cat: string;
  ts: number;
  args?: { data?: { navigationId?: string; isLoadingMainFrame?: boolean; isOutermostMainFrame?: boolean; size?: number } };
}

async function traced(session: CDPSession, load: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (m) => {
    events.push(...(m.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', { categories: 'loading,blink.user_timing,devtools.timeline', transferMode: 'ReportEvents' });
  await load();
  await session.send('Tracing.end');
  await done;
  return events;
}

/** The LCP of the main frame's navigation in a trace, in milliseconds, or null when it has none. */
export function lcpFromTrace(events: TraceEvent[]): number | null {
  const candidates = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.navigationId);
  if (candidates.length === 0) return null;
  const last = candidates.reduce((a, b) => (b.ts > a.ts ? b : a));
  const id = last.args!.data!.navigationId;
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.navigationId === id);
  return start ? (last.ts - start.ts) / 1000 : null;
}

/** Median LCP over `runs` cold loads of `url`, each in a fresh browser context. */
export async function measureLcp(executablePath: string, url: string, waitForText: string, runs = 3): Promise<number> {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const results: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'ru-RU' });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: MOBILE_CONDITIONS.latencyMs,
        downloadThroughput: (MOBILE_CONDITIONS.downKbit * 1024) / 8,
        uploadThroughput: (MOBILE_CONDITIONS.upKbit * 1024) / 8,
      });
      await session.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CONDITIONS.cpuSlowdown });
      const events = await traced(session, async () => {
        await page.goto(url, { waitUntil: 'load', timeout: 60000 });
        await page.getByText(waitForText, { exact: true }).first().waitFor({ timeout: 60000 });
        // LCP candidates stop at the first input or when the page is left; give late paints a moment.
        await page.waitForTimeout(1500);
      });
      const lcp = lcpFromTrace(events);
      if (lcp === null) throw new Error(`no largest-contentful-paint in the trace of ${url}`);
      results.push(lcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)];
}
