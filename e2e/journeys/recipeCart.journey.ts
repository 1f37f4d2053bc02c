/*
 * Asks the recipe assistant for a dish and puts its ingredients in the cart, leaving out one
 * product. The names ticked in the sheet are read from the page and remembered, so the journey
 * does not depend on which products the assistant finds. One name is then moved out of that list
 * and unticked, and the cart must show the remaining names but not that one.
 */
import { field, goToLogin, openApp, registerShopper, see, signIn } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';

const QUESTION = 'palak paneer';

const recipeCartJourney: Journey = async ({ page, stack, step }) => {
  // A locator looks for its element only when used, so it can be set up before the sheet exists.
  const sheet = page.getByTestId('recipe-cart-sheet');
  const ticked: string[] = [];
  let unticked = '';

  await step('a new shopper signs in', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, await registerShopper(page));
  });
  await step(`asks the recipe assistant for "${QUESTION}"`, async () => {
    await page.getByRole('tab', { name: 'Yum' }).click();
    await field(page, 'Ask for a recipe...').fill(QUESTION);
    await field(page, 'Ask for a recipe...').press('Enter');
    // The button belongs to a finished answer, so its appearance also tells that the assistant is
    // done.
    await page.getByRole('button', { name: 'Add ingredients to cart' }).waitFor();
  });
  await step('"Add ingredients to cart" lists the store’s products with packs and the total', async () => {
    await page.getByRole('button', { name: 'Add ingredients to cart' }).click();
    // evaluateAll below reads whatever is there without waiting, so the first line has to be
    // present before the names are collected.
    await sheet.getByTestId('recipe-cart-line').first().waitFor();
    await see(page, 'Palak Paneer');
    const boxes = sheet.getByRole('checkbox', { checked: true });
    // The product name is taken from the checkbox label: "Buy Paneer" becomes "Paneer".
    for (const label of await boxes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? '')))
      ticked.push(label.replace(/^Buy /, ''));
    // At least two are needed, so that something is left to add once one has been unticked.
    expect(ticked.length > 1).toBeTruthy(`Too few products ticked: ${ticked.join(', ')}`);
    // The amount needs exactly two decimals: "Rs.245.50" passes and "Rs.245.5" does not.
    expect(/^Rs\.\d+\.\d\d$/.test(await sheet.getByTestId('recipe-cart-total').innerText())).toBeTruthy(
      'The total is not in rupees',
    );
  });
  await step('unticks one the shopper already has', async () => {
    // shift also removes the name from the list: a, b, c becomes a here and b, c in ticked, which
    // is then just what the cart should hold. The length check in the previous step guarantees
    // that there is a first entry.
    unticked = ticked.shift()!;
    await sheet.getByRole('checkbox', { name: `Buy ${unticked}` }).click();
    // Waits until the box is really unticked, so that "Add to cart" does not run on the old
    // selection.
    await sheet.getByRole('checkbox', { name: `Buy ${unticked}`, checked: false }).waitFor();
  });
  await step('adds the rest with one message', async () => {
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByText(/^Added \d+ items? to your cart/).waitFor();
    await sheet.waitFor({ state: 'detached' });
  });
  await step('the cart shows the added products, not the unticked one', async () => {
    await page.getByRole('tab', { name: 'Cart' }).click();
    for (const name of ticked) await see(page, name);
    // count does not wait, so it comes after the loop, when the cart has already shown its
    // products. Hidden matches are left out because the name may remain on another screen.
    expect(await page.getByText(unticked, { exact: true }).filter({ visible: true }).count()).toEqual(0);
  });
};

export default recipeCartJourney;
