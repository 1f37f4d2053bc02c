/*
 * Follows a shopper from a delivered order to a refund: the order is opened, a damaged item is
 * claimed in the help chat with a photo, and the refunded points are then looked up on the order
 * and in the points history. The account is registered in the browser, while its order is written
 * straight into the store. Two values carry the story from step to step, the short order number
 * and the refunded points, so the steps cannot be reordered or run alone.
 */
import type { Page } from 'playwright-core';
import { goToLogin, openApp, registerShopper, see, signIn } from '../harness/accounts.js';
import { accountIdOf } from '../harness/authRows.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { drawnPicture } from '../harness/pictures.js';
import { storeOrder } from '../harness/serviceRows.js';

/** A visible button by its accessible name (screens lower in the stack stay in the page, hidden). */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const orderHelpJourney: Journey = async ({ page, stack, step }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Both values are filled in by steps and read by later ones. Until then they hold placeholders
  // that match no real order or refund.
  let shortNumber = '';
  let points = 0;

  await step('a shopper with an order delivered today signs in', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    const shopper = await registerShopper(page);
    // The order needs the id of the account that was just registered, so registration has to come
    // first. It is stored before sign-in, which means it is already there when the profile loads.
    const orderId = await storeOrder(stack, {
      customer_id: await accountIdOf(stack, shopper),
      status: 'delivered',
    });
    // The screens show an order by the first eight characters of its id, and later steps search
    // for that form.
    shortNumber = orderId.slice(0, 8);
    await signIn(page, shopper);
  });
  await step('opens the order from the profile', async () => {
    await page.getByRole('tab', { name: 'User' }).click();
    await button(page, 'Order History').click();
    await visibleText(page, `Order #${shortNumber}`).click();
    await see(page, 'Order Details');
  });
  await step('"Get help with this order" opens the chat with the order attached', async () => {
    await button(page, 'Get help with this order').click();
    await see(page, 'Vela AI');
    await page.getByTestId('chat-order-card').filter({ visible: true }).waitFor();
    await visibleText(page, /You paid Rs\. 290\.00 by Cash on Delivery/).waitFor();
    for (const reply of ['Item missing', 'Item damaged', 'Wrong item', 'Something else'])
      await button(page, reply).waitFor();
  });
  await step('"Item damaged": one of the two jars, with a photo', async () => {
    await button(page, 'Item damaged').click();
    await see(page, `Order #${shortNumber}: which items?`);
    // Nothing has been chosen yet at this point, so one of the two units has to be the preset
    // quantity.
    await see(page, '1 of 2');
    // The promise is kept and awaited only after the click. Awaiting it here would block the step,
    // because the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add a photo').click();
    await (await chooser).setFiles({
      name: 'jar.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, 240, 180, '#C62828'),
    });
    // The changed label shows that the photo was accepted, so the claim is not sent without it.
    await button(page, 'Change photo').waitFor();
  });
  await step('the claim is refunded at once as points', async () => {
    await button(page, 'Send claim').click();
    const snack = visibleText(page, /^\d+ points added to your balance$/);
    await snack.waitFor();
    // The amount is taken from the message itself: "120 points added to your balance" gives 120.
    // Text that is absent gives NaN, and since NaN > 0 is false the next line reports it.
    points = Number((await snack.textContent())?.split(' ')[0]);
    expect(points > 0).toBeTruthy(`points refunded: ${points}`);
    await see(page, `Refunded: ${points} points`);
    // The pattern is tied to the start only, so the reply may go on after the amount.
    await visibleText(page, new RegExp(`^Sorry about that! ${points} points`)).waitFor();
  });
  await step('the order lists the claim and its refund', async () => {
    await button(page, 'Back').click();
    await see(page, 'Claims and Refunds');
    await see(page, 'Item damaged: 1 × Organic Honey');
    await see(page, `Refunded: ${points} points`);
  });
  await step('the points history shows the refund, spendable now', async () => {
    // Two steps back are needed, from the order's details to the order list and from there to the
    // profile, where the points button is.
    await button(page, 'Back').click();
    await see(page, 'My Orders');
    await button(page, 'Back').click();
    await button(page, 'Reward Points').click();
    await see(page, `${points} points`);
    await see(page, `+${points}`);
    await see(page, `Refund: 1 × Organic Honey, order #${shortNumber}`);
  });
};

export default orderHelpJourney;
