import type { Locator, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

/**
 * A finger moving in a straight line (touch events through the browser's own input, as a phone's
 * browser sends them, so it scrolls as on a phone).
 */
async function touchStroke(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** A finger pulling the top of an element down. */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to pull: the element is not shown');
  const start = { x: box.x + box.width / 2, y: box.y + 40 };
  await touchStroke(page, start, { x: start.x, y: start.y + distance }, 10);
}

/**
 * A finger swiping from right to left across an element by `share` of its width, `fromTop` points below
 * its top edge (default: its middle).
 */
export async function swipeLeft(
  page: Page,
  target: Locator,
  { share = 0.8, fromTop }: { share?: number; fromTop?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to swipe is not shown');
  const start = { x: box.x + box.width * 0.9, y: box.y + (fromTop ?? box.height / 2) };
  await touchStroke(page, start, { x: start.x - box.width * share, y: start.y }, 12);
}

/** Waits until a horizontal pager has come to rest on page `index` (0 first). */
export async function pagerRestsOn(
  page: Page,
  target: Locator,
  index: number,
  timeout = 15_000,
): Promise<void> {
  const pager = await target.elementHandle();
  if (!pager) throw new Error('The pager is not shown');
  await page.waitForFunction(
    ([element, wanted]) => Math.abs(element.scrollLeft / element.clientWidth - wanted) < 0.02,
    [pager, index] as const,
    { polling: 'raf', timeout },
  );
}

/** Where an element rests once it has stopped moving (a sheet sliding in). */
export async function restingBox(page: Page, element: Locator) {
  let last = await element.boundingBox();
  for (;;) {
    await page.waitForTimeout(50);
    const now = await element.boundingBox();
    if (!now) throw new Error('The element is not shown');
    if (last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** A mouse dragging an element down by `distance` points, once it rests. */
export async function dragDown(page: Page, handle: Locator, distance: number): Promise<void> {
  const box = await restingBox(page, handle);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}
