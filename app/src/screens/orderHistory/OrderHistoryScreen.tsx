/*
 * Shows the signed-in customer's past orders as a scrolling list of cards, with notices of
 * refunded payments above them. Orders and refunds load separately, and only a failed order load
 * replaces the list with an error. Each fetch asks for the current user itself, so a retry after
 * signing in works without reopening the screen.
 */
import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { errorText } from '../../lib/errors';
import type { PageRequest } from '../../lib/paging';
import { useLoad } from '../../lib/useLoad';
import { usePagedLoad } from '../../lib/usePagedLoad';
import type { PaymentRefund } from '../../models/Checkout';
import type { Order } from '../../models/Order';
import type { ScreenProps } from '../../navigation/types';
import { AuthService } from '../../services/AuthService';
import { CheckoutService } from '../../services/CheckoutService';
import { OrderService } from '../../services/OrderService';
import { RefundNotices } from '../../widgets/RefundNotices';
import { greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { EmptyState, ErrorState, LoadingView, MoreRowsFooter } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { OrderHistoryCard } from './OrderHistoryCard';

/**
 * Sets the signed-out case apart from a failed load, so errorMessage can show its text without the
 * "Failed to load orders" prefix.
 */
class SignedOut extends Error {}

const ORDERS_PAGE_SIZE = 20;
const orderId = (order: Order) => order.id;

/**
 * Throws before any order query is made when nobody is signed in, which brings up the error view.
 */
async function _fetchOrders(page: PageRequest): Promise<Order[]> {
  const user = await new AuthService().currentUser();
  if (!user) throw new SignedOut('You need to be logged in to view orders');
  return new OrderService().fetchCustomerOrders(user.id, page);
}

/**
 * Signed out gives an empty list and not an error, because the order load already reports that
 * case.
 */
async function _fetchRefunds(): Promise<PaymentRefund[]> {
  return (await new AuthService().currentUser()) ? new CheckoutService().fetchRefunds() : [];
}

function errorMessage(error: unknown): string {
  return error instanceof SignedOut ? error.message : `Failed to load orders: ${errorText(error)}`;
}

/**
 * The signed-in customer's orders, newest first, a page at a time as the list scrolls; loads on opening,
 * on pull-to-refresh and on "Try Again".
 */
export function OrderHistoryScreen({ navigation }: ScreenProps<'OrderHistory'>) {
  const {
    items: orders,
    error,
    isLoading: loading,
    isLoadingMore,
    reload: loadOrders,
    loadMore,
  } = usePagedLoad(_fetchOrders, orderId, [], { pageSize: ORDERS_PAGE_SIZE });
  // Payments given back without an order are part of the history too; without them the list still shows.
  const refunds = useLoad(_fetchRefunds, [], { initial: [] });
  // Pulling to refresh and retrying both go through here, so orders and refunds are renewed
  // together; the last step only drops the two results.
  const reload = () => Promise.all([loadOrders(), refunds.reload()]).then(() => undefined);

  // The control is never told that a refresh is running, so it keeps no spinner of its own during
  // a reload.
  const refresh = <RefreshControl refreshing={false} onRefresh={reload} colors={[greenSwatch[500]]} />;
  const notices = <RefundNotices refunds={refunds.data} />;

  // Stays undefined when there are orders to list. The order of the checks matters: orders is also
  // empty after a failure and during the first load, so testing for emptiness first would claim
  // "No Orders Yet" too early.
  let body: ReactNode;
  if (error) {
    body = <ErrorState title="Error" message={errorMessage(error)} retryLabel="Try Again" onRetry={reload} />;
  } else if (loading) {
    body = <LoadingView />;
  } else if (orders.length === 0) {
    body = (
      <EmptyState
        icon="shopping-outline"
        title="No Orders Yet"
        message="When you place orders, they will appear here"
        actionLabel="Continue Shopping"
        onAction={() => navigation.goBack()}
      />
    );
  }

  // The states without a list sit in a ScrollView so that they can be pulled to refresh as well.
  // Refund notices appear there too, since a customer may have a refund but no order, though not
  // while loading. In the list, the next page is asked for once the end is within half a visible
  // length. A tap passes the order along with its id, so the details have it at once.
  return (
    <View style={styles.screen}>
      <TopBar title="My Orders" onBack={() => navigation.goBack()} />
      {body === undefined ? (
        <FlatList
          data={orders}
          keyExtractor={(order) => order.id}
          refreshControl={refresh}
          contentContainerStyle={styles.list}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={notices}
          ListFooterComponent={<MoreRowsFooter loading={isLoadingMore} />}
          renderItem={({ item }) => (
            <OrderHistoryCard
              order={item}
              onPress={() => navigation.navigate('OrderDetails', { id: item.id, order: item })}
            />
          )}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.fill} refreshControl={refresh}>
          {loading ? null : notices}
          {body}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * flexGrow lets a short state view fill the whole height, yet still scroll when notices make the
 * content taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: greySwatch[50] },
  list: { paddingVertical: 8 },
  fill: { flexGrow: 1 },
});
