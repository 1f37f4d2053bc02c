// The home tab in headless Chromium: time from opening the app with a stored session to the first product
// card, over a generated catalogue of 500 and 5,000 products; and the requests the tab makes on its first
// open and on a second open a moment later (sign out, sign in), when recommendations come from the cache.
import { type Browser, type Page, type Request, chromium } from 'playwright-core';
import { type Devstack, createTestUser, startTestDevstack } from '@verdalia/devstack';
import { ensureWebBuild } from '../../devstack/src/webBuild.js';
import { goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { findChromium } from '../harness/chromium.js';
import { PHONE_VIEWPORT } from '../harness/journey.js';

const RUNS = 5;
const CATEGORIES = ['Fruits', 'Vegetables', 'Dairy', 'Bakery', 'Beverages', 'Snacks', 'Other'];
const shopper = { email: 'bench.shopper@verdalia.test', password: 'bench-shopper-1' };

async function generateCatalogue(stack: Devstack, count: number): Promise<void> {
  await stack.db.query(
    `insert into public.products (name, description, price, quantity, category, created_at)
     select 'Generated product ' || n, 'Bench item number ' || n, 10 + (n % 490), 1 + (n % 40),
            ($2::text[])[1 + n % 7], now() - make_interval(secs => n)
     from generate_series(1, $1::int) as n`,
    [count, CATEGORIES],
  );
}

const firstCard = '[data-testid^="product-card-"]';

async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await openApp(page, url);
  await goToLogin(page);
  await signIn(page, shopper);
  await page.locator(firstCard).first().waitFor({ timeout: 60_000 });
  return page;
}

/** Milliseconds from a reload (the session is stored) to the first product card, by the page's clock. */
async function timeToFirstCard(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    firstCard,
    { polling: 'raf', timeout: 60_000 },
  );
  return Math.round((await handle.jsonValue()) as number);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function renderTimes(browser: Browser, webDir: string): Promise<void> {
  for (const count of [500, 5000]) {
    const stack = await startTestDevstack({ seed: false, webDir, logger: false });
    try {
      await generateCatalogue(stack, count);
      await createTestUser(stack, shopper);
      const page = await signedInPage(browser, stack.publicUrl);
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await timeToFirstCard(page));
      console.log(
        `  ${String(count).padStart(5)} products   first card after ${median(samples)} ms (median of ${RUNS})`,
      );
      await page.context().close();
    } finally {
      await stack.close();
    }
  }
}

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
      await page.locator('[data-testid^="rec-card-trending-"]').first().waitFor({ timeout: 60_000 });
    };
    const first = await countRequests(page, open);
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await see(page, 'Welcome to our store');
    await goToLogin(page);
    const second = await countRequests(page, open);
    const line = (name: string, t: Tally) =>
      `  ${name}   ${t.total} data requests, ${t.rpc.length} recommendation calls (${t.rpc.join(', ') || 'none'})`;
    console.log(line('first open ', first));
    console.log(line('second open', second));
    console.log(
      `  goal: no recommendation call on the second open: ${second.rpc.length === 0 ? 'met' : 'NOT met'}`,
    );
    await context.close();
  } finally {
    await stack.close();
  }
}

export default async function homeTabBench(): Promise<void> {
  const webDir = await ensureWebBuild();
  if (!webDir) throw new Error('The web app cannot be built here');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    console.log(`home tab (headless Chromium, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}):`);
    await renderTimes(browser, webDir);
    console.log('home tab requests (sign in, then sign out and in again within 5 minutes):');
    await requestCounts(browser, webDir);
  } finally {
    await browser.close();
  }
}
