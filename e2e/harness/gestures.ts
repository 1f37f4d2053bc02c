import type { Locator, Page } from 'playwright-core';

/** A finger pulling the top of an element down (touch events, as a phone's browser sends them). */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to pull: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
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
