/*
 * Drives the login screen through the whole rendered app against a test backend. Each test starts
 * with no snack and a fresh connection, walks from the welcome page to the form, and then checks
 * what the user sees or which auth calls were made. The spies on signInWithPassword keep the real
 * call, so answers still come from the backend.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentSnack, hideSnack } from '../../lib/snack';
import { openUrl } from '../../platform/urlOpener';
import { supabase } from '../../services/supabase';
import { connectApp, connectUnreachable, createAccount } from '../../../test/backend';
import { findText, renderApp } from '../../../test/renderApp';
import { settleRequests } from '../../../test/settle';
import { overrideBuildSettings } from '../../lib/config';

/**
 * Returns the view so that a test can unmount the app; waiting for the heading makes sure the
 * fields exist before fillIn looks them up.
 */
async function openLogin() {
  const view = await renderApp();
  fireEvent.press(await findText('Get Started'));
  await findText('Welcome back!');
  return view;
}

/**
 * Replaces the whole text of both fields, so a second call in the same test leaves nothing of the
 * first.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

beforeEach(async () => {
  // The snack lives outside the component tree and would otherwise carry over from the test
  // before.
  hideSnack();
  await connectApp();
});

// Empty text breaks both rules; an address without "@" breaks only the first; "12345" is one
// character short of the six required.
test.each([
  ['', '', ['Please enter a valid email', 'Password must be at least 6 characters']],
  ['shopper.verdalia.test', 'secret-123', ['Please enter a valid email']],
  ['shopper@verdalia.test', '12345', ['Password must be at least 6 characters']],
])('%j / %j is refused before any request', async (email, password, messages) => {
  const signIn = jest.spyOn(supabase().auth, 'signInWithPassword');
  await openLogin();
  fillIn(email, password);
  fireEvent.press(screen.getByText('Login with Email'));
  for (const message of messages) expect(await findText(message)).toBeTruthy();
  // Checked after the messages have appeared, when validation has already run.
  expect(signIn).not.toHaveBeenCalled();
});

// The spaces around both values would make the login fail if they were sent along. The missing
// heading at the end shows that the form was replaced, not just covered.
test('signs in with the trimmed e-mail and password and replaces itself with the shell', async () => {
  const account = await createAccount();
  await openLogin();
  fillIn(`  ${account.email} `, ` ${account.password}  `);
  fireEvent.press(screen.getByText('Login with Email'));
  expect(await screen.findByRole('tab', { name: 'Browse' })).toBeTruthy();
  expect(screen.queryByText('Welcome back!')).toBeNull();
  // The shell's pages are still loading.
  await settleRequests();
});

test('a wrong password shows the auth server message on the error colour; Enter in the password field then signs in and hides it', async () => {
  const account = await createAccount();
  await openLogin();
  fillIn(account.email, 'not-the-password');
  fireEvent.press(screen.getByText('Login with Email'));
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({ message: 'Invalid login credentials', kind: 'error' }),
  );
  expect(screen.getByText('Login with Email')).toBeTruthy();
  fillIn(account.email, account.password);
  // Enter in the password field signs in, as the button does.
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(await screen.findByRole('tab', { name: 'Browse' })).toBeTruthy();
  // The error snack is gone because useAuthSubmit remembers the failed try's snack and hides it
  // once a later try succeeds.
  expect(currentSnack()).toBeNull();
  await settleRequests();
});

// A wrong password keeps the form on screen, and its snack marks the end of the request, so the
// count is taken when a second call would already have shown.
test('a second press while signing in sends nothing more', async () => {
  const account = await createAccount();
  const signIn = jest.spyOn(supabase().auth, 'signInWithPassword');
  await openLogin();
  fillIn(account.email, 'not-the-password');
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
  await waitFor(() => expect(currentSnack()).not.toBeNull());
  expect(signIn).toHaveBeenCalledTimes(1);
});

test('leaving the screen during the request shows nothing afterwards', async () => {
  const account = await createAccount();
  const signIn = jest.spyOn(supabase().auth, 'signInWithPassword');
  const view = await openLogin();
  fillIn(account.email, 'not-the-password');
  fireEvent.press(screen.getByTestId('login-submit'));
  view.unmount();
  // Waits for the real answer, not a timer. The result is read right after the press, so the
  // sign-in call must be made without an await before it.
  await signIn.mock.results[0].value;
  // One turn of the loop: the screen's own steps after the answer have run.
  await new Promise(setImmediate);
  expect(currentSnack()).toBeNull();
});

// The second connect call takes the place of the one in beforeEach and must come before the app is
// rendered. The silenced console.log keeps the output quiet and records the two log lines.
test('an unreachable backend is an unexpected error', async () => {
  const debug = jest.spyOn(console, 'log').mockImplementation(() => {});
  await connectUnreachable();
  await openLogin();
  fillIn('shopper@verdalia.test', 'secret-123');
  fireEvent.press(screen.getByText('Login with Email'));
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      message: 'An unexpected error occurred.',
      kind: 'error',
      durationMs: 4000,
    }),
  );
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^An unexpected error occurred: /));
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Stack trace: /));
});

describe('policy pages', () => {
  test.each([
    ['Terms of service', '/terms'],
    ['Privacy Policy', '/privacy'],
  ])('%s opens the policy site at %s', async (label, suffix) => {
    // Set before the app renders, so the expected address does not depend on the build's own
    // settings.
    overrideBuildSettings({ policySiteUrl: 'https://policies.verdalia.example' });
    await openLogin();
    fireEvent.press(screen.getByText(label));
    expect(openUrl).toHaveBeenLastCalledWith(`https://policies.verdalia.example${suffix}`);
  });

  test('a refused address is reported', async () => {
    overrideBuildSettings({ policySiteUrl: 'https://policies.verdalia.example' });
    // Only the next call answers false, the opener's sign that the address could not be opened;
    // the snack must then name the full address, suffix included.
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    await openLogin();
    fireEvent.press(screen.getByText('Terms of service'));
    await waitFor(() =>
      expect(currentSnack()?.message).toBe('Could not launch https://policies.verdalia.example/terms'),
    );
  });
});
