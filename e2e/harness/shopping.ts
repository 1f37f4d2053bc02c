import type { Page } from 'playwright-core';
import { field, see } from './accounts.js';

/** From the shopping tabs: puts the first home card into the cart and opens checkout. */
export async function checkoutFirstProduct(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.locator('[data-testid^="card-add-"]').filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await see(page, 'Select Payment Method');
}

/** On checkout of a shopper without addresses: adds one and chooses it for the order. */
export async function addFirstAddress(page: Page, name: string): Promise<void> {
  await page.getByTestId('delivery-address').filter({ visible: true }).click();
  await see(page, 'No saved addresses');
  await page.getByRole('button', { name: 'Add Address', exact: true }).click();
  await field(page, 'Full Name').fill(name);
  await field(page, 'Phone Number').fill('9000000003');
  await field(page, 'Address Line 1').fill('3 Market Street');
  await field(page, 'City').fill('Pune');
  await field(page, 'State').fill('MH');
  await field(page, 'ZIP Code').fill('411003');
  await page.getByRole('button', { name: 'Save Address' }).click();
  await see(page, 'Default');
  await page.getByRole('button', { name: `Deliver to ${name}` }).click();
  await see(page, '3 Market Street');
}
