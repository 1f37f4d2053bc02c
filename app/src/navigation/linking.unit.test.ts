/*
 * Checks the mapping between addresses and stack states without rendering anything. One direction
 * turns a path into routes, which depend on whether someone is signed in; the other turns routes
 * back into a path, dropping what an address may not carry. Both go through the options object
 * that `linkingOptions` returns, so its overrides are tested together with the library's own
 * parsing.
 */
import { Product } from '../models/Product';
import { linkingOptions } from './linking';

/**
 * `signedOutStart` is fixed to 'Login', which is why the signed-out cases for '/' and for an order
 * expect that screen.
 */
function linking(signedIn: boolean) {
  const options = linkingOptions({ prefixes: [], signedIn: () => signedIn, signedOutStart: 'Login' });
  return {
    stateOf: (path: string) => options.getStateFromPath?.(path, options.config),
    pathOf: (routes: { name: string; params?: object; state?: object }[]) =>
      options.getPathFromState?.({ index: routes.length - 1, routes } as never, options.config),
  };
}

const names = (state: { routes: { name: string }[] } | undefined) => state?.routes.map((r) => r.name);

test.each([
  ['/product/p-1', ['Main', 'ProductDetails'], { id: 'p-1' }],
  [
    '/orders/3f2a9c1e-0000-4000-8000-000000000002',
    ['Main', 'OrderDetails'],
    { id: '3f2a9c1e-0000-4000-8000-000000000002' },
  ],
  ['/orders', ['Main', 'OrderHistory'], undefined],
  ['/cart', ['Main'], undefined],
  ['/', ['Main'], undefined],
  ['/admin/coupons/c-9/usage', ['Main', 'CouponUsage'], { id: 'c-9' }],
  ['/admin/products/new', ['Main', 'AddProduct'], undefined],
  // Signed in, the sign-in screens lead to the shell.
  ['/login', ['Main'], undefined],
])('signed in, %s opens %j', (path, screens, params) => {
  // For '/product/p-1' the configured initial route puts 'Main' below 'ProductDetails', so the
  // last route is the one that holds the parameters.
  const state = linking(true).stateOf(path);
  expect(names(state)).toEqual(screens);
  expect(state?.routes.at(-1)?.params).toEqual(params);
});

test.each([
  ['/cart', 'Cart'],
  ['/browse', 'Browse'],
  ['/profile', 'Profile'],
  ['/', 'Home'],
])('signed in, %s shows the shell at the %s tab', (path, tab) => {
  // The tab sits in the state nested in 'Main', the stack's first route.
  const shell = linking(true).stateOf(path)?.routes[0] as { state?: { routes: { name: string }[] } };
  expect(shell.state?.routes.map((r) => r.name).at(-1)).toBe(tab);
});

test.each([
  ['/register', ['Register']],
  ['/login', ['Login']],
  // Signed out, every screen of the shell leads to the first sign-in screen.
  ['/orders/3f2a9c1e-0000-4000-8000-000000000002', ['Login']],
  ['/', ['Login']],
])('signed out, %s opens %j', (path, screens) => {
  expect(names(linking(false).stateOf(path))).toEqual(screens);
});

test('an address carries the ids and the tab its path names, never the records or callbacks a screen was handed', () => {
  const product = new Product({
    id: 'p-1',
    name: 'Brown Eggs',
    price: 90,
    quantity: 3,
    reorderPoint: 5,
    category: 'Dairy',
    avgRating: 4.5,
    unit: 'pcs',
  });
  const { pathOf } = linking(true);
  // `heroTag` is text like `id`, yet it is dropped too: 'product/:id' names only `id`, and a
  // leftover parameter would be appended as a query string.
  expect(
    pathOf([
      { name: 'Main' },
      { name: 'ProductDetails', params: { id: 'p-1', product, heroTag: 'home_p-1' } },
    ]),
  ).toBe('/product/p-1');
  expect(pathOf([{ name: 'Main', state: { index: 0, routes: [{ name: 'Cart' }] } }])).toBe('/cart');
  expect(
    pathOf([{ name: 'Main' }, { name: 'CheckoutAddress', params: { onAddressSelected: () => undefined } }]),
  ).toBe('/checkout/address');
});
