/*
 * Turns a stock movement into the texts and the direction flag that a list row shows. Field types
 * are checked at run time, so a missing or null value gets a fallback instead of raising an error.
 */
import { datePatterns, formatDate } from '../../lib/format';
import type { StockMovement } from '../../services/ProductService';

export interface StockMovementView {
  increase: boolean;
  amountText: string;
  title: string;
  time: string;
}

/** A stored time in "dd MMM yy, hh:mm a" on the store's clock. */
export function movementTime(timestamp: string): string {
  // Text that is no date comes back unchanged, as "yesterday" does.
  return formatDate(timestamp, datePatterns.shortDayMonthYearTime);
}

/**
 * A change of 10 gives "+10" and an increase; -5 brings its own minus sign; 0 is no increase and
 * shows as "0", as does a change that is not a number.
 */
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
