import { act } from '@testing-library/react-native';
import { networkIdle } from './networkIdle';

/**
 * Waits until the requests in flight are answered, their redraws inside act: for a screen that goes on
 * loading what the test does not look at (the shell's other pages, a wishlist heart).
 */
export async function settleRequests(): Promise<void> {
  await act(() => networkIdle());
}
