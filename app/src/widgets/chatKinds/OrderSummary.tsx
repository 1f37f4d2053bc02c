/*
 * Lays out one attached order as a read-only card, top to bottom: number, status chip, one row per
 * order line, then the total.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatRs } from '../../lib/format';
import type { OrderAttachment } from '../../models/OrderAttachment';
import { font } from '../../theme/fonts';
import { greySwatch, palette } from '../../theme/ThemeColor';
import { OrderStatusChip } from '../OrderStatusChip';
import { AppIcon } from '../../ui/AppIcon';

/** An attached order inside a chat message: number, status, total and lines. */
export function OrderSummary({ order }: { order: OrderAttachment }) {
  // The total is the order's own `totalAmount` and is not added up from the lines shown. Rows are
  // keyed by `productId`, which therefore has to be unique within an order. A long product name is
  // cut to one line, so the card grows only with the number of lines.
  return (
    <View style={styles.card} testID="chat-order-card">
      <View style={styles.header}>
        <AppIcon name="receipt" size={18} color={palette.navGreen} />
        <Text style={styles.number}>{`Order #${order.shortNumber}`}</Text>
      </View>
      <OrderStatusChip status={order.status} />
      {order.lines.map((line) => (
        <Text key={line.productId} style={styles.line} numberOfLines={1}>
          {`${line.quantity}x ${line.productName}`}
        </Text>
      ))}
      <Text style={styles.total}>{`Total: ${formatRs(order.totalAmount)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6, minWidth: 200 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { ...font('bold'), fontSize: 15, color: palette.ink },
  line: { ...font('regular'), fontSize: 13, color: greySwatch[700] },
  total: { ...font('semiBold'), fontSize: 14, color: palette.ink },
});
