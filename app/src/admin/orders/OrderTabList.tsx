import { FlatList, StyleSheet } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { usePagedLoad } from '../../lib/usePagedLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Order } from '../../models/Order';
import type { OrderService } from '../../services/OrderService';
import { greenSwatch } from '../../theme/ThemeColor';
import { EmptyState, LoadingView, MoreRowsFooter } from '../../ui/StateViews';
import { AdminOrderCard } from './AdminOrderCard';
import { ORDER_TABS, type OrderTabKey, type StatusAction, TAB_ACTIONS } from './orderGroups';

const ORDERS_PAGE_SIZE = 20;
const orderId = (order: Order) => order.id;
const statusesOf = (tab: OrderTabKey) => ORDER_TABS.find(({ key }) => key === tab)?.statuses ?? [];

export interface OrderTabListProps {
  service: OrderService;
  tab: OrderTabKey;
  /** Shown first and marked (the desk opened at this order), when it stands in this tab. */
  focused?: Order;
  /** Changes when the desk is refreshed: the list is read again from its start. */
  refreshes: number;
  onRefresh: () => void;
  onOpen: (order: Order) => void;
  /** Told after an order's status changed here and the list was read again. */
  onChanged: (order: Order) => Promise<void> | undefined;
}

/**
 * One tab of the order desk: its orders newest first, a page at a time as the list scrolls, with the
 * buttons that move an order on. Made anew for each tab, so another tab's rows are never shown here.
 */
export function OrderTabList({
  service,
  tab,
  focused,
  refreshes,
  onRefresh,
  onOpen,
  onChanged,
}: OrderTabListProps) {
  const whileShown = useWhileShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh of the desk reads the list again from its start
  const list = usePagedLoad(
    (page) => service.fetchOrdersPage(statusesOf(tab), page),
    orderId,
    [service, tab, refreshes],
    {
      pageSize: ORDERS_PAGE_SIZE,
      onError: (error) => showSnack(`Error loading orders: ${errorText(error)}`, { kind: 'error' }),
    },
  );

  const _updateStatus = async (order: Order, action: StatusAction) => {
    try {
      await whileShown(service.updateOrderStatus(order.id, action.newStatus));
      await whileShown(Promise.all([list.reload(), onChanged(order)]));
      showSnack(`Order status updated to ${action.newStatus}`, { kind: 'success' });
    } catch (error) {
      showSnack(`Error updating order status: ${errorText(error)}`, { kind: 'error' });
    }
  };

  const shown = focused ? [focused, ...list.items.filter((order) => order.id !== focused.id)] : list.items;
  if (list.isLoading && list.items.length === 0) return <LoadingView />;
  if (shown.length === 0) return <EmptyState icon="shopping-outline" title={`No ${tab} orders`} />;
  return (
    <FlatList
      testID="orders-list"
      data={shown}
      keyExtractor={orderId}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[greenSwatch[500]]} />}
      onEndReached={() => void list.loadMore()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<MoreRowsFooter loading={list.isLoadingMore} />}
      renderItem={({ item }) => (
        <AdminOrderCard
          order={item}
          highlighted={item.id === focused?.id}
          actions={TAB_ACTIONS[tab]}
          onPress={() => onOpen(item)}
          onAction={(action) => void _updateStatus(item, action)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
