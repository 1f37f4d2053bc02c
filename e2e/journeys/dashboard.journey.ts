/*
 * Checks the admin dashboard against the store's own tables and against the geometry drawn in the
 * browser. Totals are recomputed from rows read with the service key, while the charts are
 * measured at three window widths by comparing boxes of bars, grid lines, labels and tooltip. The
 * journey then goes through the drawer, the period and metric switches, the PDF report and the
 * screens behind the drawer entries. Order matters: the chart checks expect rupees in the tooltip,
 * so they run before the metric changes to units, and orders are added only after the totals were
 * compared.
 */
import type { Locator, Page } from 'playwright-core';
import { see, seededAdmin, signInAsAdmin } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { clockFields } from '../harness/storeClock.js';
import { storeOrder } from '../harness/serviceRows.js';
import type { WebStack } from '../harness/stack.js';

/**
 * Formats whole rupees with Indian digit grouping, so 1234567 becomes ₹12,34,567. The result is
 * compared with the card's exact text, so the grouping and the missing decimals both count.
 */
const rupees = new Intl.NumberFormat('hi-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
});

/**
 * Reads rows over the store's REST interface; the query holds the table and its parameters. The
 * type argument is the caller's promise about the selected columns and is not checked at run time.
 */
async function rows<T>(stack: WebStack, query: string): Promise<T[]> {
  const response = await fetch(`${stack.url}/rest/v1/${query}`, {
    headers: { apikey: stack.serviceKey, Authorization: `Bearer ${stack.serviceKey}` },
  });
  // Stopping here names the query and the status. Otherwise an error body would be passed on as if
  // it were rows.
  if (!response.ok) throw new Error(`Reading ${query} failed: ${response.status}`);
  return (await response.json()) as T[];
}

/** The four stat card values, straight from the store's tables. */
async function storedTotals(stack: WebStack): Promise<Record<string, string>> {
  const orders = await rows<{ total_amount: number; customer_id: string }>(
    stack,
    'orders?select=total_amount,customer_id',
  );
  const products = await rows<{ id: string }>(stack, 'products?select=id');
  // Counts distinct customers and leaves out orders with an empty id: the ids a, a, b and an empty
  // one give 2.
  const customers = new Set(orders.map((order) => order.customer_id).filter((id) => id !== ''));
  return {
    'Total Sales': rupees.format(orders.reduce((sum, order) => sum + order.total_amount, 0)),
    Orders: String(orders.length),
    Products: String(products.length),
    Customers: String(customers.size),
  };
}

/**
 * Unlike a lookup that takes the first match, this leaves several visible matches in place, and an
 * action on them then fails instead of picking one.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
// The dashboard's own title bar (other screens also name the dashboard).
const dashboardTitle = (page: Page) => visible(page, 'open-drawer');

/** Whether every part of an element lies inside another's box (to the pixel). */
async function drawnInside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  // An element that is not shown has no box and counts as not inside.
  if (!a || !b) return false;
  return (
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

/** The chart cards at a window width: bars across the card, grid and labels inside it, a whole tooltip. */
async function checkChartsAt(page: Page, width: number): Promise<void> {
  // The width is set before anything is located or measured, because the boxes below hold for the
  // current layout only.
  await page.setViewportSize({ width, height: 900 });
  const card = visible(page, 'sales-card');
  const chart = visible(page, 'sales-chart');
  await chart.scrollIntoViewIfNeeded();
  // The bars are recognised as the focusable div elements in the chart. The last one lies nearest
  // the card's right edge, where a tooltip is most likely to be cut off.
  const bars = chart.locator('div[tabindex="0"]');
  const last = bars.last();
  await last.click();
  const tooltip = visible(page, 'bar-tooltip');
  // Waits for an amount such as ₹1,250, so the tooltip has its content before its box is measured.
  await tooltip.getByText(/^₹[\d,]+$/).waitFor();
  expect(await drawnInside(tooltip, card)).toBeTruthy(`the tooltip is whole at ${width} px`);
  // The grid's lines, and nothing wider than the window.
  const lineEnds = await chart.evaluate((element) =>
    [...element.querySelectorAll('svg path')].map((line) => line.getBoundingClientRect().right),
  );
  const cardBox = await card.boundingBox();
  if (!cardBox) throw new Error('The sales card is not shown');
  // The length check is needed because Math.max of an empty list is -Infinity, which would pass
  // the comparison with no grid drawn at all.
  expect(lineEnds.length > 0 && Math.max(...lineEnds) <= cardBox.x + cardBox.width).toBeTruthy(
    `the grid stays inside its card at ${width} px`,
  );
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(pageWidth).toBeTruthy(`nothing is wider than the window at ${width} px`);
  const lastBox = await last.boundingBox();
  // The last bar has to start in the right quarter of the card. For a card at x 100 with a width
  // of 400 that means beyond x 400. A bar without a box counts as x 0.
  expect((lastBox?.x ?? 0) > cardBox.x + cardBox.width * 0.75).toBeTruthy(
    `the bars span the card at ${width} px`,
  );
  const pie = visible(page, 'category-pie');
  for (const label of await pie.locator('text').all())
    expect(await drawnInside(label, pie.locator('svg'))).toBeTruthy(
      `every pie label is whole at ${width} px`,
    );
  // The texts of the offending labels are returned, so a failure shows which ones left the ring.
  const strays = await labelsOffTheRing(pie);
  expect(strays).toEqual([]);
}

/**
 * The pie's labels whose ink leaves the coloured ring (white on the white hole or page reads as a lost
 * character: "11.2%" as "1.2%"). The ring is found from the sections drawn; its hole is 22 of its 58 (the rim less the white edge).
 */
async function labelsOffTheRing(pie: Locator): Promise<string[]> {
  // Everything is measured in one call inside the browser, so sections and labels come from the
  // same layout and share window coordinates.
  return pie.evaluate((element) => {
    const sections = [...element.querySelectorAll('svg path')].map((path) => path.getBoundingClientRect());
    const left = Math.min(...sections.map((box) => box.left));
    const right = Math.max(...sections.map((box) => box.right));
    const top = Math.min(...sections.map((box) => box.top));
    const bottom = Math.max(...sections.map((box) => box.bottom));
    // The box around all sections is taken as the ring's own box, which gives its centre and outer
    // radius. With left 100 and right 216 the centre is at x 158, the outer radius 58 and the
    // hole's radius 22.
    const centre = { x: (left + right) / 2, y: (top + bottom) / 2 };
    const outer = (right - left) / 2;
    const inner = (outer * 22) / 58;
    return [...element.querySelectorAll('svg text')]
      .filter((text) => {
        const box = (text as SVGTextElement).getBoundingClientRect();
        // The digits' ink: the box less the space kept above and below them.
        const ink = {
          left: box.left,
          right: box.right,
          top: box.top + box.height * 0.2,
          bottom: box.bottom - box.height * 0.15,
        };
        // Edges are turned into distances from the centre; negative means left of it or above it.
        const xs = [ink.left - centre.x, ink.right - centre.x];
        const ys = [ink.top - centre.y, ink.bottom - centre.y];
        // The ink's farthest point from the centre is one of its four corners, so if this distance
        // is within the outer radius, the whole box is.
        const far = Math.max(...xs.flatMap((x) => ys.map((y) => Math.hypot(x, y))));
        // The nearest horizontal distance is that of the closer edge, or 0 when the ink spans the
        // centre line: edges at 12 and 30 give 12, at -30 and -12 also 12, at -5 and 10 give 0.
        // The vertical distance works the same way.
        const nearX = xs[0] > 0 ? xs[0] : xs[1] < 0 ? -xs[1] : 0;
        const nearY = ys[0] > 0 ? ys[0] : ys[1] < 0 ? -ys[1] : 0;
        // With radii 58 and 22, ink from x 30 to 50 and y -6 to 6 reaches from 30 to about 50.4
        // and stays on the ring. Shifted to x 15 to 35, it comes as near as 15, lies partly over
        // the hole and is reported.
        return far > outer || Math.hypot(nearX, nearY) < inner;
      })
      .map((text) => text.textContent ?? '');
  });
}

const PHONE_SCREEN = { width: 390, height: 844 };

/**
 * These are the exact texts of the drawer's entries. Each one becomes a step of its own below, so
 * a failure names the entry.
 */
const drawerEntries = [
  'Products',
  'Inventory',
  'Orders',
  'Support Settings',
  'Support Chats',
  'Coupons',
  'Rewards Program',
];

const dashboardJourney: Journey = async ({ page, stack, step }) => {
  await step('the admin signs in to the dashboard', async () => {
    await signInAsAdmin(page, stack.url);
    await see(page, 'Admin Dashboard');
    // The greeting depends on the time of day, so any of the three is accepted.
    await page.getByText(/^Good (Morning|Afternoon|Evening), Store Admin$/).waitFor();
    await visible(page, 'sales-chart').waitFor();
    await see(page, 'Revenue by Category');
  });

  await step('the cards show the stored totals', async () => {
    const totals = await storedTotals(stack);
    // The keys of the totals double as the cards' titles and form their test ids, as in
    // "stat-Orders". Renaming a key breaks the lookup.
    for (const [title, value] of Object.entries(totals)) {
      await visible(page, `stat-${title}`).getByText(value, { exact: true }).waitFor();
    }
  });

  await step('the category chart with its legend and ranking', async () => {
    await visible(page, 'category-chart').getByText('Top Performing Categories').scrollIntoViewIfNeeded();
  });

  await step(
    'charts at 1280 and 768 px: bars across the card, grid and labels inside, a whole tooltip',
    async () => {
      // The widths are taken one after the other, since they resize the same page.
      for (const width of [1280, 768]) await checkChartsAt(page, width);
    },
  );

  await step('charts on a phone (390 px): a whole tooltip over the last bar, whole pie labels', async () => {
    await checkChartsAt(page, 390);
    // The chart check leaves the window 900 px high; this puts back the phone's height for the
    // steps that follow.
    await page.setViewportSize(PHONE_SCREEN);
    await visible(page, 'category-pie').scrollIntoViewIfNeeded();
  });

  await step('recent orders with their status chips, and low stock', async () => {
    const recent = visible(page, 'recent-orders');
    await recent.scrollIntoViewIfNeeded();
    // Every status an order goes through has its own chip.
    expect(await recent.getByText('Unknown', { exact: true }).count()).toEqual(0);
    await visible(page, 'low-stock').scrollIntoViewIfNeeded();
  });

  await step('the drawer shows the admin', async () => {
    // The drawer is left open on purpose: the next step starts by pressing an entry inside it.
    await visible(page, 'open-drawer').click();
    await page.getByTestId('drawer-header').getByText(seededAdmin.email, { exact: true }).waitFor();
    // Let the drawer finish fading in for the screenshot.
    await page.waitForTimeout(400);
  });

  await step('"Last 7 Days" and "Orders" redraw the charts', async () => {
    await page.getByTestId('admin-drawer').getByText('Dashboard', { exact: true }).click();
    // The drawer must be gone before the page behind it is used.
    await page.getByTestId('admin-drawer').waitFor({ state: 'hidden' });
    await visible(page, 'period-menu').scrollIntoViewIfNeeded();
    await visible(page, 'period-menu').click();
    await page.getByRole('menuitem', { name: 'Last 7 Days' }).click();
    // The menu button carries the chosen period, so its text confirms the choice before the metric
    // is switched.
    await visible(page, 'period-menu').getByText('Last 7 Days').waitFor();
    await visible(page, 'metric-count').click();
    await see(page, 'Units Sold by Category');
    // Today's bar is the store's day.
    const today = clockFields(new Date()).day;
    await visible(page, 'sales-chart').getByText(today, { exact: true }).waitFor();
  });

  await step('exporting the report downloads its PDF', async () => {
    // The wait for the download is set up together with the click, so an early event is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      visible(page, 'export-report').click(),
    ]);
    const today = clockFields(new Date());
    const day = `${today.year}${today.monthNumber}${today.day}`;
    expect(download.suggestedFilename()).toEqual(`dashboard_report_${day}.pdf`);
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    const pdf = Buffer.concat(chunks);
    // A PDF starts with %PDF- and has %%EOF at its end, so the two checks together catch both a
    // wrong file type and a download cut short.
    expect(pdf.subarray(0, 5).toString()).toEqual('%PDF-');
    expect(pdf.includes('%%EOF')).toBeTruthy('the PDF is complete');
  });

  for (const entry of drawerEntries) {
    await step(`the drawer opens "${entry}" and the admin comes back`, async () => {
      await visible(page, 'open-drawer').click();
      await page.getByTestId('admin-drawer').getByText(entry, { exact: true }).click();
      // Waiting until the dashboard has gone proves that the entry led somewhere. Without it, the
      // last wait could pass on a dashboard that was never left.
      await dashboardTitle(page).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await dashboardTitle(page).waitFor();
    });
  }

  await step('coming back from the orders reloads the dashboard', async () => {
    await visible(page, 'open-drawer').click();
    await page.getByTestId('admin-drawer').getByText('Orders', { exact: true }).click();
    await dashboardTitle(page).waitFor({ state: 'hidden' });
    // The order is stored while another screen is in front. Its id cannot be in the data loaded
    // before, so its row appears only if the dashboard loads again on return.
    const id = await storeOrder(stack);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await visible(page, `recent-order-${id}`).waitFor();
  });

  await step('logout from the drawer', async () => {
    await visible(page, 'open-drawer').click();
    await page.getByTestId('admin-drawer').getByText('Logout', { exact: true }).click();
    await see(page, 'Welcome to our store');
  });
};

export default dashboardJourney;
