import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Order } from '../../models/Order';
import type { Product } from '../../models/Product';
import { OrderService } from '../../services/OrderService';
import { ProductService } from '../../services/ProductService';
import { AuthService } from '../../services/AuthService';
import { type Analytics, calculateAnalytics, emptyAnalytics } from './calculateAnalytics';
import { DEFAULT_PERIOD, MetricType } from './metrics';

export interface DashboardState {
  loading: boolean;
  /** The signed-in user lacks the admin role: the screen shows the access-denied dialog. */
  accessDenied: boolean;
  products: readonly Product[];
  orders: readonly Order[];
  /** The five newest orders of the last load, newest first. */
  recentOrders: readonly Order[];
  analytics: Analytics;
  metric: MetricType;
  period: string;
  adminName: string;
  adminEmail: string;
}

const initialState: DashboardState = {
  loading: true,
  accessDenied: false,
  products: [],
  orders: [],
  recentOrders: [],
  analytics: emptyAnalytics,
  metric: MetricType.revenue,
  period: DEFAULT_PERIOD,
  adminName: 'Admin',
  adminEmail: '',
};

const REDRAW_MS = 60_000;

function newestFirst(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The dashboard's state and its operations. Values are kept in a ref as well as drawn, so an operation
 * reads the latest ones without waiting for a redraw.
 */
export function useDashboardData() {
  const whileShown = useWhileShown();
  const stateRef = useRef(initialState);
  const [state, setState] = useState(initialState);
  const [, setTick] = useState(0);

  const update = useCallback((patch: Partial<DashboardState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const _calculateAnalytics = useCallback(
    (products: readonly Product[], orders: readonly Order[]): Analytics => {
      const { period, metric } = stateRef.current;
      return calculateAnalytics(products, orders, { period, metric, now: new Date() });
    },
    [],
  );

  const _loadDashboardData = useCallback(async (): Promise<void> => {
    update({ loading: true });
    const user = await whileShown(new AuthService().currentUser());
    if (user?.user_metadata.role !== 'admin') {
      // The rows are guarded by the backend's access rules; this only keeps other accounts off the screen.
      update({ accessDenied: true });
      return;
    }
    const fullName: unknown = user.user_metadata.full_name;
    update({ adminEmail: user.email ?? '', adminName: typeof fullName === 'string' ? fullName : 'Admin' });
    try {
      const [products, orders] = await whileShown(
        Promise.all([new ProductService().fetchProducts(), new OrderService().fetchOrders()]),
      );
      update({
        products,
        orders,
        analytics: _calculateAnalytics(products, orders),
        recentOrders: newestFirst(orders).slice(0, 5),
        loading: false,
      });
    } catch (error) {
      update({ loading: false });
      showSnack(`Error loading dashboard data: ${errorText(error)}`, { kind: 'error' });
    }
  }, [update, _calculateAnalytics]);

  const selectPeriod = useCallback(
    (period: string) => {
      if (period === '') return;
      stateRef.current = { ...stateRef.current, period };
      const { products, orders } = stateRef.current;
      update({ analytics: _calculateAnalytics(products, orders) });
      void _loadDashboardData();
    },
    [update, _calculateAnalytics, _loadDashboardData],
  );

  const selectMetric = useCallback(
    (metric: MetricType) => {
      stateRef.current = { ...stateRef.current, metric };
      const { products, orders } = stateRef.current;
      update({ analytics: _calculateAnalytics(products, orders) });
    },
    [update, _calculateAnalytics],
  );

  useEffect(() => {
    void _loadDashboardData();
    // The greeting and the date follow the clock; nothing is fetched.
    const timer = setInterval(() => setTick((tick) => tick + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, [_loadDashboardData]);

  return { state, _loadDashboardData, selectPeriod, selectMetric };
}
