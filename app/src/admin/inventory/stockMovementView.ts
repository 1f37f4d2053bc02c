import { datePatterns, formatDate } from '../../lib/format';
import type { StockMovement } from '../../services/ProductService';

export interface StockMovementView {
  increase: boolean;
  amountText: string;
  title: string;
  time: string;
}

// The wall-clock part of an ISO text; its offset is ignored so the time shows as stored.
const wallClock = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** A stored time in "dd MMM yy, hh:mm a", read as the text gives it (no change of time zone). */
export function movementTime(timestamp: string): string {
  const parts = wallClock.exec(timestamp);
  if (!parts) return timestamp;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  return formatDate(new Date(year, month - 1, day, hour, minute), datePatterns.shortDayMonthYearTime);
}

export function stockMovementView(movement: StockMovement): StockMovementView {
  const amount = typeof movement.change_amount === 'number' ? movement.change_amount : 0;
  const reason = movement.reason;
  return {
    increase: amount >= 1,
    amountText: amount >= 1 ? `+${amount}` : String(amount),
    title: typeof reason === 'string' ? reason : 'Manual Adjustment',
    time: typeof movement.timestamp === 'string' ? movementTime(movement.timestamp) : '',
  };
}
