import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { errorText } from '../../lib/errors';
import { useMounted } from '../../lib/useMounted';
import type { Order } from '../../models/Order';
import type { ScreenProps } from '../../navigation/types';
import { AuthService } from '../../services/AuthService';
import { OrderService } from '../../services/OrderService';
import { greenSwatch } from '../../theme/ThemeColor';
import { EmptyState, ErrorState, LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { OrderHistoryCard } from './OrderHistoryCard';

/** The signed-in customer's orders, newest first; loads on opening, on pull-to-refresh and on "Try Again". */
export function OrderHistoryScreen({ navigation }: ScreenProps<'OrderHistory'>) {
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [orders, setOrders] = useState<Order[]>([]);
  const [error, setError] = useState<string>();

  const loadOrders = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    const user = await new AuthService().currentUser();
    if (!isMounted()) return;
    if (!user) {
      setLoading(false);
      setError('You need to be logged in to view orders');
      return;
    }
    try {
      const loaded = await new OrderService().fetchCustomerOrders(user.id);
      if (!isMounted()) return;
      setOrders(loaded);
    } catch (cause) {
      if (!isMounted()) return;
      setError(`Failed to load orders: ${errorText(cause)}`);
    }
    setLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void loadOrders();
  }, [loadOrders]);

  const refresh = <RefreshControl refreshing={false} onRefresh={loadOrders} colors={[greenSwatch[500]]} />;

  let body: ReactNode;
  if (error) {
    body = <ErrorState title="Error" message={error} retryLabel="Try Again" onRetry={loadOrders} />;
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

  return (
    <View style={styles.screen}>
      <TopBar title="My Orders" onBack={() => navigation.goBack()} />
      {body === undefined ? (
        <FlatList
          data={orders}
          keyExtractor={(order) => order.id}
          refreshControl={refresh}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <OrderHistoryCard
              order={item}
              onPress={() => navigation.navigate('OrderDetails', { order: item })}
            />
          )}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.fill} refreshControl={refresh}>
          {body}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  list: { paddingVertical: 8 },
  fill: { flexGrow: 1 },
});
