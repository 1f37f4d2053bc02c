import type { Product } from '../../models/Product';

/** "Good Morning" before noon, "Good Afternoon" until five, "Good Evening" after. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

export interface StatusChipStyle {
  label: string;
  background: string;
  foreground: string;
  /** Material Community icon name. */
  icon: string;
}

const statusStyles: Record<string, Omit<StatusChipStyle, 'label'>> = {
  pending: { background: '#FFECB3', foreground: '#FF6F00', icon: 'timer-sand' },
  processing: { background: '#BBDEFB', foreground: '#0D47A1', icon: 'sync' },
  shipped: { background: '#C8E6C9', foreground: '#1B5E20', icon: 'truck-delivery' },
  delivered: { background: '#C8E6C9', foreground: '#1B5E20', icon: 'check-circle' },
  cancelled: { background: '#FFCDD2', foreground: '#B71C1C', icon: 'cancel' },
};

/** The recent-orders chip: the five known statuses by their lower-cased text, every other one "Unknown". */
export function statusChipStyle(status: string): StatusChipStyle {
  const known = statusStyles[status.toLowerCase()];
  if (!known) return { label: 'Unknown', background: '#EEEEEE', foreground: '#424242', icon: 'help-circle' };
  return { ...known, label: status.charAt(0).toUpperCase() + status.slice(1).toLowerCase() };
}

/** "Order #" and the first 8 characters of the id (all of a shorter one), then "...". */
export function recentOrderTitle(orderId: string): string {
  return `Order #${orderId.slice(0, 8)}...`;
}

export const LOW_STOCK_LIMIT = 10;

/** Products below 10 units, fewest first, at most five (the product's own reorder point plays no part). */
export function lowStockProducts(products: readonly Product[]): Product[] {
  return products
    .filter((product) => product.quantity < LOW_STOCK_LIMIT)
    .sort((a, b) => a.quantity - b.quantity)
    .slice(0, 5);
}

export function stockBadge(quantity: number): { text: string; color: string } {
  if (quantity <= 0) return { text: 'Out of Stock', color: '#D32F2F' };
  if (quantity < 5) return { text: `${quantity} left!`, color: '#EF5350' };
  return { text: `${quantity} in stock`, color: '#F57C00' };
}
