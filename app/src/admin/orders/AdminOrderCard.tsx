/*
 * Draws one order as a pressable card with its main facts and a row of action buttons. It changes
 * nothing itself: a press on the card goes to `onPress`, and a button hands its StatusAction to
 * `onAction`. The caller runs the update and passes the changed order or list back in. The card
 * therefore shows no progress or error of an update.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';
import { datePatterns, formatInrCode, formatDate } from '../../lib/format';
import type { Order } from '../../models/Order';
import { AdminStatusChip } from '../../widgets/OrderStatusChip';
import { orderTitle } from '../../screens/orderDetails/orderTexts';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import type { StatusAction } from './orderGroups';
import { AppButton } from '../../ui/AppButton';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Gives date, name, phone and payment method the same layout. The text is drawn as it comes, so an
 * empty one leaves the icon standing alone.
 */
function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.fact}>
      <AppIcon name={icon} size={16} color={ThemeColor.darkGrey} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

export interface AdminOrderCardProps {
  order: Order;
  /** The order the desk was opened at. */
  highlighted?: boolean;
  /**
   * Supplied by the caller and not checked against the order's status. Labels must differ within
   * the list, because they serve as React keys; an empty list shows a short text in place of the
   * buttons.
   */
  actions: readonly StatusAction[];
  onPress: () => void;
  /**
   * Receives the whole action, not just its label, because the caller needs the new status it
   * carries.
   */
  onAction: (action: StatusAction) => void;
}

/** One order on the desk with the buttons of the tab it stands in. */
export function AdminOrderCard({
  order,
  highlighted = false,
  actions,
  onPress,
  onAction,
}: AdminOrderCardProps) {
  // For an ordinary order `highlighted && styles.highlighted` is false, which a style array
  // ignores. The order id in the testID lets one card be found among many. The item line counts
  // the entries of orderItems, so three entries read "3 items" whatever quantities they hold.
  return (
    <Card
      style={[styles.card, highlighted && styles.highlighted]}
      onPress={onPress}
      testID={`admin-order-${order.id}`}
    >
      <Card.Content style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.title}>{orderTitle(order)}</Text>
          <AdminStatusChip status={order.status} />
        </View>
        <Fact icon="calendar" text={formatDate(order.createdAt, datePatterns.dayMonthYearTime)} />
        <Fact icon="account" text={order.shippingName} />
        <Fact icon="phone" text={order.shippingPhone} />
        <Fact icon="credit-card-outline" text={order.paymentMethod} />
        <View style={styles.row}>
          <Text style={styles.factText}>{`${order.orderItems.length} items`}</Text>
          <Text style={styles.total}>{formatInrCode(order.totalAmount)}</Text>
        </View>
        <Divider style={styles.divider} />
        {actions.length === 0 ? (
          <Text style={styles.noActions}>No actions available</Text>
        ) : (
          <View style={styles.actions}>
            {actions.map((action) => (
              <AppButton
                label={action.label}
                key={action.label}
                mode="contained"
                icon={action.icon}
                fill={action.color}
                color={ThemeColor.white}
                compact
                onPress={() => onAction(action)}
              />
            ))}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * `row` serves both the title line and the total line, pushing their two parts to opposite edges.
 * flexShrink on `title` makes a long title give way, so the status chip keeps its place inside the
 * card. `highlighted` sets only the border and is laid over `card`, so the margins and background
 * stay the same.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, backgroundColor: ThemeColor.white },
  highlighted: { borderWidth: 2, borderColor: greenSwatch[700] },
  content: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary, flexShrink: 1 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  factText: { ...font('regular'), fontSize: 14, color: ThemeColor.darkGrey },
  total: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  divider: { marginVertical: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  noActions: { ...font('regular'), fontSize: 13, color: greySwatch[500], fontStyle: 'italic' },
});
