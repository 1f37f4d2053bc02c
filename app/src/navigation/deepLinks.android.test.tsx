/*
 * Starts the app with a new account signed in and checks the screen a link leads to, both for a
 * link that starts the app and for one that arrives while it runs.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { connectApp } from '../../test/backend';
import { findText, renderApp } from '../../test/renderApp';
import { signInNewAccount } from '../../test/signIn';

// Android opens the app for its own scheme and for the store's verified https links (app.json).

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
  await signInNewAccount();
});

test.each(['verdalia://orders', 'https://verdalia.example/orders'])(
  'the app started by %s opens that screen',
  async (url) => {
    // Queued before the render, because the app asks for its initial URL while starting.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    await renderApp();
    expect(await findText('My Orders')).toBeTruthy();
  },
);

test('a link that arrives while the app runs opens its screen over the shell', async () => {
  await renderApp();
  await findText('Home');
  // The app registers its 'url' listener during the render, so the recorded calls hold it only
  // afterwards.
  const [, onUrl] = jest.mocked(Linking.addEventListener).mock.calls.find(([event]) => event === 'url') ?? [];
  act(() => (onUrl as (event: { url: string }) => void)({ url: 'https://verdalia.example/points' }));
  expect(await findText('Reward Points')).toBeTruthy();
  expect(screen.queryByText('My Orders')).toBeNull();
});
