/*
 * Draws one order as a tappable card for the history list: number and date on top, a short item
 * summary, then status and total. It holds no state and leaves navigation to the `onPress` it is
 * given. The full set of lines is left to the details screen, which keeps cards short however
 * large the order.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';
import { datePatterns, formatDate, formatRs } from '../../lib/format';
import type { Order } from '../../models/Order';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { OrderStatusChip } from '../../widgets/OrderStatusChip';
import { orderTitle } from '../orderDetails/orderTexts';

/** "1 item", "3 items". */
export function itemCountText(count: number): string {
  // Only exactly 1 takes the singular, so 0 gives "0 items".
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

function ItemSummary({ order }: { order: Order }) {
  // The count is of order lines, not units: a single line of 3 units reads "1 item" with "3x"
  // before its name.
  const items = order.orderItems;
  // Returning nothing, rather than an empty View, also avoids the block's top margin, so the
  // divider follows the title row directly.
  if (items.length === 0) return null;
  // At most two lines are listed and the rest are counted. Three lines give two bullets and "+ 1
  // more"; two lines give both bullets and no trailing text.
  return (
    <View style={styles.items}>
      <Text style={styles.count}>{itemCountText(items.length)}</Text>
      {items.slice(0, 2).map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines never change while shown and may repeat a product
        <View key={`${item.productId}-${index}`} style={styles.bulletRow}>
          <View style={styles.bullet} />
          <Text style={styles.itemText} numberOfLines={1} ellipsizeMode="tail">
            {`${item.quantity}x ${item.productName}`}
          </Text>
        </View>
      ))}
      {items.length > 2 ? <Text style={styles.more}>{`+ ${items.length - 2} more`}</Text> : null}
    </View>
  );
}

/** One order of the history list; a tap opens its details. */
export function OrderHistoryCard({ order, onPress }: { order: Order; onPress: () => void }) {
  // The testID carries the full order id, which the screen tests use to find a card and read its
  // texts.
  return (
    <Card style={styles.card} onPress={onPress} testID={`order-card-${order.id}`}>
      <Card.Content>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {orderTitle(order)}
          </Text>
          <Text style={styles.date}>{formatDate(order.createdAt, datePatterns.monthDayYear)}</Text>
        </View>
        <ItemSummary order={order} />
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <OrderStatusChip status={order.status} />
          <Text style={styles.total}>{formatRs(order.totalAmount)}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * `flexShrink` on the title and item texts lets them give way to their neighbours, so one-line
 * truncation ends in an ellipsis inside the card. The bullet is round because its radius, 3, is
 * half its side.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8, backgroundColor: ThemeColor.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary, flexShrink: 1 },
  date: { ...font('regular'), fontSize: 13, color: ThemeColor.darkGrey },
  items: { marginTop: 12, gap: 4 },
  count: { ...font('medium'), fontSize: 14, color: ThemeColor.textPrimary },
  bulletRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bullet: { width: 6, height: 6, borderRadius: 3, backgroundColor: greySwatch[500] },
  itemText: { ...font('regular'), fontSize: 13, color: ThemeColor.darkGrey, flexShrink: 1 },
  more: { ...font('regular'), fontSize: 13, color: ThemeColor.darkGrey },
  divider: { marginVertical: 12 },
  total: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
});
