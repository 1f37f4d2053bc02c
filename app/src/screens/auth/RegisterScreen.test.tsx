/*
 * Covers registration through the whole rendered app and a test backend: refused input, a new
 * account, a duplicate one and the way back to login. Each test walks from the first page by way
 * of the login screen, so that route is exercised too. The outcome is read from the screen, the
 * shared snack or a spy on the sign-up call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp, createAccount, uniqueEmail } from '../../../test/backend';
import { findText, renderApp } from '../../../test/renderApp';
import { currentSnack, hideSnack } from '../../lib/snack';
import { supabase } from '../../services/supabase';
import { palette } from '../../theme/ThemeColor';

/**
 * Goes through the login screen, since the register button is there, and returns once the form's
 * title is visible.
 */
async function openRegister() {
  const view = await renderApp();
  fireEvent.press(await findText('Get Started'));
  fireEvent.press(await findText('Register with Email'));
  await findText('Create your account');
  return view;
}

function fillIn(email: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), confirm);
}

beforeEach(async () => {
  hideSnack();
  await connectApp();
});

// The empty form must report three messages at once. In the third row the passwords differ in the
// last character alone, so only the mismatch is expected.
test.each([
  [
    '',
    '',
    '',
    ['Please enter a valid email', 'Password must be at least 6 characters', 'Please confirm your password'],
  ],
  ['new.verdalia.test', 'secret-123', 'secret-123', ['Please enter a valid email']],
  ['new@verdalia.test', 'secret-123', 'secret-124', ['Passwords do not match']],
  // The confirmation is compared as typed, before any trimming.
  ['new@verdalia.test', 'secret-123 ', 'secret-123', ['Passwords do not match']],
])('%j / %j / %j is refused before any request', async (email, password, confirm, messages) => {
  const signUp = jest.spyOn(supabase().auth, 'signUp');
  await openRegister();
  fillIn(email, password, confirm);
  fireEvent.press(screen.getByTestId('register-submit'));
  for (const message of messages) expect(await findText(message)).toBeTruthy();
  // Checked after the messages have appeared, so the press has already been handled.
  expect(signUp).not.toHaveBeenCalled();
});

test('creates the account from trimmed texts without metadata, then goes on to the login screen', async () => {
  // A fresh address for each run, because one registered earlier would be refused as a duplicate.
  const email = uniqueEmail('new');
  const signUp = jest.spyOn(supabase().auth, 'signUp');
  await openRegister();
  // Both passwords carry the same spaces, so they match as typed and the form gets as far as
  // trimming.
  fillIn(` ${email} `, ' secret-123 ', ' secret-123 ');
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(await findText('Welcome back!')).toBeTruthy();
  // Compares the whole argument, so metadata sent along with the two texts would fail here.
  expect(signUp).toHaveBeenCalledWith({ email, password: 'secret-123' });
  expect(currentSnack()).toMatchObject({
    message: 'Registration successful! Please check your email to confirm.',
    color: palette.orangeAccent,
    durationMs: 4000,
  });
  // The login screen's fields end their label animation meanwhile.
  const { error } = await act(() => supabase().auth.signInWithPassword({ email, password: 'secret-123' }));
  // Signing in with the trimmed password shows that the account was stored under it, spaces
  // removed.
  expect(error).toBeNull();
});

test('an address already registered shows the auth server message', async () => {
  const account = await createAccount();
  await openRegister();
  fillIn(account.email, 'secret-123', 'secret-123');
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({ kind: 'error', message: 'User already registered' }),
  );
  // After a refusal the form must still be there, not the login screen.
  expect(screen.getByText('Create your account')).toBeTruthy();
});

test('"Already have an account? Login" returns to the login screen', async () => {
  await openRegister();
  fireEvent.press(screen.getByText('Already have an account? Login'));
  expect(await findText('Welcome back!')).toBeTruthy();
});
