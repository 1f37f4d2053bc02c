/*
 * Walks one new shopper through the catalogue: the home tab's recommendation pager, then search,
 * category filter, price slider and sort on the browse tab, and from there into product details,
 * the cart and the wishlist. The steps share a single page and continue from the screen the
 * previous one left, so their order matters: the price sheet narrows results already searched and
 * filtered, and the product that is hearted is the one opened from that list. Gestures that need
 * settled geometry go through the shared gesture helpers before anything is measured.
 */
import { expect } from '../harness/expect.js';
import { goToLogin, openApp, registerShopper, see, signIn } from '../harness/accounts.js';
import { pagerRestsOn, restingBox, swipeLeft } from '../harness/gestures.js';
import type { Journey } from '../harness/journey.js';

const catalogueJourney: Journey = async ({ page, stack, step }) => {
  await step('a new shopper signs in', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, await registerShopper(page));
  });

  await step('the home tab shows the trending strip from the logged interactions', async () => {
    await see(page, 'Trending Now');
    await page.locator('[data-testid^="rec-card-trending-"]').first().waitFor();
  });

  await step('swipes the recommendations to "For You"; the underline follows', async () => {
    // Over the list's title: the cards below scroll a strip of their own.
    await swipeLeft(page, page.getByTestId('discovery-pager'), { fromTop: 20 });
    // Index 1 is the second page. Waiting for the pager to rest comes before the tab check, so a
    // swipe that springs back to the first page fails here.
    await pagerRestsOn(page, page.getByTestId('discovery-pager'), 1);
    await page.getByRole('tab', { name: '✨ For You', selected: true }).waitFor();
  });

  await step('searches "tea" on the browse tab', async () => {
    await page.getByRole('tab', { name: 'Browse' }).click();
    await page.getByRole('textbox', { name: 'Search for organic food...' }).fill('tea');
    await page.getByRole('button', { name: 'Tulsi Green Tea', exact: true }).waitFor();
  });

  await step('filters by category', async () => {
    await page.getByTestId('chip-Beverages').click();
    // Waiting for a product outside the category to leave the page shows that the filter took
    // effect; the tea alone would prove nothing, since it can be listed before the filter too.
    await page
      .getByRole('button', { name: 'Banana Walnut Cake', exact: true })
      .waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Assam Tea', exact: true }).waitFor();
  });

  await step('sets a price range and sorts by price, highest first', async () => {
    await page.getByTestId('filters').click();
    // The sheet slides in: the thumbs are measured where they rest.
    await restingBox(page, page.getByTestId('filter-sheet'));
    const low = await page.getByTestId('price-min-thumb').boundingBox();
    const high = await page.getByTestId('price-max-thumb').boundingBox();
    // boundingBox gives null for an element that is not visible, and the arithmetic below needs
    // both boxes.
    if (!low || !high) throw new Error('The price slider is not shown');
    // The grab point is 12 px above the bottom edge of the thumb's box, not its middle.
    const y = high.y + high.height - 12;
    const start = high.x + high.width / 2;
    // The drag ends at 5 % of the distance between the two thumbs, counted from the low one. With
    // centres at x 20 and 320 that is 20 + 300 * 0.05 = 35.
    const end = low.x + low.width / 2 + (start - (low.x + low.width / 2)) * 0.05;
    await page.mouse.move(start, y);
    await page.mouse.down();
    // The move is split in two and sent in small steps, so the slider receives a run of pointer
    // moves as from a real drag and not one jump.
    await page.mouse.move((start + end) / 2, y, { steps: 5 });
    await page.mouse.move(end, y, { steps: 5 });
    await page.mouse.up();
    await see(page, 'Max: ₹500');
    await page.getByRole('radio', { name: 'Price: High to Low' }).click();
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    await see(page, 'Kombucha Ginger');
    // A product card can hold several buttons. Those with an aria-label are left out, and the text
    // of the remaining ones is read in page order.
    const listed = await page
      .getByTestId('explore-results')
      .locator('[data-testid^="product-card-"] [role="button"]:not([aria-label])')
      .evaluateAll((titles) => titles.map((title) => title.textContent));
    // The comparison covers order as well as content, so a wrong sort fails just like a product
    // too many.
    expect(listed).toEqual(['Assam Tea', 'Tulsi Green Tea', 'Kombucha Ginger']);
  });

  await step('opens a product and chooses two with the stepper', async () => {
    await page.getByRole('button', { name: 'Assam Tea', exact: true }).click();
    await see(page, 'Description');
    // One press takes the count from 1 to 2. The visibility filter matters because a click on a
    // locator with several matches is an error.
    await page.getByTestId('count-plus').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Add (2) to Cart' }).waitFor();
  });

  await step('adds them to the cart', async () => {
    await page.getByRole('button', { name: 'Add (2) to Cart' }).click();
    await see(page, '2 Assam Tea items added to cart!');
  });

  await step('hearts it', async () => {
    await page.getByTestId('favorite').filter({ visible: true }).click();
    await see(page, 'Added to wishlist');
  });

  await step('finds it in "My Wishlist" from the floating button', async () => {
    // The details screen is left first, because the floating button is used from the screen behind
    // it.
    await page.getByTestId('back').filter({ visible: true }).click();
    await page.getByTestId('fab-button').click();
    await page.getByRole('button', { name: 'Wishlists' }).click();
    await see(page, 'My Wishlist');
    await see(page, 'Assam Tea');
  });

  await step('removes it', async () => {
    await page.getByRole('button', { name: 'Remove Assam Tea from wishlist', exact: true }).click();
    await see(page, 'Your wishlist is empty');
  });
};

export default catalogueJourney;
