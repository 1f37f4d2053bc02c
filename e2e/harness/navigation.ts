import type { Page } from 'playwright-core';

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
