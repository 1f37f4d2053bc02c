/*
 * Runs WishlistService through the shared client, which is set up again by connectApp before each
 * test. The cases cover a signed-out visitor, a full add-and-remove round trip, and a product
 * deleted while it is still hearted. Signing in happens on the same client the service looks up,
 * so no session is handed to the service itself.
 */
import { connectApp, createAccount } from '../../test/backend';
import { seededProducts } from '../../test/seededProducts';
import { interactionsOf } from '../../test/interactions';
import { ProductService } from './ProductService';
import { supabase } from './supabase';
import { WishlistService } from './WishlistService';

/**
 * Creates a fresh account per call, so the wishlist starts empty and the exact id lists expected
 * later hold.
 */
async function signInShopper() {
  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  return shopper;
}

beforeEach(() => connectApp());

test('signed out: empty list and no heart without a request; toggling fails', async () => {
  const service = new WishlistService();
  let requests = 0;
  const realFetch = global.fetch;
  // Counts requests but still passes them on. The count matters because fetchWishlist and
  // isInWishlist also answer [] and false after a caught failure, so their results alone would not
  // prove that nothing was sent.
  jest.spyOn(global, 'fetch').mockImplementation((...args) => {
    requests += 1;
    return realFetch(...args);
  });
  expect(await service.fetchWishlist({ offset: 0, limit: 20 })).toEqual([]);
  expect(await service.isInWishlist('anything')).toBe(false);
  expect(requests).toBe(0);
  await expect(service.toggleWishlist('anything')).rejects.toThrow('User not logged in');
});

test('toggling adds then removes, logging one wishlist interaction; the list is newest first', async () => {
  const shopper = await signInShopper();
  const [first, second] = await seededProducts();
  const service = new WishlistService();
  expect(await service.toggleWishlist(first.id)).toBe(true);
  expect(await service.toggleWishlist(second.id)).toBe(true);
  expect(await service.isInWishlist(first.id)).toBe(true);
  expect((await service.fetchWishlist({ offset: 0, limit: 20 })).map((p) => p.id)).toEqual([
    second.id,
    first.id,
  ]);

  expect(await service.toggleWishlist(first.id)).toBe(false);
  expect(await service.isInWishlist(first.id)).toBe(false);
  expect((await service.fetchWishlist({ offset: 0, limit: 20 })).map((p) => p.id)).toEqual([second.id]);
  // Interactions of other accounts with the same product are dropped first. Only the adding branch
  // of toggleWishlist logs, so adding and then removing leaves one row.
  const logged = (await interactionsOf(first.id)).filter((row) => row.user_id === shopper.id);
  expect(logged.map((row) => row.interaction_type)).toEqual(['wishlist']);
});

test('a hearted product that is deleted later drops out of the list', async () => {
  await connectApp();
  const admin = await createAccount({ admin: true });
  await supabase().auth.signInWithPassword({ email: admin.email, password: admin.password });
  const products = new ProductService();
  // The timestamp keeps the name distinct between runs, so the search below finds the product just
  // added.
  const name = `Doomed ${Date.now()}`;
  await products.addProduct({
    name,
    description: '',
    price: 5,
    quantity: 1,
    reorderPoint: 1,
    category: 'Other',
  });
  const [doomed] = await products.searchProducts(undefined, name, 'newest', 10000, 0);
  const [keeper] = await seededProducts();
  const service = new WishlistService();
  await service.toggleWishlist(doomed.id);
  await service.toggleWishlist(keeper?.id ?? '');
  await products.deleteProduct(doomed.id);
  // Holds whether the deletion removes the wishlist row or leaves it without an embedded product,
  // since fetchWishlist skips such rows.
  expect((await service.fetchWishlist({ offset: 0, limit: 20 })).map((p) => p.id)).toEqual([keeper?.id]);
});
