/*
 * Follows one coupon from the admin's form to a shopper's order and back to the admin's usage
 * view. The admin works on the first page and the shopper on a second device, both against the
 * same stack. The steps build on each other: the use counted at the end comes from the order
 * placed before it, and that order needs the coupon created at the start.
 */
import type { Page } from 'playwright-core';
import { field, goToLogin, openApp, see, signIn, signInAsAdmin } from '../harness/accounts.js';
import { createShopper } from '../harness/checkoutRows.js';
import type { Journey } from '../harness/journey.js';
import { openFromDrawer } from '../harness/navigation.js';
import { addFirstAddress, checkoutFirstProduct } from '../harness/shopping.js';

const CODE = 'WELCOME10';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Builds the label the date button shows, from local date parts: the fifth of March gives "05 Mar"
 * and the year. getMonth() counts from 0, so it indexes MONTHS directly.
 */
function dayMonthYear(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

const tile = (page: Page) => page.getByTestId(`coupon-tile-${CODE}`).filter({ visible: true });

const adminCouponsJourney: Journey = async ({ page, stack, step, newDevice }) => {
  // Read once, so the day clicked and the label checked agree even if midnight passes between
  // them.
  const today = new Date();

  await step('the admin opens "Coupons" from the drawer', async () => {
    await signInAsAdmin(page, stack.url);
    await openFromDrawer(page, 'Coupons');
    await see(page, 'Manage Coupons');
    await see(page, 'FRESH10');
  });
  await step('the new coupon form', async () => {
    await page.getByRole('button', { name: 'Add Coupon' }).click();
    await see(page, 'New Coupon');
    // Typed in lower case on purpose for the check: the tile is later looked up by the upper-case
    // CODE, so the journey passes only if the app converts it.
    await field(page, 'Coupon Code *').fill('welcome10');
    await field(page, 'Description').fill('10% off for new shoppers');
    await field(page, 'Discount % *').fill('10');
    await field(page, 'Max Discount (₹)').fill('100');
  });
  await step('today is picked as the start date', async () => {
    await page.getByRole('button', { name: 'Start Date' }).click();
    // The month goes into the test id as getMonth() returns it, counted from 0, so March is 2 and
    // not 3.
    const day = `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`;
    await page.getByTestId(day).filter({ visible: true }).first().click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByRole('button', { name: 'Start Date' }).getByText(dayMonthYear(today)).waitFor();
  });
  await step('"Create Coupon" stores it; it is listed under "ACTIVE"', async () => {
    await page.getByRole('button', { name: 'Create Coupon' }).click();
    await see(page, 'Manage Coupons');
    await page.getByRole('button', { name: 'ACTIVE' }).click();
    // Without exact, the text match would ignore case and accept longer texts that merely contain
    // "active".
    await tile(page).getByText('Active', { exact: true }).waitFor();
    await tile(page).getByText('10% OFF · Unlimited uses').waitFor();
  });

  const shopperPage = await newDevice();
  const shopper = await createShopper(stack);
  await step('a shopper signs in and opens checkout', async () => {
    await openApp(shopperPage, stack.url);
    await goToLogin(shopperPage);
    await signIn(shopperPage, shopper);
    await checkoutFirstProduct(shopperPage);
    // This helper expects a shopper with no saved addresses, so it runs once, on the account just
    // created.
    await addFirstAddress(shopperPage, 'Coupon Shopper');
  });
  await step('the shopper applies the new code at checkout', async () => {
    await field(shopperPage, 'Enter coupon code').fill(CODE.toLowerCase());
    await shopperPage.getByRole('button', { name: 'Apply', exact: true }).click();
    await see(shopperPage, `Coupon Discount (${CODE})`);
  });
  await step('and places the order', async () => {
    await shopperPage.getByRole('button', { name: 'Place Order' }).click();
    await see(shopperPage, 'Order Placed!');
  });

  await step('the admin sees the use under the coupon', async () => {
    // The coupon list was opened before the order existed, so the admin leaves it and enters again
    // before looking for the new use.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openFromDrawer(page, 'Coupons');
    await tile(page).getByText('10% OFF · Unlimited uses').waitFor();
    await tile(page).getByRole('button', { name: CODE }).click();
    await tile(page).getByText('1 time(s)').waitFor();
    await tile(page).getByRole('button', { name: 'Usage' }).click();
    await see(page, `Usage: ${CODE}`);
    // The usage entry shows just the first eight characters of the user's id, followed by dots.
    await see(page, `User ID: ${shopper.id.slice(0, 8)}...`);
  });
};

export default adminCouponsJourney;
