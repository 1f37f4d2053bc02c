/*
 * Checks, with a newly signed-in account on the test backend, that a refresh of the order history
 * fetches orders added since it was drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { connectApp } from '../../test/backend';
import { insertOrder } from '../../test/orderRows';
import { renderStack } from '../../test/renderStack';
import { signInNewAccount } from '../../test/signIn';

// Android lists refresh with the platform's own pull-down spinner.

test("pulling the order list down shows an order placed meanwhile, with the platform's spinner", async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
  const shopper = await signInNewAccount();
  const first = await insertOrder(shopper.id, { created_at: '2026-03-01T12:00:00Z' });
  renderStack([{ name: 'Welcome' }, { name: 'OrderHistory' }]);
  await waitFor(() => expect(screen.getByTestId(`order-card-${first.id}`)).toBeTruthy());

  // Written straight to the table once the list is on screen; its absence on the next line shows
  // that the later appearance comes from the refresh.
  const second = await insertOrder(shopper.id, { created_at: '2026-03-02T12:00:00Z' });
  expect(screen.queryByTestId(`order-card-${second.id}`)).toBeNull();
  // Calls the control's refresh handler without simulating a drag. The lookup throws unless
  // exactly one React Native `RefreshControl` is mounted.
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  await waitFor(() => expect(screen.getByTestId(`order-card-${second.id}`)).toBeTruthy());
  expect(screen.getByTestId(`order-card-${first.id}`)).toBeTruthy();
});
