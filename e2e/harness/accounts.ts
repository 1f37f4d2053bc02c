import { expect } from './expect.js';
import type { Page } from 'playwright-core';

/** The demo accounts of the seed (their passwords are settings with these defaults). */
export const seededAdmin = {
  email: process.env.SEED_ADMIN_EMAIL ?? 'admin@verdalia.test',
  password: process.env.SEED_ADMIN_PASSWORD ?? 'verdalia-admin',
};

export const seededShoppers = ['asha@verdalia.test', 'ravi@verdalia.test'].map((email) => ({
  email,
  password: process.env.SEED_SHOPPER_PASSWORD ?? 'verdalia-shopper',
}));

export const CUSTOMER_TABS = ['Home', 'Browse', 'Yum', 'Cart', 'User'];
export const ADMIN_TABS = ['Dashboard', 'Profile'];

/**
 * A text field by its hint. Role queries skip screens hidden lower in the stack, which stay in the page.
 */
export function field(page: Page, hint: string) {
  return page.getByRole('textbox', { name: hint, exact: true });
}

/**
 * Waits until a text is shown on the visible screen. Screens lower in the stack stay in the page (hidden),
 * so a plain text query may also find their copies.
 */
export async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

let counter = 0;

/** An e-mail address no other journey uses. */
export function newShopperEmail(): string {
  counter += 1;
  return `e2e.${Date.now().toString(36)}.${counter}@verdalia.test`;
}

/** Opens the app at its first screen (the welcome screen for a new device). */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await see(page, 'Welcome to our store');
}

/** From the welcome screen to the login screen. */
export async function goToLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await see(page, 'Welcome back!');
}

/** Signs in from the login screen and waits for the shell's tab bar. */
export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await page.getByTestId('bottom-tab-bar').waitFor();
}

/** From the welcome screen, signs the seeded admin in. */
export async function signInAsAdmin(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await goToLogin(page);
  await signIn(page, seededAdmin);
}

/** From the welcome screen, signs a seeded shopper in (Asha unless another index is given). */
export async function signInAsShopper(page: Page, url: string, index = 0): Promise<void> {
  await openApp(page, url);
  await goToLogin(page);
  await signIn(page, seededShoppers[index]);
}

/** Registers a new shopper from the login screen; ends back on the login screen. */
export async function registerShopper(
  page: Page,
  password = 'fresh-pass-1',
): Promise<{ email: string; password: string }> {
  const email = newShopperEmail();
  await page.getByRole('button', { name: 'Register with Email' }).click();
  await see(page, 'Create your account');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await page.getByRole('button', { name: 'Register with Email' }).click();
  await see(page, 'Registration successful! Please check your email to confirm.');
  await see(page, 'Welcome back!');
  return { email, password };
}

/** The labels of the tabs in the bottom bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  // The accessible names: the visible text also holds the icon font's glyph.
  return page
    .getByTestId('bottom-tab-bar')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

export async function expectTabs(page: Page, expected: string[]): Promise<void> {
  expect(await tabLabels(page)).toEqual(expected);
}
