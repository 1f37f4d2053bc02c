/*
 * Checks on a phone-sized screen how bottom sheets close, how the stock limits what goes into the
 * cart, and what the checkout shows after an order. The shopper, the points and a product with a
 * stock of 3 are created directly in the stack before the first step. Cart contents carry over
 * from step to step, so the counts in later messages follow from what earlier steps added or took
 * back. Helpers open a sheet and wait for it to rest, since a closing gesture made during the
 * slide may not be taken.
 */
import type { Page } from 'playwright-core';
import { goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { createShopper, grantPoints } from '../harness/checkoutRows.js';
import { expect } from '../harness/expect.js';
import { dragDown, restingBox } from '../harness/gestures.js';
import type { Journey } from '../harness/journey.js';
import { storeProduct } from '../harness/productRows.js';
import { addFirstAddress } from '../harness/shopping.js';

/**
 * The time in base 36 gives each run its own product name. The steps find the product by its exact
 * name and count on its stock of 3, so a jar left by an earlier run must not match.
 */
const PRODUCT = `Journey Stock Jar ${Date.now().toString(36)}`;

/**
 * Restricts a test id to what is on screen, as the same id may also be in the page on a hidden
 * screen.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * A radio without the attribute reads as null and counts as not selected.
 */
async function sortSelected(page: Page, label: string): Promise<boolean> {
  return (
    (await page.getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked')) === 'true'
  );
}

/** Once a sheet has slid in, it takes Escape and backdrop taps. */
async function opened(page: Page, sheet: string): Promise<void> {
  // Only the wait matters here; the result of `restingBox` is not used.
  await restingBox(page, page.getByTestId(sheet));
}

async function openFilters(page: Page): Promise<void> {
  await shown(page, 'filters').click();
  await opened(page, 'filter-sheet');
}

async function closed(page: Page, sheet: string): Promise<void> {
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

/** Bottom sheets close every way but their main button, and then apply nothing; stock limits at adding; an emptied checkout. */
const shopperSheetsJourney: Journey = async ({ page, stack, step }) => {
  // Everything up to the first step is done before the app is opened, so the points and the
  // product already exist when the shopper signs in.
  await page.setViewportSize({ width: 390, height: 844 });
  const shopper = await createShopper(stack);
  await grantPoints(stack, shopper.id, 500);
  await storeProduct(stack, { name: PRODUCT, quantity: 3, price: 40 });

  await step('a shopper signs in and opens the filter sheet', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, shopper);
    await page.getByRole('tab', { name: 'Browse' }).click();
    await openFilters(page);
  });
  await step('a tap on the dimmed backdrop closes it', async () => {
    // A click goes to an element's centre by default, which the sheet may cover. The point 40
    // pixels from the top left corner lies on the backdrop above it.
    await page.getByLabel('Close filters').click({ position: { x: 40, y: 40 } });
    await closed(page, 'filter-sheet');
  });
  await step('Escape closes it and applies nothing chosen', async () => {
    await openFilters(page);
    await page.getByRole('radio', { name: 'Price: High to Low', exact: true }).click();
    // Proves that the choice was registered before Escape. Otherwise finding "Newest" afterwards
    // would say nothing about a discarded choice.
    expect(await sortSelected(page, 'Price: High to Low')).toEqual(true);
    await page.keyboard.press('Escape');
    await closed(page, 'filter-sheet');
    // Opening the sheet again shows which sort order is in force. It stays open on purpose,
    // because the next step pulls this same sheet down.
    await openFilters(page);
    expect(await sortSelected(page, 'Newest')).toEqual(true);
  });
  await step('pulling its handle down closes it', async () => {
    await dragDown(page, page.getByTestId('filter-sheet-handle'), 240);
    await closed(page, 'filter-sheet');
  });

  await step('two of a product with stock 3 go into the cart', async () => {
    await page.getByRole('textbox', { name: 'Search for organic food...' }).fill(PRODUCT);
    await page.getByRole('button', { name: PRODUCT, exact: true }).click();
    await see(page, 'Description');
    // The counter starts at 1, so one press makes it 2, as the button's label confirms.
    await shown(page, 'count-plus').click();
    await page.getByRole('button', { name: 'Add (2) to Cart' }).click();
    await see(page, `2 ${PRODUCT} items added to cart!`);
  });
  await step('adding three more reports the one that fitted, above the "Add to Cart" bar', async () => {
    // The counter still stands at 2 and goes to 3. The cart already holds 2 of the 3 in stock, so
    // only 1 of the 3 asked for fits, and the message has to give that number.
    await shown(page, 'count-plus').click();
    await page.getByRole('button', { name: 'Add (3) to Cart' }).click();
    await see(page, `1 ${PRODUCT} item added to cart!`);
    const snack = await page.getByTestId('snack').boundingBox();
    const bar = await page.getByRole('button', { name: 'Add (3) to Cart' }).boundingBox();
    // `y` grows downwards, so the message's top plus its height must not pass the top of the bar.
    // A missing box on either side fails the check as well.
    expect(Boolean(snack && bar && snack.y + snack.height <= bar.y)).toBeTruthy(
      'the message covers the button',
    );
  });
  await step('UNDO takes back only that one', async () => {
    await page.getByRole('button', { name: 'UNDO' }).click();
    await shown(page, 'back').click();
    await page.getByRole('tab', { name: 'Cart' }).click();
    // The cart held 3, and undoing the last addition of 1 leaves 2. Undoing the requested 3 would
    // have emptied it.
    await see(page, 'Subtotal (2 items):');
  });
  await step('with the whole stock in the cart, adding says so instead of a success', async () => {
    await page.getByRole('tab', { name: 'Browse' }).click();
    await page.getByRole('button', { name: PRODUCT, exact: true }).click();
    // On the reopened product the counter is back at 1, so two presses make 3. With 2 in the cart
    // the first attempt adds 1, and the second finds no room at all.
    await shown(page, 'count-plus').click();
    await shown(page, 'count-plus').click();
    await page.getByRole('button', { name: 'Add (3) to Cart' }).click();
    await see(page, `1 ${PRODUCT} item added to cart!`);
    await page.getByRole('button', { name: 'Add (3) to Cart' }).click();
    await see(page, `No more ${PRODUCT} can be added: the cart already holds all 3 in stock`);
  });

  await step('at checkout the offers sheet closes with Escape', async () => {
    await shown(page, 'back').click();
    await page.getByRole('tab', { name: 'Cart' }).click();
    await see(page, 'Subtotal (3 items):');
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await see(page, 'Select Payment Method');
    await page.getByRole('button', { name: 'VIEW OFFERS' }).click();
    await opened(page, 'offers-sheet');
    await page.keyboard.press('Escape');
    await closed(page, 'offers-sheet');
  });
  await step('the points sheet closes by its backdrop and spends nothing', async () => {
    // Turning the switch on opens the sheet; closing it by the backdrop must leave the full 500
    // points granted at the start.
    await page.getByRole('switch', { name: 'Use Reward Points' }).click();
    await opened(page, 'redeem-points-sheet');
    await page.getByLabel('Close points').click({ position: { x: 40, y: 40 } });
    await closed(page, 'redeem-points-sheet');
    await see(page, 'You have 500 points available');
  });
  await step('after "Order Placed!" the emptied checkout says only "Your cart is empty"', async () => {
    // The new shopper has no address yet, so one is added before the order can be placed.
    await addFirstAddress(page, 'Sheet Shopper');
    await page.getByRole('button', { name: 'Place Order' }).click();
    await see(page, 'Order Placed!');
    await see(page, 'Your cart is empty');
    // `count` does not wait, so it is read only after the empty-cart text has appeared.
    expect(await page.getByRole('button', { name: 'Place Order' }).count()).toEqual(0);
  });
};

export default shopperSheetsJourney;
