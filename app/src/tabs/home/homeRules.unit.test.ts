import { Product } from '../../models/Product';
import { featuredProducts, greetingFor, welcomeLine } from './homeRules';

test.each([
  [0, 'Good Morning', false],
  [11, 'Good Morning', false],
  [12, 'Good Afternoon', false],
  [16, 'Good Afternoon', false],
  [17, 'Good Evening', true],
  [23, 'Good Evening', true],
])('at %p:xx the greeting is %p (night %p)', (hour, text, night) => {
  expect(greetingFor(hour)).toEqual({ text, night });
});

test.each([
  ['Asha', 'Asha , Welcome 💚!'],
  ['', 'Welcome Back!'],
  [undefined, 'Welcome Back!'],
])('name %j reads %p', (name, line) => {
  expect(welcomeLine(name)).toBe(line);
});

const product = (id: string, category: string, quantity: number) =>
  new Product({ id, name: id, price: 1, quantity, reorderPoint: 5, category, avgRating: 0, unit: 'pcs' });
const catalogue = [
  product('a', 'fruits', 3),
  product('b', 'Fruits', 0),
  product('c', 'Dairy', 1),
  product('d', 'FRUITS', 9),
];

test.each([
  ['All', ['a', 'c', 'd']],
  ['Fruits', ['a', 'd']],
  ['Bakery', []],
])('%s shows %j', (category, ids) => {
  expect(featuredProducts(catalogue, category).map((p) => p.id)).toEqual(ids);
});
