/*
 * Walks an admin's edit of the help questions through to the shopper who reads it. The admin
 * checks that a stored answer shows its placeholder unfilled, adds a question and saves; a second
 * device then signs in as a shopper and finds the new entry. The steps build on each other and
 * share the stored "faqs" row, which is read before the first step and written back at the end.
 */
import { see, signInAsAdmin, signInAsShopper } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { openFromDrawer } from '../harness/navigation.js';
import { helpContent, restoreHelpContent } from '../harness/storeSettings.js';

const QUESTION = 'Do you sell gift cards?';
const ANSWER = 'Yes, from ₹500 in every store.';

const adminHelpContentJourney: Journey = async ({ page, stack, step, newDevice }) => {
  // Read outside the try: if this read fails, nothing has been changed and there is nothing to put
  // back.
  const seeded = await helpContent(stack, 'faqs');
  try {
    await step('the admin opens "Support Settings" from the drawer', async () => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAsAdmin(page, stack.url);
      await openFromDrawer(page, 'Support Settings');
      await see(page, 'Edit Support Settings');
      await see(page, 'Service Support');
    });
    await step('an answer stating a rule is edited as written, with the placeholders named', async () => {
      const hint = page.getByTestId('faq-placeholders').filter({ visible: true });
      await hint.getByText(/\{claim_window_hours\}/).waitFor();
      // evaluateAll takes the fields present at that moment without waiting, so the wait for the
      // hint above has to come first.
      const answers = await page
        .getByRole('textbox', { name: 'Content' })
        .evaluateAll((fields) => fields.map((field) => (field as HTMLTextAreaElement).value));
      expect(answers.some((answer) => answer.includes('within {claim_window_hours} hours'))).toBeTruthy(
        'the damaged-product answer shows its placeholder',
      );
      await hint.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    });
    await step('adds a question at the end and fills it in', async () => {
      await page.getByRole('button', { name: 'Add FAQ' }).click();
      // The locator is resolved again on each use, so last() means the new card only while no
      // other card is added after it.
      const card = page.getByTestId('faq-card').filter({ visible: true }).last();
      await card.getByRole('textbox', { name: 'Question' }).fill(QUESTION);
      await card.getByRole('textbox', { name: 'Subtitle (Category)' }).fill('Payments');
      await card.getByRole('textbox', { name: 'Content' }).fill(ANSWER);
    });
    await step('one save stores it and returns to the dashboard', async () => {
      await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
      await see(page, 'Support settings updated successfully!');
      await see(page, 'Admin Dashboard');
    });

    // A separate browser context has its own storage, so the shopper's sign-in leaves the admin's
    // session alone.
    const shopperPage = await newDevice();
    await step('a shopper finds it on "FAQ\'s"', async () => {
      await signInAsShopper(shopperPage, stack.url);
      await shopperPage.getByRole('tab', { name: 'User' }).click();
      await shopperPage.getByRole('button', { name: 'FAQs' }).click();
      await see(shopperPage, "FAQ's");
      await see(shopperPage, QUESTION);
      await see(shopperPage, 'Payments');
    });
    await step('and opens it', async () => {
      await shopperPage.getByRole('button', { name: QUESTION }).click();
      await see(shopperPage, ANSWER);
    });
  } finally {
    // Runs after a failed step too, and replaces the whole value, which removes the added question
    // for later journeys.
    await restoreHelpContent(stack, 'faqs', seeded);
  }
};

export default adminHelpContentJourney;
