/*
 * Follows one recipe from the question to its deletion: a new shopper asks the assistant, saves
 * the answer, opens it in a draggable sheet, removes it and returns to the conversation. The
 * assistant's wording is not fixed, so the journey checks that the answer names a product from the
 * catalogue and keeps the text in a variable to recognise it in the sheet. The sheet helpers
 * measure the element's box against the viewport and wait for its slide to end before they touch
 * it. Each step needs the screen and the saved recipe left by the ones before.
 */
import { field, goToLogin, openApp, registerShopper, see, signIn } from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Page } from 'playwright-core';
import type { Journey } from '../harness/journey.js';
import { clockFields } from '../harness/storeClock.js';
import type { WebStack } from '../harness/stack.js';

const QUESTION = 'a quick vegan breakfast with oats';

/** The catalogue's product names, read as any visitor may. */
async function productNames(stack: WebStack): Promise<string[]> {
  const response = await fetch(`${stack.url}/rest/v1/products?select=name`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` },
  });
  return ((await response.json()) as { name: string }[]).map(({ name }) => name);
}

/** Today as the saved recipes list writes it: the store's day. */
function savedToday(): string {
  // `Number` drops leading zeros: a day of `05` and a month of `03` in 2025 give "Saved on
  // 5/3/2025".
  const { day, monthNumber, year } = clockFields(new Date());
  return `Saved on ${Number(day)}/${Number(monthNumber)}/${year}`;
}

/** The sheet's height as a share of the screen, to two decimals. */
async function sheetShare(page: Page): Promise<number> {
  const box = await page.getByTestId('recipe-sheet').boundingBox();
  const height = page.viewportSize()?.height ?? 1;
  // Rounding absorbs fractions of a pixel: 591 of 844 pixels is 0.7002, which becomes 0.7. A sheet
  // that is not on screen counts as height 0 and gives 0.
  return Math.round(((box?.height ?? 0) / height) * 100) / 100;
}

/** Waits until the sheet has slid in: its bottom edge is the screen's. */
async function sheetSettled(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  // Fifty tries with pauses of 100 ms allow a little over five seconds before the error below.
  for (let tries = 0; tries < 50; tries += 1) {
    const box = await page.getByTestId('recipe-sheet').boundingBox();
    // The box is null while the sheet is not rendered, which just leads to another try. The
    // tolerance of under one pixel covers fractional layout: a top of 253.2 plus a height of 590.8
    // meets a screen of 844.
    if (box && Math.abs(box.y + box.height - height) < 1) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The sheet did not settle at the bottom of the screen');
}

/** Drags the sheet by its title bar, `dy` pixels down (negative: up). */
async function dragSheetBy(page: Page, dy: number): Promise<void> {
  // The handle is measured only once the sheet rests. A position taken during the slide would be
  // out of date when the mouse button goes down.
  await sheetSettled(page);
  const handle = await page.getByTestId('recipe-sheet-handle').boundingBox();
  if (!handle) throw new Error('The sheet has no handle on screen');
  const x = handle.x + handle.width / 3;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten intermediate moves make this a gradual drag and not a single jump.
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

const recipesJourney: Journey = async ({ page, stack, step }) => {
  // Filled by the step that checks the products and read again when the sheet opens, so those two
  // steps depend on their order.
  let answer = '';

  await step('a new shopper signs in', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    await signIn(page, await registerShopper(page));
  });
  await step('the Yum tab shows the recipe assistant', async () => {
    await page.getByRole('tab', { name: 'Yum' }).click();
    await see(page, 'Vela Recipe Assistant');
    await see(page, 'Healthy cooking made easy');
  });
  await step(`asks for "${QUESTION}"`, async () => {
    await field(page, 'Ask for a recipe...').fill(QUESTION);
    await field(page, 'Ask for a recipe...').press('Enter');
    await see(page, QUESTION);
  });
  await step('the answer names products the store sells', async () => {
    // `allInnerTexts` takes whatever is there without waiting, so the save button is awaited first
    // as the sign that an answer has arrived.
    await page.getByRole('button', { name: 'Save Recipe' }).waitFor();
    const bubbles = page.getByTestId('recipe-messages').getByTestId('chat-bubble');
    const texts = await bubbles.allInnerTexts();
    // A bubble that holds the question is the shopper's own, so the first one without it is taken.
    answer = texts.find((text) => !text.includes(QUESTION)) ?? '';
    const named = (await productNames(stack)).filter((name) => answer.includes(name));
    expect(named.length > 0).toBeTruthy(`No product of the store in the answer:\n${answer}`);
  });
  await step('saves it as "Oat bowl"', async () => {
    await page.getByRole('button', { name: 'Save Recipe' }).click();
    await field(page, 'Enter recipe title').fill('Oat bowl');
    // Without `exact`, "Save" would also match longer names such as "Save Recipe".
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await see(page, '"Oat bowl" saved to My Recipes!');
  });
  await step('finds it in "My Saved Recipes"', async () => {
    await page.getByRole('tab', { name: 'User' }).click();
    await page.getByRole('button', { name: 'My Saved Recipes' }).click();
    await see(page, 'Oat bowl');
    await see(page, savedToday());
  });
  await step('opens it in a sheet at 70 % of the screen', async () => {
    await page.getByText('Oat bowl', { exact: true }).click();
    const sheet = page.getByTestId('recipe-sheet');
    await sheet.waitFor();
    // Takes the first line with more than ten characters after trimming, which passes over blank
    // lines and short headings: "Oats" has four and is skipped.
    const firstLine =
      answer
        .split('\n')
        .find((line) => line.trim().length > 10)
        ?.trim() ?? '';
    await sheet.getByText(firstLine, { exact: false }).first().waitFor();
    await sheetSettled(page);
    expect(await sheetShare(page)).toEqual(0.7);
  });
  await step('the sheet drags between 50 % and 90 %', async () => {
    // Both drags go past the limit, so the result is the limit and not the distance. From 70 % to
    // 90 % is a fifth of the height, which 400 pixels exceed on any screen under 2000 pixels high;
    // from 90 % to 50 % is two fifths, exceeded by 700 pixels below 1750.
    await dragSheetBy(page, -400);
    expect(await sheetShare(page)).toEqual(0.9);
    await dragSheetBy(page, 700);
    expect(await sheetShare(page)).toEqual(0.5);
  });
  await step('closes the sheet', async () => {
    await page.getByTestId('close-recipe').click();
    // `detached` asks for the sheet to leave the page altogether, not just to be hidden.
    await page.getByTestId('recipe-sheet').waitFor({ state: 'detached' });
  });
  await step('deletes it', async () => {
    await page.getByTestId('delete-recipe').click();
    await see(page, 'Are you sure you want to remove this recipe?');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await see(page, 'No recipes saved yet');
  });
  await step('the profile tab opens the assistant on its own, with the conversation', async () => {
    await page.getByRole('button', { name: 'Go explore recipes' }).click();
    await page.getByRole('button', { name: 'AI Recipe Assistant' }).click();
    // The question is still there although the saved recipe is gone, so the conversation does not
    // depend on the saved copy.
    await see(page, QUESTION);
    await page.getByTestId('recipe-back').filter({ visible: true }).click();
    await see(page, 'My Saved Recipes');
  });
};

export default recipesJourney;
