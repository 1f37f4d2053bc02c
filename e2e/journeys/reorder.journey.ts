/*
 * Stores one old order through the harness, then walks a shopper through buying it again in the
 * browser. The steps share `lines`, with each product's ordered quantity and stock, and `ids`,
 * which maps product names to the ids that the order row and the cart's test ids need. They depend
 * on each other: the order must exist before sign-in, and the cart step reads what "Reorder"
 * added.
 */
import { goToLogin, openApp, see, signIn } from '../harness/accounts.js';
import { createShopper } from '../harness/checkoutRows.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { backFromOrderDetails, openNewestOrder } from '../harness/navigation.js';
import { productsNamed, storeProduct } from '../harness/productRows.js';
import { storeOrder } from '../harness/serviceRows.js';

const DAY = 86_400_000;

const reorderJourney: Journey = async ({ page, stack, step }) => {
  const marker = `Reorder ${Date.now().toString(36)}`;
  // Order matters here: later steps take the first two entries as in stock and `lines[2]` as sold
  // out.
  const lines = [
    { name: `${marker} Basmati`, quantity: 2, stock: 10 },
    { name: `${marker} Chai`, quantity: 1, stock: 5 },
    { name: `${marker} Honey`, quantity: 1, stock: 0 },
  ];
  const ids = new Map<string, string>();
  const shopper = await createShopper(stack);

  await step('a shopper has an order delivered a month ago, one of its products now sold out', async () => {
    for (const line of lines) {
      await storeProduct(stack, { name: line.name, quantity: line.stock });
      // The marker makes each name unique to this run, so the first match is the product just
      // stored.
      ids.set(line.name, (await productsNamed(stack, line.name))[0]!.id);
    }
    await storeOrder(stack, {
      customer_id: shopper.id,
      status: 'delivered',
      created_at: new Date(Date.now() - 30 * DAY).toISOString(),
      order_items: JSON.stringify(
        lines.map((l) => ({
          product_id: ids.get(l.name),
          product_name: l.name,
          quantity: l.quantity,
          price: 25,
        })),
      ),
    });
  });
  await step('signs in: "Buy again" offers what is in stock', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, shopper);
    const strip = page.getByTestId('buy-again');
    await strip.getByText('Buy again').waitFor();
    for (const line of lines.slice(0, 2)) await strip.getByText(line.name).waitFor();
    // `count()` does not wait, so it runs once the in-stock names have shown the strip is filled.
    expect(await strip.getByText(lines[2]!.name).count()).toEqual(0);
  });
  await step('opens the order from the profile tab', () => openNewestOrder(page));
  await step('"Reorder" adds the lines in stock and names the sold-out one', async () => {
    await page.getByRole('button', { name: 'Reorder' }).click();
    // The message counts units, not lines: 2 Basmati + 1 Chai = 3.
    await see(page, `Added 3 items to your cart. Out of stock: ${lines[2]!.name}`);
  });
  await step('the cart holds the order’s lines in stock, in their quantities', async () => {
    await backFromOrderDetails(page);
    await page.getByRole('tab', { name: 'Cart' }).click();
    for (const line of lines.slice(0, 2)) {
      const quantity = page.getByTestId(`cart-quantity-${ids.get(line.name)}`);
      await quantity.waitFor();
      expect(await quantity.innerText()).toEqual(String(line.quantity));
    }
    expect(await page.getByTestId(`cart-line-${ids.get(lines[2]!.name)}`).count()).toEqual(0);
  });
};

export default reorderJourney;
