/*
 * Checks that the web app's addresses and the browser's history agree with the screens shown. One
 * new shopper goes through tabs, a product and an order list, using Back, Forward and reloads, and
 * finally signs out. Each step starts from the screen and history entries the previous one left,
 * so reordering or inserting a navigation changes where later Backs land. The product and shopper
 * are stored first; the order is stored midway, once its list has been seen empty.
 */
import { goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { createShopper } from '../harness/checkoutRows.js';
import { expect } from '../harness/expect.js';
import { pullDown } from '../harness/gestures.js';
import type { Journey } from '../harness/journey.js';
import { storeProduct } from '../harness/productRows.js';
import { storeOrder } from '../harness/serviceRows.js';

/**
 * The base-36 time makes the name differ between runs, so the exact-name search result below is
 * this run's product.
 */
const PRODUCT = `Journey History Tea ${Date.now().toString(36)}`;

/** The web build's screens have addresses: Back, Forward and a reload keep the stack; lists pull to refresh. */
const browserHistoryJourney: Journey = async ({ page, stack, step }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const shopper = await createShopper(stack);
  await storeProduct(stack, { name: PRODUCT, quantity: 8, price: 120 });
  // Reads the address at the moment of the call and does not wait, so most checks first wait for
  // text of the screen they expect.
  const path = () => new URL(page.url()).pathname;

  await step('a shopper signs in and opens the cart tab, then the profile tab', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, shopper);
    await page.getByRole('tab', { name: 'Cart' }).click();
    await see(page, 'Your Shopping Cart');
    expect(path()).toEqual('/cart');
    await page.getByRole('tab', { name: 'User' }).click();
    await see(page, 'Your Profile');
    expect(path()).toEqual('/profile');
  });
  await step("the browser's Back walks the tabs visited: the cart, then home", async () => {
    await page.goBack();
    await see(page, 'Your Shopping Cart');
    expect(path()).toEqual('/cart');
    await page.goBack();
    await page.getByText('Welcome Back!').filter({ visible: true }).first().waitFor();
    expect(path()).toEqual('/');
  });
  await step('the browse tab has its own address', async () => {
    await page.getByRole('tab', { name: 'Browse' }).click();
    expect(path()).toEqual('/browse');
  });
  await step('a product opens at its own address', async () => {
    await page.getByRole('textbox', { name: 'Search for organic food...' }).fill(PRODUCT);
    await page.getByRole('button', { name: PRODUCT, exact: true }).click();
    await see(page, 'Description');
    // Exactly one non-empty segment must follow /product/. The path doubles as the failure
    // message, so a mismatch shows the address reached.
    expect(/^\/product\/[^/]+$/.test(path())).toBeTruthy(path());
  });
  await step('a reload keeps the product, loaded by its id', async () => {
    // A reload discards the page's in-memory state, so the product can only come back from what
    // the address holds.
    await page.reload();
    await see(page, PRODUCT);
    await see(page, 'Description');
  });
  await step("the browser's Back returns to the browse tab, Forward to the product", async () => {
    await page.goBack();
    await see(page, 'Explore');
    expect(path()).toEqual('/browse');
    await page.goForward();
    await see(page, PRODUCT);
  });
  await step('an empty order history', async () => {
    // This is the app's own back button, not the browser's; it leaves the product so that the tab
    // bar can be used again.
    await page.getByTestId('back').filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByText('Order History', { exact: true }).click();
    await see(page, 'No Orders Yet');
    expect(path()).toEqual('/orders');
  });
  // Stored only after the empty list was shown, so the open list has to fetch again to show it.
  // The shopper's id replaces the default customer, which puts the order in this shopper's
  // history.
  const orderId = await storeOrder(stack, { customer_id: shopper.id, shipping_name: 'History Shopper' });
  // The title carries the first eight characters of the UUID: an id starting 3f2a91c4-77 gives
  // "Order #3f2a91c4".
  const title = `Order #${orderId.slice(0, 8)}`;
  await step('pulling the list down shows the order stored meanwhile', async () => {
    // The empty-state text is where the finger starts; pullDown moves it 200 points down in 10
    // moves.
    await pullDown(page, page.getByText('No Orders Yet', { exact: true }));
    await see(page, title);
  });
  await step('the order opens at its address and a reload loads it again', async () => {
    await page.getByText(title, { exact: true }).click();
    await see(page, 'Order Details');
    expect(path()).toEqual(`/orders/${orderId}`);
    await page.reload();
    await see(page, 'History Shopper');
  });
  await step('Back walks to the order list', async () => {
    await page.goBack();
    await see(page, 'My Orders');
    expect(path()).toEqual('/orders');
  });
  await step('after signing out, Back does not bring the shell back', async () => {
    // From the order list this returns to the profile tab, where the logout button is.
    await page.goBack();
    await page.getByTestId('logout').filter({ visible: true }).click();
    await see(page, 'Welcome to our store');
    await page.goBack();
    await see(page, 'Welcome to our store');
    // count() does not wait, so it follows the wait for the welcome text. The visible filter
    // leaves out a tab bar that is still in the page but hidden.
    expect(await page.getByTestId('bottom-tab-bar').filter({ visible: true }).count()).toEqual(0);
    // A second Back reaches further into the signed-in entries, which must also end on the welcome
    // screen.
    await page.goBack();
    await see(page, 'Welcome to our store');
    // Not even the order that was open before: its address never shows over the welcome screen.
    expect(await page.getByText('History Shopper').filter({ visible: true }).count()).toEqual(0);
  });
};

export default browserHistoryJourney;
