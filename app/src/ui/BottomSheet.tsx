import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ModalSheet } from './ModalSheet';

export interface BottomSheetProps {
  visible: boolean;
  /** Closed any way but the sheet's own buttons: backdrop, Escape, back button or a drag down. */
  onDismiss: () => void;
  /** The accessible name of the backdrop that closes the sheet. */
  closeLabel: string;
  children: ReactNode;
  /** Share of the screen height, when the sheet has a fixed height. */
  heightPercent?: number;
  testID?: string;
}

/** A modal sheet at the bottom of the screen with padding for its content and a handle to pull it down. */
export function BottomSheet({
  visible,
  onDismiss,
  closeLabel,
  children,
  heightPercent,
  testID,
}: BottomSheetProps) {
  return (
    <ModalSheet
      visible={visible}
      onClose={onDismiss}
      closeLabel={closeLabel}
      dragToClose
      style={[styles.panel, heightPercent ? { height: `${heightPercent}%` } : null]}
      testID={testID}
    >
      {children}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 24, maxHeight: '90%' },
});
