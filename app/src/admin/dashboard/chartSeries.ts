import { addMonths, startOfMonth } from 'date-fns';
import { datePatterns, formatDate } from '../../lib/format';
import type { Order } from '../../models/Order';
import { heldDayKey, heldMonthKey, localDayKey, localMonthKey } from './heldTime';
import { type ChartPoint, MetricType } from './metrics';

const DAY_MS = 24 * 60 * 60 * 1000;

const monthCounts: Record<string, number> = {
  'Last Month': 1,
  'Last 3 Months': 3,
  'Last 6 Months': 6,
  'All Time': 12,
};

interface Bar {
  key: number;
  label: string;
}

/** The bars of a period, oldest first: seven days for "Last 7 Days", else calendar months ending with this one. */
function barsOf(period: string, now: Date): { bars: Bar[]; keyOf: (time: Date) => number } {
  if (period === 'Last 7 Days') {
    const bars = [6, 5, 4, 3, 2, 1, 0].map((n) => {
      const day = new Date(now.getTime() - n * DAY_MS);
      return { key: localDayKey(day), label: formatDate(day, datePatterns.day) };
    });
    return { bars, keyOf: heldDayKey };
  }
  const count = monthCounts[period] ?? 6;
  const thisMonth = startOfMonth(now);
  const bars = Array.from({ length: count }, (_, index) => {
    const month = addMonths(thisMonth, index - (count - 1));
    return { key: localMonthKey(month), label: formatDate(month, datePatterns.month) };
  });
  return { bars, keyOf: heldMonthKey };
}

/** One record per bar: the orders' money or their number, each order placed once by its calendar key. */
export function chartSeries(
  orders: readonly Order[],
  period: string,
  metric: MetricType,
  now: Date,
): ChartPoint[] {
  const { bars, keyOf } = barsOf(period, now);
  const indexByKey = new Map(bars.map((bar, index) => [bar.key, index]));
  const values = bars.map(() => 0);
  for (const order of orders) {
    const index = indexByKey.get(keyOf(order.createdAt));
    if (index === undefined) continue;
    values[index] += metric === MetricType.revenue ? order.totalAmount : 1;
  }
  return bars.map((bar, index) => ({ label: bar.label, value: values[index] }));
}
