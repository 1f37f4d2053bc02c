/*
 * Drives the Android back key through a chat screen with a claim sheet and then a confirmation
 * dialog open over it. Each press must remove just the top layer, so the test checks after it that
 * the chat is still there, until the last press uncovers the screen beneath.
 */
import { screen, waitFor, fireEvent } from '@testing-library/react-native';
import { shopperWithDeliveredOrder } from '../../test/chatHelpers';
import { pressBack } from '../../test/android/hardwareBack';
import { connectApp } from '../../test/backend';
import { findText } from '../../test/renderApp';
import { renderStack } from '../../test/renderStack';
import { ChatProvider } from '../providers/ChatProvider';

// The back key closes what is open over a screen, one thing per press, before it leaves the screen.

test('back closes the claim sheet, then the dialog, then leaves the screen', async () => {
  await connectApp();
  const { orderId } = await shopperWithDeliveredOrder(1);
  // Welcome lies under Chat in the stack, so the last press has a screen to go back to.
  const { registry } = renderStack([{ name: 'Welcome' }, { name: 'Chat', params: { orderId: orderId } }]);
  try {
    fireEvent.press(await findText('Item damaged'));
    await waitFor(() => expect(screen.getByTestId('claim-sheet')).toBeTruthy());
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('claim-sheet')).toBeNull());
    expect(screen.getByText('Item damaged')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Clear History'));
    await findText('Clear Chat?');
    pressBack();
    await waitFor(() => expect(screen.queryByText('Clear Chat?')).toBeNull());
    expect(screen.getByText('Item damaged')).toBeTruthy();
    // Back must dismiss the dialog without confirming it: the history is still there.
    expect(registry.get(ChatProvider).messages.length).toBeGreaterThan(0);

    pressBack();
    expect(await findText('Welcome to our store')).toBeTruthy();
  } finally {
    registry.get(ChatProvider).dispose();
  }
});
