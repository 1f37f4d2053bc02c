/*
 * Opens the main screens on three zoomed devices of its own: one for a shopper, one for the admin
 * and one for a guest. The shopper's steps build on each other, from home through a product and
 * the cart to checkout, while the other two start afresh. Each step names the device to take its
 * screenshot from.
 */
import { openApp, see, signInAsAdmin, signInAsShopper } from '../harness/accounts.js';
import { PHONE_VIEWPORT, type Journey } from '../harness/journey.js';
import { checkoutFirstProduct } from '../harness/shopping.js';

/** The phone's screen with the browser zoomed to 200 %: half as many CSS pixels, each drawn twice as big. */
const ZOOMED = {
  viewport: { width: PHONE_VIEWPORT.width / 2, height: Math.round(PHONE_VIEWPORT.height / 2) },
  deviceScaleFactor: 2,
};

/** Home, product details, cart, checkout and the admin's dashboard at 200 %: every step is checked by axe. */
const largeTextJourney: Journey = async ({ stack, step, newDevice }) => {
  const shopper = await newDevice(ZOOMED);
  const shot = { screenshotOf: shopper };
  // Matches the button with and without a count, "Add to Cart" as well as "Add (2) to Cart".
  const addToCart = () => shopper.getByRole('button', { name: /^Add (\(\d+\) )?to Cart$/ });
  await step('home at 200 %', () => signInAsShopper(shopper, stack.url), shot);
  await step(
    'product details at 200 %',
    async () => {
      await shopper.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().click();
      await addToCart().waitFor();
    },
    shot,
  );
  await step(
    'cart at 200 %',
    async () => {
      await addToCart().click();
      await shopper.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await shopper.getByRole('tab', { name: 'Cart' }).click();
      await shopper.getByRole('button', { name: 'Proceed to Checkout' }).waitFor();
    },
    shot,
  );
  await step('checkout at 200 %', () => checkoutFirstProduct(shopper), shot);

  const admin = await newDevice(ZOOMED);
  await step(
    'the admin dashboard at 200 %',
    async () => {
      await signInAsAdmin(admin, stack.url);
      await see(admin, 'Admin Dashboard');
    },
    { screenshotOf: admin },
  );
  // Nobody signs in on this device, so opening the app shows the welcome screen.
  const guest = await newDevice(ZOOMED);
  await step('the welcome screen at 200 %', () => openApp(guest, stack.url), { screenshotOf: guest });
};

export default largeTextJourney;
