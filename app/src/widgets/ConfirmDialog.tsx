import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { font } from '../theme/fonts';
import { palette } from '../theme/ThemeColor';
import { TextLinkButton } from './TextLinkButton';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The red action ("Clear", "Delete"). */
  confirmLabel: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  onConfirm: () => void;
  /** "Cancel", a tap outside or the back key. */
  onDismiss: () => void;
}

/** A question before a destructive action: "Cancel" and a red confirm button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  // Unmounted when closed, so a closed dialog never lingers in the tree while its fade runs.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextLinkButton label={cancelLabel} onPress={onDismiss} />
          <Button mode="text" textColor={palette.red} onPress={onConfirm}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  title: { ...font('bold'), fontSize: 20 },
  message: { ...font('regular'), fontSize: 14, color: '#424242' },
});
