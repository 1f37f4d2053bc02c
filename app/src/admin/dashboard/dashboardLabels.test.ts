/*
 * Checks the dashboard's pure helpers by calling them directly, without rendering anything. Most
 * tests are tables of inputs picked around the points where the answer changes, such as hours 11
 * and 12 or 4 and 5 units. Texts and colours are compared exactly, computed widths and axis tops
 * with a small tolerance. The tests share no state, so they can run in whatever order.
 */
import { amberSwatch, greenSwatch, redSwatch } from '../../theme/ThemeColor';
import { rankCategories, shareText } from './categoryBreakdown';
import { barLayout, chartMaxY, valueAxis } from './chartScale';
import { greetingFor, recentOrderTitle, statusChipStyle, stockBadge } from './dashboardLabels';
import { isPositiveGrowth } from './growth';
import { MetricType } from './metrics';

test.each([
  [0, 'Good Morning'],
  [11, 'Good Morning'],
  [12, 'Good Afternoon'],
  [16, 'Good Afternoon'],
  [17, 'Good Evening'],
  [23, 'Good Evening'],
])('at %d hours the greeting is %s', (hour, greeting) => {
  expect(greetingFor(hour)).toBe(greeting);
});

test.each([
  ['+0.0%', true],
  ['+100%', true],
  ['0%', false],
  ['-20.0%', false],
])('the growth %s is good news: %s', (growth, positive) => {
  expect(isPositiveGrowth(growth)).toBe(positive);
});

// The lookup ignores case, so 'PROCESSING' finds its entry and comes back as 'Processing'. A text
// without an entry, such as 'Failed - Stock Issue', gets the grey chip.
test.each([
  ['pending', 'Pending', '#FFECB3'],
  ['PROCESSING', 'Processing', '#BBDEFB'],
  ['Shipped', 'Shipped', '#C8E6C9'],
  ['delivered', 'Delivered', '#C8E6C9'],
  ['cancelled', 'Cancelled', '#FFCDD2'],
  ['paid', 'Paid', '#FFECB3'],
  ['Failed - Stock Issue', 'Unknown', '#EEEEEE'],
  ['', 'Unknown', '#EEEEEE'],
])('the status %j shows the chip %s', (status, label, background) => {
  // Compares only the label and background; the icon and foreground may change without failing
  // here.
  expect(statusChipStyle(status)).toMatchObject({ label, background });
});

test.each([
  ['3f2b9c1e-aaaa-bbbb-cccc-000000000000', 'Order #3f2b9c1e...'],
  ['12345678', 'Order #12345678...'],
  ['abc', 'Order #abc...'],
])('order %s is titled %s', (id, title) => {
  expect(recentOrderTitle(id)).toBe(title);
});

// A negative stock reads like zero, and 4 and 5 stand on the two sides of the "left!" limit.
test.each([
  [0, 'Out of Stock', redSwatch[700]],
  [-2, 'Out of Stock', redSwatch[700]],
  [4, '4 left!', redSwatch[500]],
  [5, '5 in stock', amberSwatch[900]],
  [9, '9 in stock', amberSwatch[900]],
])('%d units give the badge %s', (quantity, text, color) => {
  expect(stockBadge(quantity)).toEqual({ text, color });
});

// The axis tops at 1.2 times the tallest bar: 500 gives 600, and 3 gives 3.6, whose label is cut
// to '3'. All zeros fall back to 1000.
test.each([
  ['all bars zero', [0, 0], MetricType.revenue, 1000, ['₹0', '', '', '', '₹1,000']],
  ['a tallest bar of 500', [100, 500], MetricType.revenue, 600, ['₹0', '', '', '', '₹600']],
  ['three orders at most', [3, 1], MetricType.count, 3.6, ['0', '', '', '', '3']],
])('%s: the axis tops at %s with labels only at its ends', (_case, values, metric, maxY, labels) => {
  const series = values.map((value, index) => ({ label: String(index), value }));
  const top = chartMaxY(series);
  expect(top).toBeCloseTo(maxY);
  expect(valueAxis(top, metric)).toEqual({ step: top / 4, labels });
});

test('categories rank largest first with palette colours by rank, repeating after eight', () => {
  // The values 1 to 9 go in smallest first, so the ranking has to reverse them. They total 45, and
  // C8 holds 9 of them, hence 20.0%.
  const map = new Map(Array.from({ length: 9 }, (_, index) => [`C${index}`, index + 1]));
  const { title, ranking } = rankCategories(map, MetricType.count);
  expect(title).toBe('Units Sold by Category');
  expect(ranking.map((entry) => entry.name)).toEqual(['C8', 'C7', 'C6', 'C5', 'C4', 'C3', 'C2', 'C1', 'C0']);
  expect(ranking[0].color).toBe(greenSwatch[500]);
  // The ninth entry has rank 8, and 8 % 8 is 0, the first colour again.
  expect(ranking[8].color).toBe(greenSwatch[500]);
  expect(shareText(ranking[0].fraction)).toBe('20.0%');
});

// On the phone a slot is 241 / 12, about 20.08, so keeping the gap of 4 narrows the bar to about
// 16.08.
test.each([
  ['six bars on a wide card', 1131, 6, 20],
  ['twelve bars on a tablet', 651, 12, 20],
  ['twelve bars on a phone', 241, 12, 241 / 12 - 4],
  ['one bar', 300, 1, 20],
])('%s fill the plot, each in the middle of an equal slot', (_case, width, bars, barWidth) => {
  const layout = barLayout(width, bars);
  expect(layout.barWidth).toBeCloseTo(barWidth);
  expect(2 * layout.edge + bars * layout.barWidth + (bars - 1) * layout.spacing).toBeCloseTo(width);
  expect(layout.edge).toBeCloseTo(layout.spacing / 2);
});
