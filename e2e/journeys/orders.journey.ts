/*
 * Follows orders from both sides: a shopper opens one and downloads its invoice, then the admin
 * moves another from processing to delivery. Both use the same page, so the shopper has to log out
 * before the admin signs in. The admin's order and a pending refund are written to the store
 * before that sign-in, so the desk finds them when it loads.
 */
import { see, signInAsAdmin, signInAsShopper } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { backFromOrderDetails, openNewestOrder, openRoute } from '../harness/navigation.js';
import { storeOrder, storeRefund } from '../harness/serviceRows.js';

const ordersJourney: Journey = async ({ page, stack, step }) => {
  await step('a seeded shopper signs in', () => signInAsShopper(page, stack.url));
  await step('opens the newest order from My Orders in the profile tab', () => openNewestOrder(page));
  await step('"Download Invoice" produces the PDF', async () => {
    const title = await page
      .getByText(/^Order #[0-9a-f]{8}$/)
      .filter({ visible: true })
      .first()
      .textContent();
    // Cuts the title down to its number, "Order #1a2b3c4d" to "1a2b3c4d", which the file name must
    // repeat.
    const shortNumber = title?.slice('Order #'.length);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download Invoice' }).click(),
    ]);
    expect(download.suggestedFilename()).toEqual(`invoice_${shortNumber}.pdf`);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const pdf = Buffer.concat(chunks);
    expect(pdf.subarray(0, 5).toString()).toEqual('%PDF-');
    // The end marker shows that the file arrived whole; the header check above would also pass for
    // a truncated one.
    expect(pdf.includes('%%EOF')).toBeTruthy('the PDF is complete');
  });

  await step('the shopper goes back to the profile tab and logs out', async () => {
    await backFromOrderDetails(page);
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await see(page, 'Welcome to our store');
  });

  // Filled in by the next step and read by the later ones, which find the order's card through it.
  let shortNumber = '';
  await step('the admin opens the orders desk', async () => {
    const id = await storeOrder(stack);
    shortNumber = id.slice(0, 8);
    // 9000 is in hundredths and shows as Rs.90.00. The pending status gives the wording "is being
    // refunded" below.
    await storeRefund(stack, 'e2e-shopper', {
      amount: 9000,
      reason: 'Kesar Papaya sold out while the payment was made',
      status: 'pending',
    });
    await signInAsAdmin(page, stack.url);
    await openRoute(page, 'Orders');
    await see(page, `Order #${shortNumber}`);
  });
  await step('payments refunded without an order are listed above the tabs', async () => {
    // The count in the heading depends on what the store holds, so any number matches.
    await page.getByText(/^Refunded payments \(\d+\)$/).click();
    await see(
      page,
      'Payment of Rs.90.00 is being refunded: Kesar Papaya sold out while the payment was made',
    );
  });
  // The test id prefix is common to the desk's orders; the number picks out the one stored above.
  const card = () => page.getByTestId(/^admin-order-/).filter({ hasText: `Order #${shortNumber}` });
  // The sequence is fixed: each button is offered by the status that the previous one set. Each
  // pass ends on the tab the order moved to, where the next pass finds its card.
  for (const [button, status, tab] of [
    ['Process', 'processing', 'Processing'],
    ['Ship', 'shipped', 'Shipped'],
    ['Deliver', 'delivered', 'Delivered'],
  ] as const) {
    await step(`"${button}" moves the order to ${tab}`, async () => {
      await card().getByRole('button', { name: button }).click();
      await see(page, `Order status updated to ${status}`);
      await page.getByRole('tab', { name: tab }).click();
      await card().getByText(status, { exact: true }).waitFor();
    });
  }
  // Relies on the loop having ended on the Delivered tab.
  await step('a delivered order offers no actions', () => card().getByText('No actions available').waitFor());
};

export default ordersJourney;
