/*
 * Checks the order grouping as plain data, with nothing rendered. One table runs statuses through
 * tabOf, the other compares a tab's buttons, in their order, with the expected labels and new
 * statuses.
 */
import { Order } from '../../models/Order';
import { TAB_ACTIONS, tabOf } from './orderGroups';

const order = (id: string, status: string) => Order.fromJson({ id, status });

test.each([
  ['pending', 'pending'],
  ['paid', 'pending'],
  ['PAID', 'pending'],
  ['processing', 'processing'],
  ['Shipped', 'shipped'],
  ['delivered', 'delivered'],
  ['cancelled', 'cancelled'],
  ['Failed - Stock Issue', 'cancelled'],
  ['on hold', 'no tab'],
])('an order with status %j is listed under %s', (status, tab) => {
  // tabOf gives undefined for 'on hold'; the fallback turns that into the table's 'no tab'.
  expect(tabOf(order('a', status)) ?? 'no tab').toBe(tab);
});

test.each([
  [
    'pending',
    [
      ['Process', 'processing'],
      ['Cancel', 'cancelled'],
    ],
  ],
  [
    'processing',
    [
      ['Ship', 'shipped'],
      ['Cancel', 'cancelled'],
    ],
  ],
  ['shipped', [['Deliver', 'delivered']]],
  ['delivered', []],
  ['cancelled', []],
] as const)('the %s tab offers %j', (tab, expected) => {
  expect(TAB_ACTIONS[tab].map(({ label, newStatus }) => [label, newStatus])).toEqual(expected);
});
