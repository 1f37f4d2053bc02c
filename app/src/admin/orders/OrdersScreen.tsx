import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { Appbar, Tooltip } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Order } from '../../models/Order';
import type { ScreenProps } from '../../navigation/types';
import { OrderService } from '../../services/OrderService';
import { greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { EmptyState, LoadingView } from '../../ui/StateViews';
import { TabStrip } from '../../ui/TabStrip';
import { TopBar } from '../../ui/TopBar';
import { AdminOrderCard } from './AdminOrderCard';
import {
  ORDER_TABS,
  type OrderTabKey,
  type StatusAction,
  TAB_ACTIONS,
  focusedOn,
  groupOrders,
} from './orderGroups';

/**
 * The admin's order desk: every order sorted into five tabs, with the buttons that move an order on.
 * Opened at one order (from the support inbox), its tab is shown with that order first and marked.
 */
export function OrdersScreen({ navigation, route }: ScreenProps<'Orders'>) {
  const focusId = route.params?.orderId;
  const whileShown = useWhileShown();
  const [service] = useState(() => new OrderService());
  const {
    data: orders,
    isLoading: loading,
    reload: _loadOrders,
    reloadOrThrow,
  } = useLoad(() => service.fetchOrders(), [service], {
    initial: [],
    onError: (error) => showSnack(`Error loading orders: ${errorText(error)}`, { kind: 'error' }),
  });
  const [tab, setTab] = useState<OrderTabKey>('pending');
  const groups = useMemo(() => groupOrders(orders), [orders]);
  const focus = useMemo(() => (focusId ? focusedOn(groups, focusId) : null), [groups, focusId]);
  useEffect(() => {
    if (focus) setTab(focus.tab);
  }, [focus]);
  const returningFromDetails = useRef(false);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!returningFromDetails.current) return;
        returningFromDetails.current = false;
        void _loadOrders();
      }),
    [navigation, _loadOrders],
  );

  const _updateStatus = async (order: Order, action: StatusAction) => {
    try {
      await whileShown(service.updateOrderStatus(order.id, action.newStatus));
      await whileShown(reloadOrThrow());
      showSnack(`Order status updated to ${action.newStatus}`, { kind: 'success' });
    } catch (error) {
      showSnack(`Error updating order status: ${errorText(error)}`, { kind: 'error' });
    }
  };

  const openDetails = (order: Order) => {
    returningFromDetails.current = true;
    navigation.navigate('OrderDetails', { id: order.id, order });
  };

  const shown = focus?.tab === tab ? focus.list : groups[tab];
  let page: ReactNode;
  if (loading) {
    page = <LoadingView />;
  } else if (shown.length === 0) {
    page = <EmptyState icon="shopping-outline" title={`No ${tab} orders`} />;
  } else {
    page = (
      <FlatList
        data={shown}
        keyExtractor={(order) => order.id}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={_loadOrders} colors={[greenSwatch[500]]} />
        }
        renderItem={({ item }) => (
          <AdminOrderCard
            order={item}
            highlighted={item.id === focusId}
            actions={TAB_ACTIONS[tab]}
            onPress={() => openDetails(item)}
            onAction={(action) => void _updateStatus(item, action)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar
        title={`Orders Management (${orders.length})`}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Tooltip title="Refresh Orders">
            <Appbar.Action
              icon="refresh"
              accessibilityLabel="Refresh Orders"
              color={palette.topBarContent}
              onPress={_loadOrders}
            />
          </Tooltip>
        }
      />
      <TabStrip tabs={ORDER_TABS} selected={tab} onSelect={setTab} />
      {page}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: greySwatch[50] },
  list: { paddingVertical: 8 },
});
