import { Order } from '../../models/Order';
import { ORDER_TABS, TAB_ACTIONS, groupOrders } from './orderGroups';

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
  const groups = groupOrders([order('a', status)]);
  const listedIn = ORDER_TABS.filter(({ key }) => groups[key].length > 0).map(({ key }) => key);
  expect(listedIn).toEqual(tab === 'no tab' ? [] : [tab]);
});

test('each group keeps the order of the full list', () => {
  const groups = groupOrders([order('1', 'paid'), order('2', 'shipped'), order('3', 'pending')]);
  expect(groups.pending.map(({ id }) => id)).toEqual(['1', '3']);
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
