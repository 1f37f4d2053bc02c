/*
 * Takes a new shopper through the profile tab in a browser: a changed name, an uploaded picture,
 * the FAQ page and the support page. The steps share one page and run in order, each starting on
 * the screen the step before left open. What the FAQ should say is fetched from the stack's REST
 * interface, so the screen is compared with stored data and not with fixed texts. The picture is
 * drawn in the page, uploaded through the file chooser, then loaded again from its stored address
 * and measured.
 */
import type { Page } from 'playwright-core';
import { field, goToLogin, openApp, registerShopper, see, signIn } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import type { WebStack } from '../harness/stack.js';

/** A 1200 × 900 PNG drawn in the page, larger than the 600-pixel limit of profile pictures. */
async function largePicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where a canvas exists, and only serialisable values come
  // back from it. The picture therefore travels as a data URL string and becomes bytes again in
  // Node.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#4CAF50';
      context.fillRect(0, 0, 1200, 900);
    }
    return canvas.toDataURL('image/png');
  });
  // A data URL reads `data:image/png;base64,` followed by the data, so the part after the comma is
  // what has to be decoded.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The natural size of the picture at the account's stored avatar address. */
async function storedPictureSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  // The callback cannot see Node variables, so the address is handed over as an argument.
  // `evaluate` waits for the returned promise, and a rejection in the page fails the calling step.
  return page.evaluate(
    (src) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const image = new Image();
        // The natural size is the file's own pixel size, whatever size the page gives the picture
        // on screen.
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => reject(new Error(`No picture at ${src}`));
        image.src = src;
      }),
    url,
  );
}

/** The questions stored for the FAQ page, read as any visitor may. */
async function storedFaqs(stack: WebStack): Promise<{ title: string; content: string }[]> {
  const response = await fetch(`${stack.url}/rest/v1/app_settings?key=eq.faqs&select=value`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` },
  });
  // The answer is an array of rows even when one key is asked for. Without a row, `row` is
  // undefined and the next line throws, which ends the step.
  const [row] = (await response.json()) as { value: { title: string; content: string }[] }[];
  return row.value;
}

/** The store's claim rules, read as any visitor may. */
async function storedRules(
  stack: WebStack,
): Promise<{ claim_window_hours: number; claim_refund_percent: number }> {
  const response = await fetch(
    `${stack.url}/rest/v1/rewards_config?id=eq.1&select=claim_window_hours,claim_refund_percent`,
    {
      headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` },
    },
  );
  const [row] = (await response.json()) as { claim_window_hours: number; claim_refund_percent: number }[];
  return row;
}

const profileHelpJourney: Journey = async ({ page, stack, step }) => {
  await step('a new shopper signs in', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, await registerShopper(page));
  });
  await step('the profile tab shows the e-mail and every section', async () => {
    await page.getByRole('tab', { name: 'User' }).click();
    for (const text of ['ACCOUNT', 'RECIPES', 'ACTIVITY', 'SUPPORT', 'Personal Information'])
      await see(page, text);
  });
  await step('"Personal Information" opens "Account Settings"', async () => {
    await page.getByRole('button', { name: 'Personal Information' }).click();
    await see(page, 'Account Settings');
    await see(page, 'Email address cannot be changed here. Contact support if needed.');
  });
  await step('a new name is saved', async () => {
    await field(page, 'Full Name').fill('Meera Iyer');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await see(page, 'Name updated successfully!');
  });
  await step('a large picture is picked, stored at 600 pixels and shown', async () => {
    const picture = await largePicture(page);
    // The wait starts before the click, because the event can fire while the click is still
    // running. It is not awaited here, since nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-edit').click();
    // The picked name ends in capital `.PNG`, while the stored address checked in the next step
    // has to contain `/profile.png`.
    await (await chooser).setFiles({ name: 'photo.PNG', mimeType: 'image/png', buffer: picture });
    await see(page, 'Profile picture updated!');
    await page.getByTestId('avatar-image').filter({ visible: true }).waitFor();
  });
  await step('the profile header shows the new name and picture without a refresh', async () => {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await see(page, 'Meera Iyer');
    const avatar = page.getByTestId('profile-avatar-image').filter({ visible: true });
    await avatar.waitFor();
    const url = await avatar.locator('img').getAttribute('src');
    // A missing `src` gives null, which the optional chain and `Boolean` turn into a plain false.
    // The address is passed along as the message, so a failure shows what was found.
    expect(Boolean(url?.includes('/profile_image/') && url.includes('/profile.png?v='))).toBeTruthy(
      url ?? '',
    );
    // The width shrinks from 1200 to 600, a factor of 0.5, and the height follows it from 900 to
    // 450, so the proportions are kept.
    expect(await storedPictureSize(page, url ?? '')).toEqual({ width: 600, height: 450 });
  });
  await step('"FAQs" opens the questions and one expands', async () => {
    await page.getByRole('button', { name: 'FAQs' }).click();
    await see(page, "FAQ's");
    const [first] = await storedFaqs(stack);
    await see(page, first.title);
    // The answer has to be hidden before the click; otherwise the check after it would also pass
    // on a list that never folds. `isVisible` answers at once without waiting, so the question is
    // awaited first.
    expect(await page.getByText(first.content, { exact: true }).isVisible()).toEqual(false);
    await page.getByRole('button', { name: first.title }).click();
    await see(page, first.content);
  });
  await step("the help for a damaged product states the store's rules (390 px)", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The expected phrases are built from the current rules: with `claim_window_hours` at 24, the
    // answer must say "within 24 hours of delivery".
    const rules = await storedRules(stack);
    const damaged = 'What if a product arrives damaged?';
    await page.getByRole('button', { name: damaged }).click();
    // A question that is not stored leaves an empty answer, and then the first phrase below
    // already fails.
    const answer = (await storedFaqs(stack)).find((faq) => faq.title === damaged)?.content ?? '';
    // Both sides of the comparison carry the phrase itself, so a failure names the one that is
    // missing and not just a false value.
    for (const said of [
      `within ${rules.claim_window_hours} hours of delivery`,
      'Profile → Order History',
      `${rules.claim_refund_percent}% of what you paid for it as reward points`,
    ])
      expect({ said, stated: answer.includes(said) }).toEqual({ said, stated: true });
    await see(page, answer);
    // `evaluate` needs exactly one match, hence the exact text and the visible filter.
    await page
      .getByText(answer, { exact: true })
      .filter({ visible: true })
      .evaluate((element) => element.scrollIntoView({ block: 'center' }));
  });
  await step('back to the profile', async () => {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await see(page, 'Help & Support');
  });
  await step('"Help & Support" shows the contacts and opens the support chat', async () => {
    await page.getByRole('button', { name: 'Help & Support' }).click();
    await see(page, 'Contact Us');
    await see(page, 'Delivery Support');
    await see(page, 'Service Support');
    await page.getByRole('button', { name: 'Open Support Chat' }).click();
    await page.getByPlaceholder('Type a message...').filter({ visible: true }).waitFor();
  });
};

export default profileHelpJourney;
