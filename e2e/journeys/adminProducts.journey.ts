/*
 * Takes one product through its life in the admin screens: created with a picture, found, edited,
 * restocked together with a second product, looked up in the stock history and deleted. The steps
 * share the stamped product names and start from the screen the previous step left open, so their
 * order matters. Along the way the stored rows are read over REST and compared with what the
 * screens report.
 */
import type { Page } from 'playwright-core';
import { field, see, signInAsAdmin } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { productsNamed, storeProduct } from '../harness/productRows.js';

/** A small PNG drawn in the page. */
async function drawnPicture(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, where Node's Buffer does not exist, so the picture
  // travels back as a data URL string and is decoded here.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#FF9800';
      context.fillRect(0, 0, 240, 240);
      context.fillStyle = '#4CAF50';
      context.fillRect(60, 60, 120, 120);
    }
    return canvas.toDataURL('image/png');
  });
  // A data URL has its header before the comma and the payload after it. Base64 contains no
  // commas, so the second part is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Playwright refuses to act on a locator with several matches, so elements that are in the page
 * but not shown are filtered out.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await visible(page, 'open-drawer').click();
  await page.getByTestId('admin-drawer').getByText(entry, { exact: true }).click();
}

/** Waits until an element that slides in stops moving. */
async function settled(page: Page, testId: string): Promise<void> {
  // NaN equals nothing, not even itself, so the first measurement can never count as settled.
  let last = Number.NaN;
  for (;;) {
    const box = await visible(page, testId).boundingBox();
    if (box && box.y === last) return;
    // A missing box resets the memory to NaN. The wait therefore ends only after two successive
    // measurements, about 100 ms apart, give the same y.
    last = box?.y ?? Number.NaN;
    await page.waitForTimeout(100);
  }
}

/** The inventory card of a product, by its name. */
const inventoryRow = (page: Page, name: string) =>
  page.getByTestId('inventory-row').filter({ visible: true }).filter({ hasText: name });

const adminProductsJourney: Journey = async ({ page, stack, step }) => {
  // The time in base 36 keeps the names apart from those of earlier runs, so filtering cards by
  // name finds this run's products.
  const stamp = Date.now().toString(36);
  const name = `Journey Kokum ${stamp}`;
  const neighbour = `Journey Amla ${stamp}`;

  await step('the admin opens "Products" from the dashboard drawer', async () => {
    await signInAsAdmin(page, stack.url);
    await openFromDrawer(page, 'Products');
    await see(page, 'Products Management');
  });
  await step('fills the new product form with a picture from the file chooser', async () => {
    await visible(page, 'add-product').click();
    await see(page, 'Add New Product');
    const picture = await drawnPicture(page);
    // The wait starts before the click, since the event could be missed otherwise. It is not
    // awaited yet because it resolves only once the click opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'picture-tile').click();
    await (await chooser).setFiles({ name: 'kokum fruit.png', mimeType: 'image/png', buffer: picture });
    await visible(page, 'picture').waitFor();
    await field(page, 'Product Name').fill(name);
    await visible(page, 'category-dropdown').click();
    await page.getByRole('menuitem', { name: 'Fruits' }).click();
    await field(page, 'Description (Optional)').fill('Sun-dried rind for sol kadhi');
    // The field drops the third decimal: typing 120.555 leaves 120.55.
    await field(page, 'Price').fill('120.555');
    expect(await field(page, 'Price').inputValue()).toEqual('120.55');
    // A stock of 3 is low enough for the product to appear under "Low Stock" later on.
    await field(page, 'Quantity').fill('3');
  });
  await step('saves it', async () => {
    await page.getByRole('button', { name: 'Add Product' }).filter({ visible: true }).click();
    await see(page, 'Product added successfully!');
    await see(page, 'Products Management');
  });
  await step('finds it in the list with its stored picture', async () => {
    // The words come from the description, not the name, and are in capitals, so this covers both
    // the description search and its indifference to case.
    await field(page, 'Search by name or description...').fill('SOL KADHI');
    const card = page.getByTestId('admin-product-card').filter({ visible: true }).filter({ hasText: name });
    await card.waitFor();
    // The card shows whole rupees: the stored 120.55 appears as ₹121.
    await see(page, '₹121');
    const [stored] = await productsNamed(stack, name);
    // The stored file name is a run of digits, an underscore and the chosen name, with the space
    // in "kokum fruit.png" turned into an underscore.
    expect(/\/productimages\/\d+_kokum_fruit\.png$/.test(stored.image_url ?? '')).toBeTruthy(
      stored.image_url ?? '',
    );
    // An address in the row does not show that the file exists, so it is fetched too, without any
    // key, as an image on a page would be.
    expect((await fetch(stored.image_url ?? '')).status).toEqual(200);
  });
  await step('edits its price', async () => {
    await page.getByTestId('admin-product-card').filter({ visible: true }).filter({ hasText: name }).click();
    await see(page, 'Edit Product');
    expect(await field(page, 'Price').inputValue()).toEqual('120.55');
    await field(page, 'Price').fill('99.5');
    await page.getByRole('button', { name: 'Update Product' }).click();
    await see(page, 'Product updated successfully!');
    // The display rounds 99.5 up to ₹100, while the row checked next must keep the exact 99.5.
    await see(page, '₹100');
    expect((await productsNamed(stack, name))[0].price).toEqual(99.5);
  });
  await step('selects it with another product under "Low Stock"', async () => {
    // Stored before the inventory opens. Its 2 items are below the default reorder point of 5,
    // which puts it under "Low Stock" beside the first product.
    await storeProduct(stack, { name: neighbour, quantity: 2 });
    await back(page);
    await openFromDrawer(page, 'Inventory');
    await see(page, 'Inventory Management');
    await page.getByRole('tab', { name: 'Low Stock' }).click();
    await inventoryRow(page, name).getByRole('checkbox').click();
    await inventoryRow(page, neighbour).getByRole('checkbox').click();
    await see(page, '2 items selected');
  });
  await step('adds 10 to both', async () => {
    await page.getByRole('button', { name: 'Bulk Update' }).click();
    await see(page, 'Bulk Update (2 items)');
    await field(page, 'Quantity').fill('10');
    await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
    await see(page, 'Stock updated successfully');
    // Both now hold at least their reorder point, so they leave the "Low Stock" list.
    await inventoryRow(page, name).waitFor({ state: 'hidden' });
    await see(page, '0 items selected');
    const quantities = [(await productsNamed(stack, name))[0], (await productsNamed(stack, neighbour))[0]];
    // Ten were added to each: 3 + 10 = 13 for the first product and 2 + 10 = 12 for its neighbour.
    expect(quantities.map((p) => p.quantity)).toEqual([13, 12]);
  });
  await step('sees the movement in "Stock History"', async () => {
    // With 13 items the product has left "Low Stock", so its card is looked up under "In Stock".
    await page.getByRole('tab', { name: 'In Stock' }).click();
    await inventoryRow(page, name).getByTestId('stock-history').click();
    await see(page, `Stock History: ${name}`);
    const movement = page.getByTestId('stock-movement').filter({ visible: true });
    // Both filters apply to the same entry, so a "Bulk Update" in one movement and a "+10" in
    // another would not pass.
    await movement.filter({ hasText: 'Bulk Update' }).filter({ hasText: '+10' }).waitFor();
    // The next step clicks the sheet's close control, which must not be moving by then.
    await settled(page, 'stock-history-sheet');
  });
  await step('deletes the product', async () => {
    await page.getByLabel('Close stock history').click();
    await page.getByTestId('stock-history-sheet').waitFor({ state: 'hidden' });
    await back(page);
    await openFromDrawer(page, 'Products');
    // The stamped name narrows the list to this one product, which is why the list reads as empty
    // after the deletion.
    await field(page, 'Search by name or description...').fill(name);
    const card = page.getByTestId('admin-product-card').filter({ visible: true }).filter({ hasText: name });
    await card.getByRole('button', { name: 'Delete Product' }).click();
    await see(page, `Are you sure you want to delete "${name}"? This action cannot be undone.`);
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await see(page, `Product "${name}" deleted successfully`);
    await see(page, 'No products match your filters');
    expect(await productsNamed(stack, name)).toEqual([]);
  });
};

export default adminProductsJourney;
