import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { ThemeColor } from '../theme/ThemeColor';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  /** Share of the screen height, when the sheet has a fixed height. */
  heightPercent?: number;
  testID?: string;
}

/** A modal sheet at the bottom of the screen; it draws its own white panel with top corners of 20. */
export function BottomSheet({ visible, onDismiss, children, heightPercent, testID }: BottomSheetProps) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.frame}
      >
        <View style={[styles.panel, heightPercent ? { height: `${heightPercent}%` } : null]} testID={testID}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
    maxHeight: '90%',
  },
});
