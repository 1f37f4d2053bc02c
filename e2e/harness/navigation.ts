import type { Page } from 'playwright-core';
import { see } from './accounts.js';

/**
 * Opens a stack screen by its route name from the signed-in shell, for screens whose way in is built by
 * another feature: finds the shell's navigation object through React's fiber of the tab bar and calls
 * `navigate`. Use the real entry (a menu, a button) once it exists.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  const opened = await page.getByTestId('bottom-tab-bar').evaluate((element, name) => {
    type Fiber = {
      memoizedProps?: { navigation?: { navigate?: (route: string) => void } };
      return: Fiber | null;
    };
    const key = Object.keys(element).find((candidate) => candidate.startsWith('__reactFiber$'));
    let fiber: Fiber | null = key ? (element as unknown as Record<string, Fiber>)[key] : null;
    while (fiber) {
      const navigate = fiber.memoizedProps?.navigation?.navigate;
      if (typeof navigate === 'function') {
        navigate(name);
        return true;
      }
      fiber = fiber.return;
    }
    return false;
  }, route);
  if (!opened) throw new Error(`No navigation found to open ${route}`);
}

/** From the admin dashboard, opens a screen through the drawer entry with this label. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('open-drawer').filter({ visible: true }).click();
  await page.getByTestId('admin-drawer').getByText(entry, { exact: true }).click();
  await page.getByTestId('admin-drawer').waitFor({ state: 'hidden' });
}

/** From the shopper's shell, opens the newest order through the profile tab's order history. */
export async function openNewestOrder(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'User' }).click();
  await page.getByText('Order History', { exact: true }).filter({ visible: true }).first().click();
  await see(page, 'My Orders');
  await page
    .getByText(/^Order #[0-9a-f]{8}$/)
    .filter({ visible: true })
    .first()
    .click();
  await see(page, 'Order Details');
}

/** From an order's details back to the shell, through the order history. */
export async function backFromOrderDetails(page: Page): Promise<void> {
  const back = () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await back();
  await see(page, 'My Orders');
  await back();
}
