import { statusTones } from '../../widgets/orderStatusStyle';
import { amberSwatch, greySwatch, redSwatch } from '../../theme/ThemeColor';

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

// The recent-orders chip knows the statuses an order goes through, in the colours of every order chip.
const statusIcons: Record<string, string> = {
  pending: 'timer-sand',
  paid: 'credit-card-check-outline',
  processing: 'sync',
  shipped: 'truck-delivery',
  delivered: 'check-circle',
  cancelled: 'cancel',
};

/** The recent-orders chip: the known statuses by their lower-cased text, every other one "Unknown". */
export function statusChipStyle(status: string): StatusChipStyle {
  const key = status.toLowerCase();
  const icon = statusIcons[key];
  if (!icon)
    return {
      label: 'Unknown',
      background: greySwatch[200],
      foreground: greySwatch[800],
      icon: 'help-circle',
    };
  const { background, foreground } = statusTones[key];
  return {
    background,
    foreground,
    icon,
    label: status.charAt(0).toUpperCase() + status.slice(1).toLowerCase(),
  };
}

/** "Order #" and the first 8 characters of the id (all of a shorter one), then "...". */
export function recentOrderTitle(orderId: string): string {
  return `Order #${orderId.slice(0, 8)}...`;
}

/** Products below 10 units are low on stock (the product's own reorder point plays no part). */
export const LOW_STOCK_LIMIT = 10;
/** How many low-stock products are listed, fewest units first. */
export const LOW_STOCK_SHOWN = 5;

export function stockBadge(quantity: number): { text: string; color: string } {
  if (quantity <= 0) return { text: 'Out of Stock', color: redSwatch[700] };
  if (quantity < 5) return { text: `${quantity} left!`, color: redSwatch[500] };
  return { text: `${quantity} in stock`, color: amberSwatch[900] };
}
