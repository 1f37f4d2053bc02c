/*
 * Puts a past order's lines back in the shared cart with one press. It fetches the current
 * products by id, lets reorderLines fill the cart from them, and reports the outcome in a snack.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Order } from '../../models/Order';
import { CartProvider } from '../../providers/CartProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { ProductService } from '../../services/ProductService';
import { palette } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { reorderLines, reorderText, reorderedAll } from './reorder';

/** "Reorder": the order's lines back in the cart, at today's stock and prices. */
export function ReorderButton({ order }: { order: Order }) {
  const cart = useHolderInstance(CartProvider);
  const whileShown = useWhileShown();
  const [busy, setBusy] = useState(false);

  async function _reorder(): Promise<void> {
    // Disables the button while the fetch runs, so a second press cannot add the same lines twice.
    setBusy(true);
    try {
      const ids = order.orderItems.map((line) => line.productId);
      const products = await whileShown(new ProductService().fetchProductsByIds(ids));
      // The cart is touched only after the products have arrived, so a failed fetch leaves it as
      // it was. Anything short of a full reorder is shown as a warning.
      const result = reorderLines(cart, order.orderItems, products);
      showSnack(reorderText(result), { kind: reorderedAll(result) ? 'success' : 'warning' });
    } catch (error) {
      showSnack(`Error reordering: ${errorText(error)}`, { kind: 'error' });
    }
    // Reached after success and failure alike, because the catch does not rethrow.
    setBusy(false);
  }

  return (
    <AppButton
      label="Reorder"
      mode="outlined"
      icon="cart-arrow-down"
      color={palette.navGreen}
      disabled={busy}
      style={styles.button}
      onPress={() => void _reorder()}
      testID="reorder"
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
});
