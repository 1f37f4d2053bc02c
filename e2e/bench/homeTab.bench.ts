// The home tab in headless Chromium. Growth: time from opening the app with a stored session to the first
// product card, and the data received for the whole first screen, at 1k, 10k and 100k products and orders
// (goal: 100k within 1.5 times the 1k time, at most 200 KB received). Web vitals: largest contentful paint
// and layout shift of the demo store's home tab (goal: CLS at most 0.1). Requests: what the tab asks for on
// its first open and on a second open a moment later (sign out, sign in), when recommendations are cached.
import type { Browser, Page, Request } from 'playwright-core';
import { type Devstack, createTestUser, startTestDevstack } from '@verdalia/devstack';
import { ensureWebBuild } from '../../devstack/src/webBuild.js';
import { goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { launchChromium } from '../harness/chromium.js';
import { PHONE_VIEWPORT } from '../harness/journey.js';
import { growthTable } from './benchData.js';
import {
  dataBytes,
  firstLine,
  kb,
  median,
  readWebVitals,
  recordWebVitals,
  samplesWithin,
  settleBytes,
} from './pageMeasures.js';

const RUNS = 5;
const BUDGET_MS = 90_000;
const WAIT_MS = 120_000;
const shopper = { email: 'bench.shopper@verdalia.test', password: 'bench-shopper-1' };
const firstCard = '[data-testid^="product-card-"]';

async function signedInPage(browser: Browser, stack: Devstack): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await recordWebVitals(context);
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await openApp(page, stack.publicUrl);
  await goToLogin(page);
  await signIn(page, shopper);
  await page.locator(firstCard).first().waitFor();
  await settleBytes(page);
  return page;
}

interface Opening {
  ms: number;
  bytes: number;
}

/** A reload (the session is stored) to the first product card by the page's clock, and the data received. */
async function openHome(page: Page): Promise<Opening> {
  const bytes = await dataBytes(page);
  await page.reload();
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    firstCard,
    { polling: 'raf', timeout: WAIT_MS },
  );
  const ms = Math.round((await handle.jsonValue()) as number);
  await settleBytes(page);
  await bytes.stop();
  return { ms, bytes: bytes.total() };
}

async function growthRow(page: Page, label: string): Promise<number | undefined> {
  let received = 0;
  const { values, failure } = await samplesWithin(RUNS, BUDGET_MS, async () => {
    const opening = await openHome(page);
    received = opening.bytes;
    return opening.ms;
  });
  if (values.length === 0) {
    console.log(`  ${label}   did not finish: ${failure}`);
    return undefined;
  }
  console.log(
    `  ${label}   first card ${median(values)} ms (median of ${values.length})   data received ${kb(received)}${failure ? `   (stopped: ${failure})` : ''}`,
  );
  return median(values);
}

async function growth(browser: Browser, webDir: string): Promise<void> {
  console.log('home tab growth (reload with a stored session to the first product card):');
  const open = async (stack: Devstack) => {
    await createTestUser(stack, shopper);
    return signedInPage(browser, stack);
  };
  await growthTable(webDir, open, growthRow, 'first-card time');
}

async function webVitals(browser: Browser, webDir: string): Promise<void> {
  const stack = await startTestDevstack({ seed: true, webDir, logger: false });
  try {
    await createTestUser(stack, shopper);
    const page = await signedInPage(browser, stack);
    const lcp: number[] = [];
    const cls: number[] = [];
    await samplesWithin(RUNS, BUDGET_MS, async () => {
      await openHome(page);
      const vitals = await readWebVitals(page);
      lcp.push(vitals.lcp);
      cls.push(vitals.cls);
      return vitals.lcp;
    });
    console.log(
      `  demo store   LCP ${Math.round(median(lcp))} ms, CLS ${median(cls).toFixed(3)} (median of ${lcp.length}; goal: CLS at most 0.1)`,
    );
    await page.context().close();
  } finally {
    await stack.close();
  }
}

/** The lists the recommendation holder keeps for five minutes. */
const CACHED_LISTS = new Set([
  'get_trending_products',
  'get_personalized_for_user',
  'get_similar_products',
  'get_people_also_bought',
]);

interface Tally {
  total: number;
  rpc: string[];
}

/** Data requests from `action` until the network has been quiet for a second. */
async function countRequests(page: Page, action: () => Promise<void>): Promise<Tally> {
  const tally: Tally = { total: 0, rpc: [] };
  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (!/^\/(rest|auth|storage)\/v1\//.test(url.pathname)) return;
    tally.total += 1;
    if (url.pathname.startsWith('/rest/v1/rpc/')) tally.rpc.push(url.pathname.slice('/rest/v1/rpc/'.length));
  };
  page.on('request', onRequest);
  await action();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  page.off('request', onRequest);
  return tally;
}

async function requestCounts(browser: Browser, webDir: string): Promise<void> {
  const stack = await startTestDevstack({ seed: true, webDir, logger: false });
  try {
    await createTestUser(stack, shopper);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await openApp(page, stack.publicUrl);
    await goToLogin(page);
    const open = async () => {
      await signIn(page, shopper);
      await page.locator('[data-testid^="rec-card-trending-"]').first().waitFor({ timeout: WAIT_MS });
    };
    const first = await countRequests(page, open);
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await see(page, 'Welcome to our store');
    await goToLogin(page);
    const second = await countRequests(page, open);
    const cached = (t: Tally) => t.rpc.filter((name) => CACHED_LISTS.has(name));
    const others = (t: Tally) => t.rpc.filter((name) => !CACHED_LISTS.has(name));
    const line = (name: string, t: Tally) =>
      `  ${name}   ${t.total} data requests, ${cached(t).length} calls for the cached recommendation lists (${cached(t).join(', ') || 'none'}), other functions: ${others(t).join(', ') || 'none'}`;
    console.log(line('first open ', first));
    console.log(line('second open', second));
    console.log(
      `  goal: no call for a cached list on the second open: ${cached(second).length === 0 ? 'met' : 'NOT met'}`,
    );
    await context.close();
  } finally {
    await stack.close();
  }
}

/** Runs one part; a part that fails is reported and the others still run. */
async function part(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`  ${name} did not finish: ${firstLine(error)}`);
  }
}

export default async function homeTabBench(): Promise<void> {
  const webDir = await ensureWebBuild();
  if (!webDir) throw new Error('The web app cannot be built here');
  const browser = await launchChromium();
  try {
    console.log(`home tab (headless Chromium, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}):`);
    await part('growth', () => growth(browser, webDir));
    console.log('home tab web vitals (reload with a stored session):');
    await part('web vitals', () => webVitals(browser, webDir));
    console.log('home tab requests (sign in, then sign out and in again within 5 minutes):');
    await part('requests', () => requestCounts(browser, webDir));
  } finally {
    await browser.close();
  }
}
