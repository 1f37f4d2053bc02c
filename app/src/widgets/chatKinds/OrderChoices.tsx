/*
 * Lists orders as cards, each with its number, status, date, total and a help button. It holds no
 * selection: a press hands the order's id to `onPick`, and the caller decides what follows.
 */
import { GET_HELP_WITH_ORDER } from '@verdalia/chat-contract';
import { StyleSheet, Text, View } from 'react-native';
import { datePatterns, formatDate, formatRs } from '../../lib/format';
import type { OrderAttachment } from '../../models/OrderAttachment';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { OrderStatusChip } from '../OrderStatusChip';

/** Under the assistant's question "which order?": the customer's recent orders, each to get help with. */
export function OrderChoices({
  orders,
  onPick,
}: {
  orders: readonly OrderAttachment[];
  /**
   * Receives the order's full `id`, not the `shortNumber` printed on the card.
   */
  onPick: (orderId: string) => void;
}) {
  // The detail line is built from parts so that a missing one leaves no stray separator: without
  // `createdAt` the first part is null, `filter(Boolean)` drops it, and the total stands alone
  // without a leading " · ". An empty `orders` still renders the outer view, with its top margin
  // but no cards.
  return (
    <View style={styles.list}>
      {orders.map((order) => (
        <View key={order.id} style={styles.card} testID={`help-order-${order.id}`}>
          <View style={styles.header}>
            <Text style={styles.number}>{`Order #${order.shortNumber}`}</Text>
            <OrderStatusChip status={order.status} />
          </View>
          <Text style={styles.detail}>
            {[
              order.createdAt ? formatDate(order.createdAt, datePatterns.dayMonthYear) : null,
              formatRs(order.totalAmount),
            ]
              .filter(Boolean)
              .join(' · ')}
          </Text>
          <AppButton
            label={GET_HELP_WITH_ORDER}
            icon="lifebuoy"
            mode="outlined"
            compact
            color={greenSwatch[700]}
            onPress={() => onPick(order.id)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 6 },
  card: {
    gap: 4,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: greenSwatch[200],
    backgroundColor: ThemeColor.white,
    alignItems: 'flex-start',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { ...font('bold'), fontSize: 14, color: palette.ink },
  detail: { ...font('regular'), fontSize: 13, color: greySwatch[700] },
});
