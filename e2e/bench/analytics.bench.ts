// The admin's dashboard in headless Chromium at 1k, 10k and 100k products and orders: what the admin
// waits for, from the tap on "Refresh Data" to the figures shown, and from opening the app with a stored
// session to the figures shown; with the data received for a refresh (goal: 100k within 1.5 times the
// 1k time, at most 200 KB received).
import type { Browser, Page } from 'playwright-core';
import { type Devstack, createTestUser } from '@verdalia/devstack';
import { ensureWebBuild } from '../../devstack/src/webBuild.js';
import { goToLogin, openApp, seededAdmin, signIn } from '../harness/accounts.js';
import { launchChromium } from '../harness/chromium.js';
import { PHONE_VIEWPORT } from '../harness/journey.js';
import { growthTable } from './benchData.js';
import { dataBytes, kb, median, samplesWithin, settleBytes } from './pageMeasures.js';

const RUNS = 5;
const BUDGET_MS = 90_000;
const WAIT_MS = 120_000;
const admin = { email: seededAdmin.email, password: 'bench-admin-1' };

/** The figures are shown: the dashboard is drawn with its stat cards and no load is running. */
const figuresShown = () =>
  !document.querySelector('[data-testid="dashboard-loading"]') &&
  (document.querySelector('[data-testid="dashboard"]')?.textContent ?? '').includes('Total Sales');

async function signedInPage(browser: Browser, stack: Devstack): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await openApp(page, stack.publicUrl);
  await goToLogin(page);
  await signIn(page, admin);
  await page.waitForFunction(figuresShown, undefined, { polling: 'raf', timeout: WAIT_MS });
  await settleBytes(page);
  return page;
}

/** Milliseconds from a reload (the session is stored) to the figures, by the page's clock. */
async function openDashboard(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(
    (check) => (new Function(`return (${check})()`)() ? performance.now() : 0),
    figuresShown.toString(),
    { polling: 'raf', timeout: WAIT_MS },
  );
  return Math.round((await handle.jsonValue()) as number);
}

/**
 * Milliseconds from the tap on "Refresh Data" to the figures shown again (a load must have started: the
 * progress circle appeared), watched on every change of the page.
 */
async function refreshDashboard(page: Page): Promise<{ ms: number; bytes: number }> {
  const bytes = await dataBytes(page);
  const done = page.evaluate(
    ({ check, limit }) =>
      new Promise<number>((resolve, reject) => {
        const shown = new Function(`return (${check})()`) as () => boolean;
        let tapped = 0;
        let loading = false;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (!tapped) return;
          if (document.querySelector('[data-testid="dashboard-loading"]')) loading = true;
          else if (loading && shown()) {
            observer.disconnect();
            resolve(performance.now() - tapped);
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => reject(new Error('the figures did not come back')), limit);
      }),
    { check: figuresShown.toString(), limit: WAIT_MS },
  );
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  const ms = Math.round(await done);
  await settleBytes(page);
  await bytes.stop();
  return { ms, bytes: bytes.total() };
}

async function growthRow(page: Page, label: string): Promise<number | undefined> {
  let received = 0;
  const refresh = await samplesWithin(RUNS, BUDGET_MS, async () => {
    const sample = await refreshDashboard(page);
    received = sample.bytes;
    return sample.ms;
  });
  const open = await samplesWithin(RUNS, BUDGET_MS, () => openDashboard(page));
  if (refresh.values.length === 0) {
    console.log(`  ${label}   did not finish: ${refresh.failure}`);
    return undefined;
  }
  const openText = open.values.length ? `${median(open.values)} ms` : `did not finish (${open.failure})`;
  console.log(
    `  ${label}   refresh to figures ${median(refresh.values)} ms (median of ${refresh.values.length}), data received ${kb(received)}   open to figures ${openText}`,
  );
  return median(refresh.values);
}

export default async function analyticsBench(): Promise<void> {
  const webDir = await ensureWebBuild();
  if (!webDir) throw new Error('The web app cannot be built here');
  const browser = await launchChromium();
  try {
    console.log(`dashboard figures (headless Chromium, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}):`);
    const open = async (stack: Devstack) => {
      await createTestUser(stack, { ...admin, admin: true });
      return signedInPage(browser, stack);
    };
    await growthTable(webDir, open, growthRow, 'refresh time');
  } finally {
    await browser.close();
  }
}
