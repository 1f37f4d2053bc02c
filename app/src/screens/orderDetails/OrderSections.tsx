/*
 * Renders the cards of the order details screen from an Order: its lines, its shipping address and
 * its money. Each card is wrapped in Section, which gives them the same heading and spacing.
 * Nothing is loaded or kept in state here; address and money texts come from orderTexts, which the
 * invoice uses too, so a change there shows in both places.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';
import { formatRs } from '../../lib/format';
import type { Order, OrderItem } from '../../models/Order';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { type MoneyRow, addressLine2, cityStateZip, moneyRows } from './orderTexts';

/**
 * The children are spaced by the gap of cardContent, so a section can leave out a row by rendering
 * null without an empty space remaining.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>{children}</Card.Content>
      </Card>
    </View>
  );
}

/**
 * The line total is worked out here from the unit price: 2 at Rs.20.00 gives Rs.40.00.
 */
function ItemRow({ item }: { item: OrderItem }) {
  return (
    <View style={styles.itemRow}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`${item.quantity}x`}</Text>
      </View>
      <View style={styles.itemNames}>
        <Text style={styles.itemName}>{item.productName}</Text>
        <Text style={styles.unitPrice}>{`${formatRs(item.price)} per item`}</Text>
      </View>
      <Text style={styles.lineTotal}>{formatRs(item.price * item.quantity)}</Text>
    </View>
  );
}

/**
 * An order with no lines still gets its card, with a text in place of the rows.
 */
export function OrderItemsCard({ order }: { order: Order }) {
  return (
    <Section title="Order Items">
      {order.orderItems.length === 0 ? (
        <Text style={styles.noItems}>No items found</Text>
      ) : (
        order.orderItems.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines never change while shown and may repeat a product
          <ItemRow key={`${item.productId}-${index}`} item={item} />
        ))
      )}
    </Section>
  );
}

export function ShippingCard({ order }: { order: Order }) {
  // Undefined when the order has no second line; the row is then left out and the city follows the
  // first line directly.
  const line2 = addressLine2(order);
  return (
    <Section title="Shipping Address">
      <Text style={styles.addressName}>{order.shippingName}</Text>
      <Text style={styles.addressLine}>{order.shippingPhone}</Text>
      <Text style={styles.addressLine}>{order.shippingAddressLine1}</Text>
      {line2 ? <Text style={styles.addressLine}>{line2}</Text> : null}
      <Text style={styles.addressLine}>{cityStateZip(order)}</Text>
    </Section>
  );
}

/**
 * Label and amount share one style, so the total stands out as a whole row.
 */
function SummaryRow({ row }: { row: MoneyRow }) {
  const style = row.total ? styles.totalText : styles.summaryText;
  return (
    <View style={styles.summaryRow}>
      <Text style={style}>{row.label}</Text>
      <Text style={style}>{row.amount}</Text>
    </View>
  );
}

/** The order's money, each discount on its row, so the rows add up to the total. */
export function SummaryCard({ order }: { order: Order }) {
  // The label can serve as key because moneyRows uses each label at most once. The row marked as
  // total comes last, so the divider separates it from the amounts it sums up.
  const rows = moneyRows(order);
  return (
    <Section title="Order Summary">
      {rows.map((row) => (
        <View key={row.label}>
          {row.total ? <Divider style={styles.divider} /> : null}
          <SummaryRow row={row} />
        </View>
      ))}
    </Section>
  );
}

/**
 * The badge's height is its text's line height plus padding, 18 + 2 + 2 = 22, the same as the line
 * height of the name and the line total. Change one and the others have to follow, or the three no
 * longer line up at the top of the row. The flex on itemNames lets a long name wrap and keeps the
 * line total at the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  sectionTitle: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary, marginBottom: 8 },
  card: { backgroundColor: ThemeColor.white },
  cardContent: { gap: 6 },
  // The badge sits on the name's line, and is as wide for "1x" as for "12x", so every name starts at one edge.
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  badge: {
    minWidth: 44,
    alignItems: 'center',
    backgroundColor: greySwatch[200],
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...font('bold'), fontSize: 13, lineHeight: 18, color: ThemeColor.textPrimary },
  itemNames: { flex: 1 },
  itemName: { ...font('medium'), fontSize: 14, lineHeight: 22, color: ThemeColor.textPrimary },
  unitPrice: { ...font('regular'), fontSize: 12, color: ThemeColor.darkGrey },
  lineTotal: { ...font('semiBold'), fontSize: 14, lineHeight: 22, color: ThemeColor.textPrimary },
  noItems: { ...font('regular'), fontSize: 14, color: greySwatch[500], fontStyle: 'italic' },
  addressName: { ...font('semiBold'), fontSize: 14, color: ThemeColor.textPrimary },
  addressLine: { ...font('regular'), fontSize: 14, color: ThemeColor.darkGrey },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryText: { ...font('regular'), fontSize: 14, color: ThemeColor.darkGrey },
  totalText: { ...font('bold'), fontSize: 16, color: ThemeColor.black },
  divider: { marginVertical: 6 },
});
