import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { font } from '../theme/fonts';
import { useEscapeKey } from '../platform/escapeKey';
import { TextLinkButton } from './TextLinkButton';
import { ThemeColor } from '../theme/ThemeColor';

export interface ActionDialogProps {
  title: string;
  /** The coloured action at the end ("Delete", "Save"). */
  actionLabel: string;
  actionColor: string;
  onAction: () => void;
  /** Default "Cancel". */
  cancelLabel?: string;
  /** The cancel button, a tap outside or the back key. */
  onDismiss: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A white dialog with a bold title, its content, a cancel button and one coloured action. Open while
 * mounted: callers mount it only while it is open.
 */
export function ActionDialog({
  title,
  actionLabel,
  actionColor,
  onAction,
  cancelLabel = 'Cancel',
  onDismiss,
  contentStyle,
  children,
}: ActionDialogProps) {
  useEscapeKey(onDismiss);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={contentStyle}>{children}</Dialog.Content>
        <Dialog.Actions>
          <TextLinkButton label={cancelLabel} onPress={onDismiss} />
          <TextLinkButton label={actionLabel} color={actionColor} onPress={onAction} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: ThemeColor.white },
  title: { ...font('bold'), fontSize: 20 },
});
