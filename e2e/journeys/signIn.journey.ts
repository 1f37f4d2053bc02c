/*
 * Takes one browser page through a shopper's registration, sign-in and logout, then through an
 * admin's sign-in and a reload. The order matters: the admin signs in on the same page, which the
 * shopper's logout has brought back to the welcome screen.
 */
import {
  ADMIN_TABS,
  CUSTOMER_TABS,
  expectTabs,
  goToLogin,
  openApp,
  registerShopper,
  see,
  signIn,
  signInAsAdmin,
} from '../harness/accounts.js';
import type { Journey } from '../harness/journey.js';

const signInJourney: Journey = async ({ page, stack, step }) => {
  // Declared outside the steps because registration fills it in and the sign-in step reads it.
  let shopper = { email: '', password: '' };

  await step('welcome screen', () => openApp(page, stack.url));
  await step('login screen', () => goToLogin(page));
  await step('register a new shopper', async () => {
    shopper = await registerShopper(page);
  });
  await step('sign in as the new shopper', () => signIn(page, shopper));
  await step('the five shopping tabs', () => expectTabs(page, CUSTOMER_TABS));
  await step('profile tab with logout', async () => {
    await page.getByRole('tab', { name: 'User' }).click();
    await see(page, 'Your Profile');
  });
  await step('logout returns to the welcome screen', async () => {
    await page.getByRole('button', { name: 'Logout' }).click();
    await see(page, 'Welcome to our store');
  });

  await step('the admin signs in', () => signInAsAdmin(page, stack.url));
  await step('the two admin tabs', () => expectTabs(page, ADMIN_TABS));
  await step('a reload restores the session into the admin shell', async () => {
    await page.reload();
    // The tab bar shows up once the reloaded app has restored the session; no credentials are
    // entered again.
    await page.getByTestId('bottom-tab-bar').waitFor();
    await expectTabs(page, ADMIN_TABS);
  });
  await step('admin profile', async () => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await see(page, 'Your Profile');
  });
};

export default signInJourney;
