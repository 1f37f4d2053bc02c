import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

/**
 * Android's back key. The window on top takes it: a showing platform modal is its own window, which asks
 * to close (`onRequestClose`); otherwise the activity hands the key to the BackHandler listeners, newest
 * first (the UI kit's dialogs, then navigation).
 */
export function pressBack(): void {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = modals.at(-1);
  if (top) fireEvent(top, 'requestClose');
  else act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}
