/*
 * Changes the reward limits as the admin and checks that a shopper's points sheet at checkout
 * follows them. The settings row is read before the first step and restored in the finally block,
 * whether or not the steps pass. The shopper opens the app only after the save, so checkout starts
 * with the new limits in place.
 */
import { field, goToLogin, openApp, see, signIn, signInAsAdmin } from '../harness/accounts.js';
import { createShopper, grantPoints } from '../harness/checkoutRows.js';
import type { Journey } from '../harness/journey.js';
import { openFromDrawer } from '../harness/navigation.js';
import { checkoutFirstProduct } from '../harness/shopping.js';
import { restoreRewardsSettings, rewardsSettings } from '../harness/storeSettings.js';

const adminRewardsJourney: Journey = async ({ page, stack, step, newDevice }) => {
  const seeded = await rewardsSettings(stack);
  try {
    await step('the admin opens "Rewards Program" from the drawer', async () => {
      await signInAsAdmin(page, stack.url);
      await openFromDrawer(page, 'Rewards Program');
      await see(page, 'Rewards Configuration');
      // The expected text is built from the stored row, so this check holds for whatever share the
      // seed contains.
      await see(page, `• Max ${seeded.max_redeem_percent}% of order total can be paid via points`);
    });
    await step('new limits are saved and the rules card follows', async () => {
      await field(page, 'Min. Points to Redeem').fill('50');
      await field(page, 'Max % of Order').fill('50');
      await page.getByRole('button', { name: 'Save Configuration' }).click();
      await see(page, 'Configuration saved successfully');
      await see(page, '• Minimum 50 points required to redeem');
      await see(page, '• Max 50% of order total can be paid via points');
    });

    const shopperPage = await newDevice();
    const shopper = await createShopper(stack);
    // A balance of 1000 is far above the new minimum of 50, so a lack of points cannot hide the
    // offer.
    await grantPoints(stack, shopper.id, 1000);
    await step('a shopper with points opens checkout', async () => {
      await openApp(shopperPage, stack.url);
      await goToLogin(shopperPage);
      await signIn(shopperPage, shopper);
      await checkoutFirstProduct(shopperPage);
    });
    await step('the points sheet starts at the new minimum under the new share', async () => {
      await shopperPage.getByRole('switch', { name: 'Use Reward Points' }).click();
      await see(shopperPage, 'Redeem Points');
      await see(shopperPage, 'Max allowed: 50% of order total');
      // The 50 here is the minimum number of points just saved; the 50% above is the separate
      // limit on the order's share.
      await shopperPage.getByRole('button', { name: 'REDEEM 50 POINTS' }).waitFor();
    });
  } finally {
    await restoreRewardsSettings(stack, seeded);
  }
};

export default adminRewardsJourney;
