/*
 * Checks the signed-in shell from the outside: which tabs an account gets, what the top bars show,
 * how pages stay mounted, and how logout succeeds or fails. The tests share openShell, which
 * creates an account, connects, signs in and renders in that order. The session has to exist
 * before rendering because the shell picks its tab set once, when it is created.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp, connectUnreachable, createAccount } from '../../../test/backend';
import { findText, renderApp, shellTabs } from '../../../test/renderApp';
import { settleRequests } from '../../../test/settle';
import { currentSnack, hideSnack } from '../../lib/snack';
import { supabase } from '../../services/supabase';
import { storedValues } from '../../../test/fakes/keyValueStore';

/**
 * Labels in display order. They also form the IDs the tests use, such as tab-Cart and page-Cart.
 */
const customerTabs = ['Home', 'Browse', 'Yum', 'Cart', 'User'];
const adminTabs = ['Dashboard', 'Profile'];

interface ShellAccount {
  /** The admin role in the app metadata (only the service key writes it). */
  admin?: boolean;
  /** The configured admin e-mail, made from the account's own. */
  adminEmail?: (accountEmail: string) => string;
  /** What the user writes into their own metadata. */
  metadata?: Record<string, string>;
}

/** Signs an account in and opens the app with that stored session. */
async function openShell({ admin = false, adminEmail, metadata }: ShellAccount = {}) {
  // Each shell gets a new account, so roles and metadata cannot carry over from one test to the
  // next.
  const account = await createAccount({ admin });
  await connectApp(adminEmail ? { ADMIN_EMAIL: adminEmail(account.email) } : {});
  await supabase().auth.signInWithPassword({ email: account.email, password: account.password });
  // Written while signed in, as users can edit only their own metadata, and before rendering, so
  // the shell's role check would see it.
  if (metadata) await supabase().auth.updateUser({ data: metadata });
  const view = await renderApp();
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  // Every page loads its data at once.
  await settleRequests();
  return { ...view, account };
}

function tabLabels(): string[] {
  return shellTabs().map((tab) => tab.props.accessibilityLabel);
}

beforeEach(() => hideSnack());

// Only the role in the app metadata yields the admin tabs. The last two rows prove that neither a
// matching configured e-mail nor a self-written role is enough.
test.each<[string, ShellAccount, string[]]>([
  ['the admin role', { admin: true }, adminTabs],
  ['no role', {}, customerTabs],
  ['no role, with the configured admin e-mail', { adminEmail: (email) => email }, customerTabs],
  ['"admin" written into its own user metadata', { metadata: { role: 'admin' } }, customerTabs],
])('an account with %s gets its tab set', async (_case, account, expected) => {
  await openShell(account);
  expect(tabLabels()).toEqual(expected);
});

test('customer top bars: none on Home, a title per tab, logout only on the profile tab', async () => {
  await openShell();
  expect(screen.queryByTestId('logout')).toBeNull();
  const titles: [string, string][] = [
    ['Browse', 'Explore'],
    ['Yum', 'Vela AI Recipes'],
    ['Cart', 'Your Shopping Cart'],
    ['User', 'Your Profile'],
  ];
  for (const [tab, title] of titles) {
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    expect(await findText(title)).toBeTruthy();
    // Compares presence with the expected tab, so one line asserts that logout is absent on three
    // tabs and present on User.
    expect(screen.queryByTestId('logout') !== null).toBe(tab === 'User');
  }
  fireEvent.press(screen.getByTestId('tab-Home'));
  // Home has no title, so a missing bar is shown by the earlier title disappearing.
  await waitFor(() => expect(screen.queryByText('Explore')).toBeNull());
});

test('the admin sees "Your Profile" with logout on the second tab', async () => {
  await openShell({ admin: true });
  fireEvent.press(screen.getByTestId('tab-Profile'));
  expect(await findText('Your Profile')).toBeTruthy();
  expect(screen.getByTestId('logout')).toBeTruthy();
});

test('a page is created on its first visit and then stays mounted while another tab is shown', async () => {
  await openShell();
  // Pages that are not selected have display none, so the lookup has to ask for hidden elements.
  const page = (tab: string) => screen.getByTestId(`page-${tab}`, { includeHiddenElements: true });
  const created = (tab: string) =>
    screen.queryByTestId(`page-${tab}`, { includeHiddenElements: true }) !== null;
  // Checked before any press: only the starting tab has a page.
  expect(customerTabs.filter(created)).toEqual(['Home']);
  const firstDrawn: Record<string, unknown> = {};
  for (const tab of customerTabs) {
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // Keeps the first element drawn in each page for the identity check below; a remounted page
    // would have a different one.
    firstDrawn[tab] = page(tab).children[0];
  }
  // Revisits one tab and ends on Home, so Cart is the hidden page and Home the visible one in the
  // style checks.
  fireEvent.press(screen.getByTestId('tab-Cart'));
  fireEvent.press(screen.getByTestId('tab-Home'));
  for (const tab of customerTabs) {
    expect(page(tab).children).toHaveLength(1);
    // The same page instance, not one drawn again for the visit.
    expect(page(tab).children[0]).toBe(firstDrawn[tab]);
  }
  expect(page('Cart')).toHaveStyle({ display: 'none' });
  expect(page('Home')).not.toHaveStyle({ display: 'none' });
});

test('logout signs out and leaves only the welcome screen', async () => {
  await openShell();
  fireEvent.press(screen.getByTestId('tab-User'));
  fireEvent.press(await waitFor(() => screen.getByTestId('logout')));
  expect(await findText('Welcome to our store')).toBeTruthy();
  expect((await supabase().auth.getSession()).data.session).toBeNull();
  // The session check asks the client; this one looks at the device's storage, where a leftover
  // token could sign the user in again at the next start.
  expect([...storedValues.keys()].filter((key) => key.endsWith('-auth-token'))).toEqual([]);
});

test('a failed logout keeps the user signed in on the profile tab', async () => {
  await openShell();
  // A new client on the same device (it restores the stored session) whose backend cannot be reached.
  await connectUnreachable();
  // Confirms the precondition: without a restored session, the failed logout would prove nothing.
  expect((await supabase().auth.getSession()).data.session).not.toBeNull();
  fireEvent.press(screen.getByTestId('tab-User'));
  fireEvent.press(await waitFor(() => screen.getByTestId('logout')));
  // Only the prefix is matched, because the rest is the text of the underlying error.
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Logout failed: /));
  expect(currentSnack()?.kind).toBe('error');
  expect(screen.getByText('Your Profile')).toBeTruthy();
});
