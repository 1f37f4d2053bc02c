/*
 * Checks the profile tab as rendered: which menu an account gets, what its header shows and where
 * its entries lead. Each test opens the tab through a helper that can set a role, metadata or a
 * configured admin e-mail, then reads the screen by test id or visible text. Navigation and auth
 * updates finish later, so those tests wait for their result instead of reading at once.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { openEntry, openProfileTab } from '../../../test/profile';
import { findText } from '../../../test/renderApp';
import { currentSnack, hideSnack } from '../../lib/snack';
import { supabase } from '../../services/supabase';

const adminMenu = [
  ['ACCOUNT', 'Personal Information'],
  ['ADMIN', 'Support Inbox', 'Admin Dashboard'],
  ['SUPPORT', 'Help & Support', 'FAQs'],
];

const customerMenu = [
  ['ACCOUNT', 'Personal Information', 'Saved Addresses', 'Payment Methods'],
  ['RECIPES', 'My Saved Recipes', 'AI Recipe Assistant'],
  ['ACTIVITY', 'Wishlist', 'Order History', 'Reward Points'],
  ['SUPPORT', 'Support Chat', 'Help & Support', 'FAQs'],
];

/** The sections as shown: each title followed by its entries. */
function shownMenu(): string[][] {
  // With no section on screen the lookup throws, so an empty page fails here and never yields an
  // empty list.
  return screen.getAllByTestId('profile-section').map((section) => [
    String(within(section).getByTestId('profile-section-title').props.children),
    ...within(section)
      .getAllByTestId('profile-entry-title')
      .map((title) => String(title.props.children)),
  ]);
}

// The message is read through a module-level function, so one left by an earlier test could
// satisfy a later wait.
beforeEach(() => hideSnack());

// Only the role decides: the configured e-mail and metadata the user can write both leave the
// customer menu. The comparison is exact, order included.
test.each([
  ['the admin role', { admin: true }, adminMenu],
  ['the admin role and another e-mail configured', { admin: true, adminEmail: () => undefined }, adminMenu],
  ['no role, with the configured admin e-mail', { adminEmail: (email: string) => email }, customerMenu],
  ['"admin" written into its own user metadata', { metadata: { role: 'admin' } }, customerMenu],
])('an account with %s gets its menu', async (_case, options, menu) => {
  await openProfileTab(options);
  expect(shownMenu()).toEqual(menu);
});

test.each([
  ['no metadata', undefined, { name: null, image: false }],
  [
    'a full name and an empty avatar URL',
    { full_name: 'Asha Rao', avatar_url: '' },
    { name: 'Asha Rao', image: false },
  ],
  [
    'an empty name and an avatar URL',
    { full_name: '', avatar_url: 'http://localhost:9/a.png' },
    { name: null, image: true },
  ],
])('header with %s', async (_case, metadata, expected) => {
  const { account } = await openProfileTab({ metadata });
  // An absent name gives undefined, turned into null so that one strict comparison covers both
  // cases.
  expect(screen.queryByTestId('profile-name')?.props.children ?? null).toBe(expected.name);
  expect(screen.getByTestId('profile-email').props.children).toBe(account.email);
  expect(screen.queryByTestId('profile-avatar-image') !== null).toBe(expected.image);
});

test('a metadata change elsewhere redraws the header without a refresh', async () => {
  await openProfileTab();
  // Goes straight to the client, so the tab has to pick the change up from the USER_UPDATED event.
  await supabase().auth.updateUser({ data: { full_name: 'Changed Elsewhere' } });
  expect(await findText('Changed Elsewhere')).toBeTruthy();
});

test.each([
  ['Personal Information', 'Account Settings'],
  ['Help & Support', 'Contact Us'],
  ['FAQs', "FAQ's"],
])('"%s" opens "%s"', async (entry, title) => {
  await openProfileTab();
  openEntry(entry);
  expect(await findText(title)).toBeTruthy();
});

test('"Payment Methods" only explains how payments work', async () => {
  await openProfileTab();
  openEntry('Payment Methods');
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      message: 'Payments are implemented using razorpay wallets',
      durationMs: 4000,
    }),
  );
  expect(screen.getByTestId('profile-tab')).toBeTruthy();
});
