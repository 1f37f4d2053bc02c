/*
 * Draws the box below the cart's lines: the subtotal, the flat delivery fee, their sum and the
 * checkout button. It keeps no cart data of its own: the figures come in as props and a press goes
 * out through `onCheckout`. Its measured layout is handed to two hooks, which keep the shortcut
 * button and the snack messages off it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import { formatRs } from '../../lib/format';
import { font } from '../../theme/fonts';
import { useShortcutReserve } from '../../screens/main/shortcutClearance';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useSnackClearance } from '../../ui/useSnackClearance';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';

/** The flat fee of every order; there is no free-delivery threshold. */
export const DELIVERY_FEE = 50.0;

export interface CartSummaryPanelProps {
  /**
   * Units, not lines: three of one product count as 3.
   */
  totalItemsCount: number;
  /**
   * Without the delivery fee, which the panel adds itself: 120 is shown as a total of 170.
   */
  subtotal: number;
  canCheckout: boolean;
  onCheckout: () => void;
}

/** Amount due before coupon and points, which only checkout applies. */
export function CartSummaryPanel({
  totalItemsCount,
  subtotal,
  canCheckout,
  onCheckout,
}: CartSummaryPanelProps) {
  const { colors } = useTheme();
  // The shell's shortcut button rests above the panel, off its labels and button.
  const shortcuts = useShortcutReserve();
  // Snack messages too, off "Proceed to Checkout".
  const clearance = useSnackClearance();
  return (
    <View
      style={styles.panel}
      ref={clearance.ref}
      onLayout={(event) => {
        // A View takes a single onLayout handler, so both hooks are fed from the same event;
        // without its call, a hook would not learn the panel's layout.
        shortcuts.onLayout(event);
        clearance.onLayout(event);
      }}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{`Subtotal (${totalItemsCount} items):`}</Text>
        <Text style={styles.bold}>{formatRs(subtotal)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Delivery Fee:</Text>
        <Text style={styles.label}>{formatRs(DELIVERY_FEE)}</Text>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.bold}>Total:</Text>
        <Text style={[styles.bold, styles.total, { color: colors.primary }]} testID="cart-total">
          {formatRs(subtotal + DELIVERY_FEE)}
        </Text>
      </View>
      <PrimaryButton
        label="Proceed to Checkout"
        onPress={onCheckout}
        disabled={!canCheckout}
        style={styles.button}
      />
    </View>
  );
}

/**
 * `total` follows `bold` in the style array, so its size of 18 replaces 16 while the bold font
 * stays. The primary colour is added inline because it is known only once the theme is read.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 6,
    elevation: 8,
    boxShadow: '0px -3px 10px rgba(0, 0, 0, 0.1)',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...font('regular'), fontSize: 15, color: greySwatch[800] },
  bold: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  total: { fontSize: 18 },
  divider: { marginVertical: 6 },
  button: { marginTop: 10 },
});
