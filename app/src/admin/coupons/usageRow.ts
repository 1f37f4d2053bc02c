import { datePatterns, formatRupees, formatDate } from '../../lib/format';
import { type JsonMap, isJsonMap } from '../../models/jsonFields';

export interface UsageRowView {
  title: string;
  order: string;
  /** Only when the use carries its order. */
  amount?: string;
  usedAt: string;
}

function storedTime(value: unknown): string {
  return typeof value === 'string' ? formatDate(value, datePatterns.dayMonthTime24h) : '';
}

function shortId(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 8) : 'N/A';
}

/** The texts of one recorded use of a coupon, from a usage row with its embedded order. */
export function usageRowView(row: JsonMap): UsageRowView {
  const order = row.orders;
  const total = isJsonMap(order) ? order.total_amount : undefined;
  return {
    title: `User ID: ${shortId(row.user_id)}...`,
    order: `Order: ${shortId(row.order_id)}...`,
    amount: typeof total === 'number' ? `Amount: ${formatRupees(total)}` : undefined,
    usedAt: storedTime(row.used_at),
  };
}
