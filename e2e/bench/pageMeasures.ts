// What the browser benchmarks read from a page: data bytes received, web vitals, and samples taken within
// a time budget so that a busy machine still gets a report.
import type { BrowserContext, Page } from 'playwright-core';

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The first line of an error's message, for a report line. */
export const firstLine = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

/**
 * Up to `runs` samples of `take`, fewer when the budget runs out (at least one). A failing sample ends
 * the series with what was measured so far.
 */
export async function samplesWithin(
  runs: number,
  budgetMs: number,
  take: () => Promise<number>,
): Promise<{ values: number[]; failure?: string }> {
  const started = Date.now();
  const values: number[] = [];
  while (values.length < runs && (values.length === 0 || Date.now() - started < budgetMs)) {
    try {
      values.push(await take());
    } catch (error) {
      return { values, failure: firstLine(error) };
    }
  }
  return { values };
}

const isDataUrl = (url: string) => /^\/(rest|auth|storage)\/v1\//.test(new URL(url).pathname);

/** Counts the bytes on the wire (headers and body, as the browser's network layer reports them) of every data API answer. */
export async function dataBytes(page: Page): Promise<{ total(): number; stop(): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  const dataRequests = new Set<string>();
  let bytes = 0;
  session.on('Network.requestWillBeSent', (event) => {
    if (isDataUrl(event.request.url)) dataRequests.add(event.requestId);
  });
  session.on('Network.loadingFinished', (event) => {
    if (dataRequests.delete(event.requestId)) bytes += event.encodedDataLength;
  });
  await session.send('Network.enable');
  return {
    total: () => bytes,
    stop: () => session.detach(),
  };
}

/** Waits for answers whose sizes are still being read (call before `total()`). */
export async function settleBytes(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {});
}

/**
 * Records largest contentful paint and cumulative layout shift (largest session window: shifts less than
 * 1 s apart, at most 5 s long, without recent input) from the start of every page load.
 */
export async function recordWebVitals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const vitals = { lcp: 0, cls: 0 };
    (window as unknown as { __vitals: typeof vitals }).__vitals = vitals;
    let windowValue = 0;
    let windowStart = 0;
    let last = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) vitals.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (entry.hadRecentInput) continue;
        if (entry.startTime - last > 1000 || entry.startTime - windowStart > 5000) {
          windowStart = entry.startTime;
          windowValue = 0;
        }
        windowValue += entry.value;
        last = entry.startTime;
        vitals.cls = Math.max(vitals.cls, windowValue);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export async function readWebVitals(page: Page): Promise<{ lcp: number; cls: number }> {
  return page.evaluate(() => (window as unknown as { __vitals: { lcp: number; cls: number } }).__vitals);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
