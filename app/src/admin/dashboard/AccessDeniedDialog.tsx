/*
 * Shows a blocking notice above the current screen, through a Portal; the caller owns its
 * visibility, so the button only calls onReturn and the caller has to hide the dialog or leave the
 * screen.
 */
import { Dialog, Portal, Text } from 'react-native-paper';
import { TextLinkButton } from '../../ui/TextLinkButton';

const TITLE = 'Access Denied';

/** Only "Return to Store" leads on: tapping outside does not close it. */
export function AccessDeniedDialog({ visible, onReturn }: { visible: boolean; onReturn: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>{TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>You do not have permission to access the admin dashboard.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextLinkButton label="Return to Store" onPress={onReturn} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
