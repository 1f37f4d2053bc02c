/*
 * Breaks chosen requests with Playwright's route interception and then compares what the shopper
 * sees with the order rows in the store. The first half loses the answer to a cash order, the
 * second cuts off the check that follows an online payment and leaves the page. The same shopper
 * goes through both, so the expected rows add up: one order after the first half, two after the
 * second. A refund written straight to the store closes the journey in the order history.
 */
import type { Page } from 'playwright-core';
import { goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { createShopper } from '../harness/checkoutRows.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import type { WebStack } from '../harness/stack.js';
import { pullDown } from '../harness/gestures.js';
import { storeRefund } from '../harness/serviceRows.js';
import { addFirstAddress, checkoutFirstProduct } from '../harness/shopping.js';

// Checkout on a phone whose network fails at the worst moments: an answer lost after the store acted,
// and a page closed right after paying. Each ends in exactly one order, shown to the shopper.

async function ordersOf(
  stack: WebStack,
  customerId: string,
): Promise<{ status: string; payment_method: string }[]> {
  // The filter uses the REST interface's own syntax, customer_id=eq.<id>, and asks for just the
  // two columns that the assertions compare. No order is requested, so callers with several rows
  // must sort them.
  const query = new URLSearchParams({ customer_id: `eq.${customerId}`, select: 'status,payment_method' });
  const response = await fetch(`${stack.url}/rest/v1/orders?${query}`, {
    headers: { apikey: stack.serviceKey, Authorization: `Bearer ${stack.serviceKey}` },
  });
  return (await response.json()) as { status: string; payment_method: string }[];
}

/**
 * Leaves the confirmation and checks the cart. The confirmation has to be on screen when this is
 * called.
 */
async function continueShopping(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await see(page, 'Your Cart is Empty');
}

const checkoutFaultsJourney: Journey = async ({ page, stack, step }) => {
  const shopper = await createShopper(stack);

  await step('a shopper signs in and opens checkout with a first address', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, shopper);
    await checkoutFirstProduct(page);
    await addFirstAddress(page, 'Network Shopper');
  });
  await step(
    '"Place Order" reaches the store but its answer is lost: the app asks again, one order',
    async () => {
      let answers = 0;
      // The first call is sent on to the store and its answer dropped; later calls pass through
      // untouched. The counter is thus 1 when the connection breaks and 2 after the app has asked
      // again.
      await page.route('**/rest/v1/rpc/open_checkout', async (route) => {
        answers += 1;
        if (answers > 1) return route.continue();
        // The store places the order; the connection drops before the answer comes back.
        await route.fetch();
        return route.abort('connectionreset');
      });
      await page.getByRole('button', { name: 'Place Order' }).click();
      await see(page, 'Order Placed!');
      await page.unroute('**/rest/v1/rpc/open_checkout');
      // Exactly two calls: the lost one and one repeat. A count of 1 would mean that the app never
      // asked again.
      expect(answers).toEqual(2);
      expect(await page.getByText('Order Placed!', { exact: true }).count()).toEqual(1);
      // The store was reached twice, so a second row here would mean the repeat had placed another
      // order.
      expect(await ordersOf(stack, shopper.id)).toEqual([
        { status: 'pending', payment_method: 'Cash on Delivery' },
      ]);
    },
  );
  await step('the cart is empty after it', () => continueShopping(page));

  await step('pays by UPI, and the phone loses its network right after the payment', async () => {
    await checkoutFirstProduct(page);
    await see(page, '3 Market Street');
    await page.getByRole('radio', { name: 'UPI Payment' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await see(page, 'Test payment gateway');
    // Just the verification request is cut, and before the payment button is pressed. The payment
    // itself still gets through.
    await page.route('**/api/payments/verify', (route) => route.abort('internetdisconnected'));
    // The wait starts before the click, so a quick answer cannot slip by unnoticed. It is awaited
    // afterwards.
    const paid = page.waitForResponse('**/test-gateway/v1/checkout/pay');
    await page.getByTestId('test-gateway-pay').click();
    expect((await paid).ok()).toEqual(true);
  });
  await step('the page is closed before the app hears back', async () => {
    // Leaving the page ends the running app before the route is restored. In the other order, a
    // retry from the old page could still reach the store and spoil the case.
    await page.goto('about:blank');
    await page.unroute('**/api/payments/verify');
  });
  await step('opening the app again shows the order the store completed meanwhile', async () => {
    await page.goto(stack.url);
    await see(page, 'Order Placed!');
    await see(page, 'Payment Method: UPI Payment');
    const orders = await ordersOf(stack, shopper.id);
    // Sorted because the rows come in no set order. The pending one is the cash order from the
    // first half, the paid one the UPI order.
    expect(orders.map((o) => o.status).sort()).toEqual(['paid', 'pending']);
  });
  await step('the paid order is one of two in the history', async () => {
    await page.getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByText('Order History', { exact: true }).filter({ visible: true }).first().click();
    await see(page, 'paid');
    expect(
      await page
        .getByText(/^Order #[0-9a-f]{8}$/)
        .filter({ visible: true })
        .count(),
    ).toEqual(2);
  });
  await step('a payment the store gave back is listed in the history with its reason', async () => {
    // The amount is in hundredths of a rupee: 17000 shows as Rs.170.00 below.
    await storeRefund(stack, shopper.id, {
      amount: 17000,
      reason: 'The coupon was used up meanwhile',
      status: 'processed',
    });
    // The history is already open when the refund is stored, so it is pulled down to load again.
    // The gesture starts on the first visible order.
    await pullDown(
      page,
      page
        .getByText(/^Order #[0-9a-f]{8}$/)
        .filter({ visible: true })
        .first(),
    );
    await see(page, 'Payment of Rs.170.00 refunded: The coupon was used up meanwhile');
  });
};

export default checkoutFaultsJourney;
