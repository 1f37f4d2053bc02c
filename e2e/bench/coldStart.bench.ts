// The web app's cold start in headless Chromium: time from navigation to the first interactive screen and
// the JavaScript that screen loads (raw and gzip), beside a minimal Expo + Paper web page built the same way.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startTestDevstack } from '@verdalia/devstack';
import { ensureWebBuild } from '../../devstack/src/webBuild.js';
import { launchChromium } from '../harness/chromium.js';
import { PHONE_VIEWPORT } from '../harness/journey.js';
import { buildMinimalExpoPage } from './minimalApp.js';
import { kb, median } from './pageMeasures.js';

const RUNS = 5;

interface Sample {
  ms: number;
  rawBytes: number;
  gzipBytes: number;
}

/** Serves a static export (for the minimal page, which needs no backend). */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const wanted = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file =
      wanted.startsWith(dir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : 'application/octet-stream',
    });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

async function measure(browser: Browser, url: string, readyText: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
  });
  // The moment the text enters the page, by the page's own clock: a mutation observer runs before the
  // app's next task, so a chunk the shown screen starts fetching afterwards is not counted as its own.
  await page.addInitScript((text) => {
    const seen = window as unknown as { readyAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes(text)) return;
      seen.readyAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, readyText);
  await page.goto(url);
  const readyAt = await page.waitForFunction(
    () => (window as unknown as { readyAt?: number }).readyAt ?? 0,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = Math.round((await readyAt.jsonValue()) as number);
  // Only scripts requested before the first screen was up; later chunks load in the background.
  const firstScreenScripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < before)
        .map((e) => e.name),
    ms,
  );
  const loaded = await Promise.all(
    firstScreenScripts.map((name) => bodies.get(name) ?? Promise.resolve(Buffer.alloc(0))),
  );
  await context.close();
  return {
    ms,
    rawBytes: loaded.reduce((sum, b) => sum + b.length, 0),
    gzipBytes: loaded.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

async function series(browser: Browser, url: string, readyText: string): Promise<Sample> {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, readyText));
  return {
    ms: median(samples.map((s) => s.ms)),
    rawBytes: samples[0].rawBytes,
    gzipBytes: samples[0].gzipBytes,
  };
}

export default async function coldStartBench(): Promise<void> {
  const webDir = await ensureWebBuild();
  if (!webDir) throw new Error('The web app cannot be built here');
  const minimalDir = await buildMinimalExpoPage();
  const stack = await startTestDevstack({ seed: false, webDir, logger: false });
  const minimal = await serveStatic(minimalDir);
  const browser = await launchChromium();
  try {
    const app = await series(browser, stack.publicUrl, 'Get Started');
    const base = await series(browser, minimal.url, 'Hello');
    console.log(
      `web cold start, median of ${RUNS} (headless Chromium, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}):`,
    );
    console.log(
      `  app welcome screen   ${app.ms} ms   JS ${kb(app.rawBytes)} raw, ${kb(app.gzipBytes)} gzip`,
    );
    console.log(
      `  minimal Expo + Paper ${base.ms} ms   JS ${kb(base.rawBytes)} raw, ${kb(base.gzipBytes)} gzip`,
    );
    console.log(
      `  ratios app/minimal   time ${(app.ms / base.ms).toFixed(2)}x, raw ${(app.rawBytes / base.rawBytes).toFixed(2)}x, gzip ${(app.gzipBytes / base.gzipBytes).toFixed(2)}x (goal: gzip at most 2x)`,
    );
  } finally {
    await browser.close();
    minimal.close();
    await stack.close();
  }
}
