import type { Order } from '../../models/Order';
import { blueSwatch, greenSwatch, redSwatch } from '../../theme/ThemeColor';

export type OrderTabKey = 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

export interface OrderTab {
  key: OrderTabKey;
  label: string;
  /** Lower-cased statuses listed under the tab. */
  statuses: readonly string[];
}

/** The desk's tabs in bar order. An order whose status is in none of them is listed nowhere. */
export const ORDER_TABS: readonly OrderTab[] = [
  { key: 'pending', label: 'Pending', statuses: ['pending', 'paid'] },
  { key: 'processing', label: 'Processing', statuses: ['processing'] },
  { key: 'shipped', label: 'Shipped', statuses: ['shipped'] },
  { key: 'delivered', label: 'Delivered', statuses: ['delivered'] },
  {
    key: 'cancelled',
    label: 'Cancelled',
    statuses: ['cancelled', 'failed - stock issue', 'failed - placement issue'],
  },
];

/** The tab an order is listed under, by its status in any case; undefined when none lists it. */
export function tabOf(order: Order): OrderTabKey | undefined {
  return ORDER_TABS.find((tab) => tab.statuses.includes(order.statusKey))?.key;
}

export interface StatusAction {
  label: string;
  icon: string;
  color: string;
  newStatus: string;
}

const blue = blueSwatch[500];
const green = greenSwatch[500];
const red = redSwatch[500];

const cancel: StatusAction = { label: 'Cancel', icon: 'cancel', color: red, newStatus: 'cancelled' };

/** The buttons of a card, chosen by the tab it stands in (not by the order's own status). */
export const TAB_ACTIONS: Record<OrderTabKey, readonly StatusAction[]> = {
  pending: [{ label: 'Process', icon: 'sync', color: blue, newStatus: 'processing' }, cancel],
  processing: [{ label: 'Ship', icon: 'truck-delivery', color: green, newStatus: 'shipped' }, cancel],
  shipped: [{ label: 'Deliver', icon: 'check', color: green, newStatus: 'delivered' }],
  delivered: [],
  cancelled: [],
};
