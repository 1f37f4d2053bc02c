import { addMonths, startOfMonth } from 'date-fns';
import { datePatterns, formatDate } from '../../lib/format';
import { inStoreTime, storeClock, storeDayStart } from '../../lib/storeTime';
import type { Order } from '../../models/Order';
import { type ChartPoint, MetricType } from './metrics';

const DAY_MS = 24 * 60 * 60 * 1000;

const monthCounts: Record<string, number> = {
  'Last Month': 1,
  'Last 3 Months': 3,
  'Last 6 Months': 6,
  'All Time': 12,
};

/**
 * A bar: its label and the span of order times that fall on it. Bars are calendar days or months of the
 * store's clock, so a bar for 5 March holds the orders placed on 5 March in the store, whatever the
 * device's zone.
 */
export interface Bar {
  label: string;
  from: number;
  until: number;
}

/** Seven daily bars for "Last 7 Days", else calendar months ending with this one; oldest first. */
function barsOf(period: string, now: Date): Bar[] {
  if (period === 'Last 7 Days') {
    return [6, 5, 4, 3, 2, 1, 0].map((n) => {
      const day = inStoreTime(now.getTime() - n * DAY_MS);
      const from = storeDayStart(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      const until = storeDayStart(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      return { label: formatDate(day, datePatterns.day), from, until };
    });
  }
  const count = monthCounts[period] ?? 6;
  const thisMonth = startOfMonth(now, { in: storeClock() });
  return Array.from({ length: count }, (_, index) => {
    const month = addMonths(thisMonth, index - (count - 1), { in: storeClock() });
    return {
      label: formatDate(month, datePatterns.month),
      from: month.getTime(),
      until: addMonths(month, 1, { in: storeClock() }).getTime(),
    };
  });
}

const DAILY_BARS = 7;
const MONTHLY_BARS = 12;

/**
 * Every bar a period may show, in one list: the seven days of "Last 7 Days", then the twelve months of
 * "All Time" (the shorter periods are its last months).
 */
export function everyBar(now: Date): Bar[] {
  return [...barsOf('Last 7 Days', now), ...barsOf('All Time', now)];
}

/** Where the period's bars stand in `everyBar`: from the first index up to the second. */
export function periodBars(period: string): [start: number, end: number] {
  if (period === 'Last 7 Days') return [0, DAILY_BARS];
  return [DAILY_BARS + MONTHLY_BARS - (monthCounts[period] ?? 6), DAILY_BARS + MONTHLY_BARS];
}

/** One record per bar: the money of its orders, or their number. */
export function chartSeries(
  orders: readonly Order[],
  period: string,
  metric: MetricType,
  now: Date,
): ChartPoint[] {
  const bars = barsOf(period, now);
  const earliest = Math.min(...bars.map((bar) => bar.from));
  const latest = Math.max(...bars.map((bar) => bar.until));
  const values = bars.map(() => 0);
  for (const order of orders) {
    const time = order.createdAt.getTime();
    if (time < earliest || time >= latest) continue;
    const amount = metric === MetricType.revenue ? order.totalAmount : 1;
    for (let index = 0; index < bars.length; index += 1) {
      if (time >= bars[index].from && time < bars[index].until) values[index] += amount;
    }
  }
  return bars.map((bar, index) => ({ label: bar.label, value: values[index] }));
}
