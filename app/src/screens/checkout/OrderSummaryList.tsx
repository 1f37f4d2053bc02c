/*
 * Lists the cart lines at checkout, each with its picture, name, quantity and amount; it keeps no
 * state and shows no total.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatRs } from '../../lib/format';
import type { CartItem } from '../../models/CartItem';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { LineImage } from '../../tabs/cart/LineImage';

/**
 * The amount is the unit price times the quantity, with no discount taken off: a price of 40 and a
 * quantity of 3 show 120. The product ID is the row key, so `items` may hold a product only once.
 * An empty list draws an empty column.
 */
export function OrderSummaryList({ items }: { items: CartItem[] }) {
  return (
    <View style={styles.column}>
      {items.map((item) => (
        <View key={item.productId} style={styles.row}>
          <LineImage uri={item.imageUrl} size={50} />
          <View style={styles.texts}>
            <Text style={styles.name}>{item.productName}</Text>
            <Text style={styles.quantity}>{`Quantity: ${item.quantity}`}</Text>
          </View>
          <Text style={styles.amount}>{formatRs(item.price * item.quantity)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `minWidth` on `texts` is what makes a row wrap. With an amount 80 wide the row needs 50 + 12 +
 * 120 + 12 + 80 = 274, and on anything narrower the amount moves down.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  // On a narrow screen (or at large text) the amount goes under the name rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 120 },
  name: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary },
  quantity: { ...font('regular'), fontSize: 13, color: palette.greyIcon },
  amount: { ...font('bold'), fontSize: 15, color: ThemeColor.textPrimary },
});
