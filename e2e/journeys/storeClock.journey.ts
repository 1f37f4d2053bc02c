/*
 * Places one order and reads its date in three places, on a device whose time zone puts it on
 * another calendar day than the store. The expected day, month and year come from `clockFields`,
 * applied to the moment noted when the order is stored. A local `step` wraps the journey's own, so
 * every step also leaves a screenshot of this device.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { goToLogin, openApp, registerShopper, see, signIn } from '../harness/accounts.js';
import { accountIdOf } from '../harness/authRows.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { storeOrder } from '../harness/serviceRows.js';
import { clockFields, zoneOnAnotherDay } from '../harness/storeClock.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts', 'storeClock');

/**
 * A plain string has to match the whole text, while a regular expression decides by its own
 * pattern. `first` settles on one element when several visible ones match.
 */
const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * A phone whose own calendar is on another day than the store's: the order history, the order's details
 * and the support assistant give the order the same date, the store's.
 */
const storeClockJourney: Journey = async ({ stack, step: journeyStep, newDevice }) => {
  const zone = zoneOnAnotherDay();
  const page = await newDevice({ timezoneId: zone });
  await page.setViewportSize({ width: 390, height: 844 });
  // The journey's own page stays unused: each step is pictured on this phone.
  let shots = 0;
  // `finally` takes the picture after success and failure alike, so a failed step can be seen too.
  // An error from the screenshot itself is swallowed, or it would replace the error of the step.
  const step = (name: string, action: () => Promise<void>) =>
    journeyStep(name, async () => {
      try {
        await action();
      } finally {
        shots += 1;
        await page.screenshot({ path: path.join(artifacts, `phone-${shots}.png`) }).catch(() => undefined);
      }
    });
  let shortNumber = '';
  let placedAt = new Date();

  await step(`a shopper on a phone set to ${zone} with an order placed just now`, async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    const shopper = await registerShopper(page);
    // Noted right before the order is stored, replacing the starting value, so that the expected
    // date belongs to the order.
    placedAt = new Date();
    // The screens show the first eight characters of the order's id as its number.
    shortNumber = (await storeOrder(stack, { customer_id: await accountIdOf(stack, shopper) })).slice(0, 8);
    await signIn(page, shopper);
    // Runs in the page and so uses the device's time zone, not that of the Node process. If both
    // days were equal, the later checks could not tell the two calendars apart.
    const phoneDay = await page.evaluate(() => new Date().getDate());
    expect(phoneDay !== Number(clockFields(placedAt).day)).toBeTruthy("the phone's day is not the store's");
  });

  // Computed between the steps, since `placedAt` gets its final value only in the step above. For
  // 14 March 2025 the history shows "Mar 14, 2025", the details "March 14, 2025" and the assistant
  // "14 Mar 2025".
  const store = clockFields(placedAt);
  const shortMonth = store.month.slice(0, 3);
  await step('the order history dates it by the store', async () => {
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByRole('button', { name: 'Order History', exact: true }).click();
    await visibleText(page, `Order #${shortNumber}`).waitFor();
    await see(page, `${shortMonth} ${store.day}, ${store.year}`);
  });
  await step("the order's details: the same day", async () => {
    await visibleText(page, `Order #${shortNumber}`).click();
    await visibleText(
      page,
      new RegExp(`^Placed on ${store.month} ${store.day}, ${store.year} at `),
    ).waitFor();
  });
  await step('the support assistant names the same day', async () => {
    // The first "Back" leaves the order's details, the second the order history, which leads to
    // the profile with its chat entry.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Support Chat', exact: true }).click();
    await page.getByRole('textbox', { name: 'Type a message...' }).fill('where is my order?');
    await page.getByTestId('chat-send').click();
    // `.*` leaves open what the assistant says between the order number and the date.
    await visibleText(
      page,
      new RegExp(`Order #${shortNumber}: .*placed ${store.day} ${shortMonth} ${store.year}`),
    ).waitFor();
  });
};

export default storeClockJourney;
