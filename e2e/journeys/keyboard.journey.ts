/*
 * Goes through registration, sign-in, the shortcut menu, the address form and the coupon field,
 * replacing the deciding click with a key press in each. Mouse clicks still do the navigation
 * between them. One account serves throughout: the first step registers it, the second signs in
 * with it, and the later steps need that session and the product they put in the cart. The closing
 * check reads the focused element and its computed outline from the browser.
 */
import type { Page } from 'playwright-core';
import { field, goToLogin, newShopperEmail, openApp, see } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';

/** The focused element's text or name, and whether the browser draws a focus ring around it. */
async function focused(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return { name: '', ring: false };
    const style = getComputedStyle(element);
    // An aria-label wins over the element's text. The ring is judged by the outline alone: a style
    // other than none with a width above 0 counts, while "solid" at 0 px does not, and neither
    // does a focus effect drawn by a shadow.
    return {
      name: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim(),
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
    };
  });
}

/** A shopper who uses the keyboard: Enter submits each form, Tab moves on with a visible focus, Escape closes. */
const keyboardJourney: Journey = async ({ page, stack, step }) => {
  // Kept outside the steps because registration and sign-in must use the same pair.
  const shopper = { email: newShopperEmail(), password: 'keyboard-pass-1' };

  await step('Enter in "Confirm Password" registers', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await page.getByRole('button', { name: 'Register with Email' }).click();
    await see(page, 'Create your account');
    await field(page, 'Email').fill(shopper.email);
    await field(page, 'Password').fill(shopper.password);
    await field(page, 'Confirm Password').fill(shopper.password);
    await field(page, 'Confirm Password').press('Enter');
    // Registering leads back to the login form and not into the app, which is why the next step
    // signs in.
    await see(page, 'Welcome back!');
  });
  await step('Enter in "Password" signs in', async () => {
    await field(page, 'Email').fill(shopper.email);
    await field(page, 'Password').fill(shopper.password);
    await field(page, 'Password').press('Enter');
    await page.getByTestId('bottom-tab-bar').waitFor();
  });
  await step('Escape closes the shortcut menu', async () => {
    await page.getByRole('button', { name: 'Open shortcuts' }).click();
    await see(page, 'Wishlists');
    // The key goes to the page and not to a chosen element, so the menu has to react wherever the
    // focus is. The button's return under its "Open shortcuts" name then shows that it closed.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Open shortcuts' }).waitFor();
  });
  await step('Enter in "ZIP Code" saves the address', async () => {
    // Checkout can be reached only with something in the cart, so a product is added first.
    await page.locator('[data-testid^="card-add-"]').filter({ visible: true }).first().click();
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await page.getByTestId('delivery-address').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Add Address', exact: true }).click();
    await field(page, 'Full Name').fill('Key Board');
    await field(page, 'Phone Number').fill('9000000004');
    await field(page, 'Address Line 1').fill('4 Enter Road');
    await field(page, 'City').fill('Pune');
    await field(page, 'State').fill('MH');
    await field(page, 'ZIP Code').fill('411004');
    // "Save Address" is never pressed; the form must submit from its last field.
    await field(page, 'ZIP Code').press('Enter');
    await see(page, 'Default');
    await page.getByRole('button', { name: 'Deliver to Key Board' }).click();
    await see(page, '4 Enter Road');
  });
  await step('Enter in the coupon field applies it; Tab moves on to "Apply" with a focus ring', async () => {
    await field(page, 'Enter coupon code').fill('NOSUCHCODE');
    await field(page, 'Enter coupon code').press('Enter');
    await see(page, 'Invalid coupon code');
    // The focus is set back on the field, because submitting may have moved it and Tab continues
    // from wherever it is.
    await field(page, 'Enter coupon code').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ name: 'Apply', ring: true });
  });
};

export default keyboardJourney;
