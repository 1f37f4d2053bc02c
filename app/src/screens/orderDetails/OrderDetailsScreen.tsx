/*
 * Shows one order as a scroll of cards, with actions that depend on who is looking. The exported
 * screen settles which order to show, from the route's object or its id, and mounts OrderDetails
 * only once there is data; until then RecordPending stands in. OrderDetails then runs two loads of
 * its own: the viewer's id, which decides whether the reorder and help buttons appear, and the
 * order's claims, which feed ClaimsCard. The claims are asked for again after a visit to the chat.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { datePatterns, formatDate } from '../../lib/format';
import { debugLog } from '../../lib/log';
import { useLinkedRecord } from '../../lib/useLinkedRecord';
import { useLoad } from '../../lib/useLoad';
import type { Order } from '../../models/Order';
import type { OrderClaim } from '../../models/OrderClaim';
import type { ScreenProps } from '../../navigation/types';
import { useReloadOnReturn } from '../../navigation/useReloadOnReturn';
import { AuthService } from '../../services/AuthService';
import { OrderService } from '../../services/OrderService';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { RecordPending } from '../../ui/RecordPending';
import { TopBar } from '../../ui/TopBar';
import { OrderItemsCard, ShippingCard, SummaryCard } from './OrderSections';
import { OrderStatusChip } from '../../widgets/OrderStatusChip';
import { ClaimsCard } from './ClaimsCard';
import { shareInvoice } from './invoice';
import { orderTitle } from './orderTexts';
import { AppButton } from '../../ui/AppButton';
import { ReorderButton } from './ReorderButton';

const texts = { downloadInvoice: 'Download Invoice', getHelp: 'Get help with this order' };

/** Builds the invoice and opens the share sheet; a failure shows nothing and leaves the screen as it is. */
async function _generateInvoice(order: Order): Promise<void> {
  // The error ends here because the button's handler drops the promise with void; without the
  // catch a failed build or share would surface as an unhandled rejection.
  try {
    await shareInvoice(order);
  } catch (error) {
    debugLog(`Invoice for order ${order.id} not shared: ${String(error)}`);
  }
}

/** The shopper's own order can go back in the cart or get help; the admin's desk opens the same screen. */
function useIsOwnOrder(order: Order): boolean {
  // The id is undefined both while the lookup runs and when nobody is signed in, so callers see
  // false first and perhaps true on a later render.
  const { data: viewerId } = useLoad(async () => (await new AuthService().currentUser())?.id, [], {
    initial: undefined,
  });
  // The test for undefined keeps an unknown viewer from matching an order whose customerId is
  // itself undefined.
  return viewerId !== undefined && viewerId === order.customerId;
}

/** The claims made on the order, for its customer and for the admin; none when they cannot be read. */
function useClaims(order: Order) {
  // The lazy initializer keeps one service for the life of the component. The service is part of
  // the dependency list below, so creating it on each render would change that list each time.
  const [service] = useState(() => new OrderService());
  return useLoad<OrderClaim[]>(
    () =>
      service.fetchOrderClaims(order.id).catch((error: unknown) => {
        // Turning the failure into an empty list makes the load succeed, so ClaimsCard gets the
        // same value as for an order without claims and the rest of the screen is unaffected.
        debugLog(`Claims of order ${order.id} not loaded: ${String(error)}`);
        return [];
      }),
    [service, order],
    { initial: [] },
  );
}

/**
 * The parent decides `reorder`, since it knows the viewer; the card itself never checks ownership,
 * and its invoice button shows for everyone.
 */
function HeaderCard({ order, reorder }: { order: Order; reorder: boolean }) {
  // One timestamp goes through two patterns, the date part coming out like "March 04, 2026".
  const placedOn = `Placed on ${formatDate(order.createdAt, datePatterns.longMonthDayYear)} at ${formatDate(
    order.createdAt,
    datePatterns.time12h,
  )}`;
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{orderTitle(order)}</Text>
          <OrderStatusChip status={order.status} />
        </View>
        <Text style={styles.fact}>{placedOn}</Text>
        <Text style={styles.fact}>{`Payment Method: ${order.paymentMethod}`}</Text>
        <View style={styles.actions}>
          <AppButton
            label={texts.downloadInvoice}
            mode="contained"
            icon="download"
            fill={palette.buttonGreen}
            color={ThemeColor.white}
            style={styles.invoiceButton}
            onPress={() => void _generateInvoice(order)}
          />
          {reorder ? <ReorderButton order={order} /> : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * One order in full, as it was when the screen was opened, with the claims made on it; its customer gets
 * help with it in the support chat, the order attached. It reads the order from the backend only when
 * opened from an address.
 */
export function OrderDetailsScreen({ navigation, route }: ScreenProps<'OrderDetails'>) {
  // The route may carry the whole order as well as its id; the callback is the way to get the
  // order when only the id is at hand.
  const loaded = useLinkedRecord(route.params.order, route.params.id, (id) =>
    new OrderService().fetchOrder(id),
  );
  // Loading, failure and a missing order all lack data, so one branch covers the three and
  // RecordPending tells them apart from `loaded`.
  if (!loaded.data) {
    return (
      <RecordPending
        title="Order Details"
        onBack={() => navigation.goBack()}
        loaded={loaded}
        failurePrefix="Failed to load order: "
        notFound="Order not found"
      />
    );
  }
  return <OrderDetails order={loaded.data} navigation={navigation} />;
}

/**
 * Kept apart from the exported screen because its hooks need an order, and hooks may not be called
 * after the early return there.
 */
function OrderDetails({
  order,
  navigation,
}: {
  order: Order;
  navigation: ScreenProps<'OrderDetails'>['navigation'];
}) {
  const isOwn = useIsOwnOrder(order);
  const { data: claims, reload: reloadClaims } = useClaims(order);
  // Back from the chat, the claims made there are shown.
  const reloadOnReturn = useReloadOnReturn(reloadClaims);
  const _getHelp = () => {
    // The reload is requested before leaving, and the chat receives only the order's id.
    reloadOnReturn(true);
    navigation.navigate('Chat', { orderId: order.id });
  };
  // Help needs ownership alone, while reordering also needs at least one line: the customer of an
  // order with zero lines gets the help button but no reorder button. Neither shows until the
  // viewer's id is known.
  return (
    <View style={styles.screen}>
      <TopBar title="Order Details" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <HeaderCard order={order} reorder={isOwn && order.orderItems.length > 0} />
        <OrderItemsCard order={order} />
        <ShippingCard order={order} />
        <SummaryCard order={order} />
        <ClaimsCard claims={claims} />
        {isOwn ? (
          <AppButton
            label={texts.getHelp}
            mode="outlined"
            icon="help-circle-outline"
            style={styles.help}
            color={palette.navGreen}
            onPress={_getHelp}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on the title lets a long one wrap rather than push the status chip out of the row,
 * as React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: greySwatch[50] },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: ThemeColor.white },
  header: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary, flexShrink: 1 },
  fact: { ...font('regular'), fontSize: 14, color: ThemeColor.darkGrey },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  invoiceButton: { borderRadius: 8 },
  help: { alignSelf: 'center', marginTop: 24 },
});
