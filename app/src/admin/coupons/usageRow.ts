import { datePatterns, formatDate, formatRupees } from '../../lib/format';
import { type JsonMap, isJsonMap } from '../../models/jsonFields';

export interface UsageRowView {
  title: string;
  order: string;
  /** Only when the use carries its order. */
  amount?: string;
  usedAt: string;
}

// The wall-clock part of an ISO text; its offset is ignored so the time shows as stored.
const wallClock = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

function storedTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const parts = wallClock.exec(value);
  if (!parts) return value;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  return formatDate(new Date(year, month - 1, day, hour, minute), datePatterns.dayMonthTime24h);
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
