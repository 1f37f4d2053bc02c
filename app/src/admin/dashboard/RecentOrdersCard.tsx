/*
 * Shows the orders it is given as rows with title, time, amount and a coloured status chip, inside
 * the shared dashboard card. Which orders count as recent, and how many, is settled by the caller;
 * nothing is sorted or cut here. Wording and colours that depend on the order come from
 * dashboardLabels, so the rows contain layout alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { datePatterns, formatInrAdmin, formatDate } from '../../lib/format';
import type { Order } from '../../models/Order';
import { font } from '../../theme/fonts';
import { CardMessage, DashboardCard } from './DashboardCard';
import { recentOrderTitle, statusChipStyle } from './dashboardLabels';
import { dashboardColors } from './dashboardColors';
import { ThemeColor } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

function OrderStatusChip({ status }: { status: string }) {
  // Status is a plain string, not a closed type, and it is not interpreted here. Background,
  // foreground, icon and label come from one lookup, so a change to how a status looks belongs in
  // statusChipStyle.
  const chip = statusChipStyle(status);
  return (
    <View style={[styles.chip, { backgroundColor: chip.background }]}>
      <AppIcon name={chip.icon} size={12} color={chip.foreground} />
      <Text style={[styles.chipLabel, { color: chip.foreground }]}>{chip.label}</Text>
    </View>
  );
}

function OrderRow({ order }: { order: Order }) {
  // The title is built from the order id, the same value that forms the test id; the time and
  // amount pass through the shared formatters.
  return (
    <View style={styles.row} testID={`recent-order-${order.id}`}>
      <AppIcon name="receipt" size={28} color={dashboardColors.green} />
      <View style={styles.texts}>
        <Text style={styles.name}>{recentOrderTitle(order.id)}</Text>
        <Text style={styles.time}>{formatDate(order.createdAt, datePatterns.shortDayMonthYearTime)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.amount}>{formatInrAdmin(order.totalAmount)}</Text>
        <OrderStatusChip status={order.status} />
      </View>
    </View>
  );
}

/**
 * The list is readonly and drawn in the order received. Ids are the React keys, so they must be
 * unique. The "View All" button remains when there are no orders.
 */
export function RecentOrdersCard({ orders, onViewAll }: { orders: readonly Order[]; onViewAll: () => void }) {
  return (
    <DashboardCard title="Recent Orders" onViewAll={onViewAll} testID="recent-orders">
      {orders.length === 0 ? (
        <CardMessage
          icon={<AppIcon name="receipt" size={40} color={dashboardColors.greyText} />}
          text="No recent orders found"
        />
      ) : (
        orders.map((order) => <OrderRow key={order.id} order={order} />)
      )}
    </DashboardCard>
  );
}

/**
 * The text column flexes and the end column does not, so amount and chip keep their own width at
 * the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  name: { ...font('semiBold'), fontSize: 14, color: ThemeColor.textPrimary },
  time: { ...font('regular'), fontSize: 12, color: dashboardColors.greyText },
  end: { alignItems: 'flex-end', gap: 4 },
  amount: { ...font('bold'), fontSize: 14, color: ThemeColor.textPrimary },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipLabel: { ...font('semiBold'), fontSize: 11 },
});
