/*
 * Checks how HolderRegistry builds, keeps and disposes holders, and which list the root hands it.
 * The lookup tests run on the real registered list, while the disposal test registers small
 * classes that write their release into one shared array, so the order can be compared.
 */
import { AdminChatProvider } from './AdminChatProvider';
import { CartProvider } from './CartProvider';
import { ChangeNotifier } from './ChangeNotifier';
import { HolderRegistry } from './HolderRegistry';
import { registeredHolders } from './holderOrder';

test('the root registers the seven holders in order, then the shared wishlist', () => {
  expect(registeredHolders.map((c) => c.name)).toEqual([
    'CartProvider',
    'AddressProvider',
    'CouponProvider',
    'ChatProvider',
    'AdminChatProvider',
    'RecommendationProvider',
    'RecipeProvider',
    'WishlistProvider',
  ]);
});

test('a holder is built on first lookup only, and the same instance is kept', () => {
  const registry = new HolderRegistry(registeredHolders);
  // Asking with has() must not build anything, or every holder would exist after this line.
  expect(registeredHolders.some((c) => registry.has(c))).toBe(false);
  const cart = registry.get(CartProvider);
  expect(registry.get(CartProvider)).toBe(cart);
  expect(registry.has(CartProvider)).toBe(true);
  expect(registry.has(AdminChatProvider)).toBe(false);
});

test('dispose releases built holders, newest first', () => {
  const order: string[] = [];
  class First extends ChangeNotifier {
    override dispose() {
      order.push('first');
      super.dispose();
    }
  }
  class Second extends ChangeNotifier {
    override dispose() {
      order.push('second');
      super.dispose();
    }
  }
  class NeverBuilt extends ChangeNotifier {
    override dispose() {
      order.push('never');
      super.dispose();
    }
  }
  const registry = new HolderRegistry([First, Second, NeverBuilt]);
  // Second is looked up before First on purpose: disposal follows the reverse of the registered
  // list, not of the lookups, which would give first, then second. NeverBuilt is registered but
  // never looked up, so it logs nothing.
  const second = registry.get(Second);
  registry.get(First);
  registry.dispose();
  expect(order).toEqual(['second', 'first']);
  expect(second.isDisposed).toBe(true);
});

test('looking up a holder the root does not register is a programming error', () => {
  class Stray extends ChangeNotifier {}
  expect(() => new HolderRegistry(registeredHolders).get(Stray)).toThrow('Stray is not registered');
});
