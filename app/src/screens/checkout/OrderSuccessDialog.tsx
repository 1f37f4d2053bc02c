/*
 * Confirms a placed order on top of the current screen, with its ID and payment method. It has no
 * open flag: it is visible for as long as it is rendered, so the caller has to stop rendering it
 * in `onContinue`, as the pending checkout watcher does by setting its `placed` state to null.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { AppIcon } from '../../ui/AppIcon';
import { useAnnouncement } from '../../ui/useAnnouncement';

/**
 * Both strings are printed as given, so `paymentMethod` must be text fit for the shopper, such as
 * "Cash on Delivery".
 */
export interface OrderSuccessDialogProps {
  orderId: string;
  paymentMethod: string;
  onContinue: () => void;
}

/** Cannot be dismissed by tapping outside; its one action leaves checkout. */
export function OrderSuccessDialog({ orderId, paymentMethod, onContinue }: OrderSuccessDialogProps) {
  const title = 'Order Placed!';
  const action = 'CONTINUE SHOPPING';
  // The announced sentence is written out a second time in the dialog's content, so a change of
  // wording has to be made in both places.
  useAnnouncement(`${title} Your order has been placed successfully.`);
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <AppIcon name="check-circle" size={72} color={palette.successGreen} />
          <Text style={styles.text}>Your order has been placed successfully.</Text>
          <Text style={styles.text} selectable>{`Order ID: ${orderId}`}</Text>
          <Text style={styles.text}>{`Payment Method: ${paymentMethod}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton label={action} color={palette.successGreen} onPress={onContinue} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: ThemeColor.white },
  title: { ...font('bold'), fontSize: 20, textAlign: 'center' },
  content: { alignItems: 'center', gap: 10 },
  text: { ...font('regular'), fontSize: 14, color: greySwatch[800], textAlign: 'center' },
});
