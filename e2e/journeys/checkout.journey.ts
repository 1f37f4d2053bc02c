/*
 * Takes a shopper through two complete orders: one paid online with a coupon and points, and one
 * by cash on delivery. The shopper, the points and the coupon are put in the store before the app
 * opens, and the steps then work through a single page. The second order leans on the first: it
 * needs the cart emptied, the address saved and the first order still undelivered so that its
 * points are pending. Both orders end in the same helper, which confirms the order and the empty
 * cart.
 */
import type { Page } from 'playwright-core';
import { field, goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { createCoupon, createShopper, grantPoints } from '../harness/checkoutRows.js';
import type { Journey } from '../harness/journey.js';
import { backFromOrderDetails, openNewestOrder } from '../harness/navigation.js';

/**
 * Narrows a selector to its first match on screen. Copies in the page that are hidden are skipped,
 * and taking the first avoids Playwright's error when an action matches several elements.
 */
function visible(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true }).first();
}

/**
 * Goes from any screen with the tab bar to the checkout screen. It returns once the payment
 * heading shows, so callers can act on checkout at once.
 */
async function addFirstProductAndCheckout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await visible(page, '[data-testid^="card-add-"]').click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await see(page, 'Select Payment Method');
}

/**
 * Expects the order to be submitted already: it waits for the confirmation, leaves it and checks
 * the cart. It ends on the Cart tab, from where the next step can navigate.
 */
async function placeAndContinue(page: Page): Promise<void> {
  await see(page, 'Order Placed!');
  await page.getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await see(page, 'Your Cart is Empty');
}

const checkoutJourney: Journey = async ({ page, stack, step }) => {
  const shopper = await createShopper(stack);
  // The points must exist before checkout, where a later step redeems them.
  await grantPoints(stack, shopper.id, 1000);
  const code = await createCoupon(stack);

  await step('a shopper with points signs in', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, shopper);
  });
  await step('a product put in the cart is still there after a reload', async () => {
    await page.getByRole('tab', { name: 'Home' }).click();
    await visible(page, '[data-testid^="card-add-"]').click();
    // The reload throws away what the page held in memory, so the product can show up in the cart
    // again only if it was kept elsewhere.
    await page.reload();
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).waitFor();
  });
  await step('opens checkout', async () => {
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await see(page, 'Select Payment Method');
  });
  await step('adds a first address, which becomes the default', async () => {
    await page.getByTestId('delivery-address').filter({ visible: true }).click();
    await see(page, 'No saved addresses');
    await page.getByRole('button', { name: 'Add Address', exact: true }).click();
    await field(page, 'Full Name').fill('Journey Shopper');
    await field(page, 'Phone Number').fill('9000000002');
    await field(page, 'Address Line 1').fill('7 Orchard Lane');
    await field(page, 'City').fill('Pune');
    await field(page, 'State').fill('MH');
    await field(page, 'ZIP Code').fill('411002');
    await page.getByRole('button', { name: 'Save Address' }).click();
    // Nothing in the form asks for a default; the label appears because this is the shopper's
    // first address.
    await see(page, 'Default');
  });
  await step('chooses it for the order', async () => {
    await page.getByRole('button', { name: 'Deliver to Journey Shopper' }).click();
    await see(page, '7 Orchard Lane');
  });
  await step('a refused coupon shows its message under the field', async () => {
    // The refused code is tried first, while no discount is applied, so the coupon applied next
    // also shows that a refusal does not block the field.
    await field(page, 'Enter coupon code').fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await see(page, 'Invalid coupon code');
  });
  await step('applies a coupon from the offers sheet', async () => {
    await page.getByRole('button', { name: 'VIEW OFFERS' }).click();
    await see(page, 'Available Offers');
    // The search stays inside this coupon's own card, since other offers can carry a button with
    // the same label.
    await page.getByTestId(`coupon-card-${code}`).getByRole('button', { name: 'APPLY NOW' }).click();
    await see(page, code);
    await see(page, `Coupon Discount (${code})`);
  });
  await step('redeems points', async () => {
    await page.getByRole('switch', { name: 'Use Reward Points' }).click();
    await see(page, 'Redeem Points');
    // The amount depends on the order and the balance, so any number is accepted, as in "REDEEM
    // 120 POINTS".
    await page.getByRole('button', { name: /^REDEEM \d+ POINTS$/ }).click();
    await see(page, 'Reward Points Discount');
  });
  await step('pays online with the test gateway', async () => {
    await page.getByRole('radio', { name: 'UPI Payment' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await see(page, 'Test payment gateway');
    await page.getByTestId('test-gateway-pay').click();
  });
  await step('sees "Order Placed!" and an empty cart', () => placeAndContinue(page));
  await step("the order's money adds up: each discount on its row", async () => {
    // The discounts are looked up again in the order's details, which shows that they were stored
    // with the order and not just displayed at checkout.
    await openNewestOrder(page);
    await see(page, `Coupon Discount (${code})`);
    await see(page, 'Reward Points Discount');
    await see(page, 'Delivery Fee');
    await backFromOrderDetails(page);
  });
  await step("a second order by cash on delivery; the first one's points wait for its delivery", async () => {
    await addFirstProductAndCheckout(page);
    // No address is chosen this time; the one saved for the first order has to be filled in
    // already.
    await see(page, '7 Orchard Lane');
    await page
      .getByText(/^\+\d+ pts pending: spendable once your orders are delivered$/)
      .first()
      .waitFor();
    // No payment method is picked either, so the message below also shows that cash on delivery is
    // the preselected one.
    await page.getByRole('button', { name: 'Place Order' }).click();
    await see(page, 'Payment Method: Cash on Delivery');
  });
  await step('the cart is empty again', () => placeAndContinue(page));
};

export default checkoutJourney;
