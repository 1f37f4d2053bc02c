/*
 * Tests the wishlist holder against the local backend, with fresh accounts and seeded products.
 * The main measure is the number of wishlist requests made during a piece of work, since the
 * holder exists to share one read between many cards. One test covers a read that holds every
 * heart and a change of shopper; the other covers a read cut short by its limit.
 */
import { connectApp } from '../../test/backend';
import { seededProducts } from '../../test/seededProducts';
import { signInNewAccount } from '../../test/signIn';
import { WishlistService } from '../services/WishlistService';
import { WishlistProvider } from './WishlistProvider';

/** Counts the data API's wishlist requests made while `work` runs. */
async function wishlistRequests(work: () => Promise<unknown>): Promise<number> {
  let requests = 0;
  // Taken before the spy replaces it: calling global.fetch inside the mock would call the mock
  // again without end.
  const realFetch = global.fetch;
  const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('/rest/v1/wishlist')) requests += 1;
    return realFetch(input, init);
  });
  try {
    await work();
  } finally {
    // In finally, so a failing piece of work does not leave the counter installed for later tests.
    spy.mockRestore();
  }
  return requests;
}

beforeEach(() => connectApp());

test("a shopper's hearts are read once for every product shown, and toggles change them for all", async () => {
  const [first, second, third] = await seededProducts();
  await signInNewAccount();
  // Set through a separate service before the holder exists, so the holder can learn of this heart
  // only by reading it.
  await new WishlistService().toggleWishlist(first!.id);
  const hearts = new WishlistProvider();
  const looks = [first, second, third].map((p) => () => hearts.watch(p!.id));
  // The looks start together and share the one running read instead of sending three.
  expect(await wishlistRequests(() => Promise.all(looks.map((look) => look())))).toBe(1);
  expect([first, second, third].map((p) => hearts.isWishlisted(p!.id))).toEqual([true, false, false]);

  expect(await hearts.toggle(third!.id)).toBe(true);
  // The first read was complete and the toggle updated the holder itself, so nothing is left to
  // ask.
  expect(await wishlistRequests(() => hearts.watch(third!.id))).toBe(0);
  expect(hearts.isWishlisted(third!.id)).toBe(true);

  // Another shopper on the same device: their own hearts, read again.
  await signInNewAccount();
  expect(await wishlistRequests(() => hearts.watch(first!.id))).toBe(1);
  expect(hearts.isWishlisted(first!.id)).toBe(false);
  expect(hearts.isWishlisted(third!.id)).toBe(false);
});

test('beyond the hearts read at once, the products shown are asked about together', async () => {
  const [first, second, third] = await seededProducts();
  await signInNewAccount();
  const service = new WishlistService();
  await service.toggleWishlist(first!.id);
  await service.toggleWishlist(second!.id);
  // With a limit of 1, an answer holding one heart fills the limit, so the holder cannot tell
  // whether more exist and treats the read as incomplete.
  const hearts = new WishlistProvider(1);
  // The newest heart (second) is read; first and third are asked about in one request.
  const requests = await wishlistRequests(() =>
    Promise.all([hearts.watch(first!.id), hearts.watch(second!.id), hearts.watch(third!.id)]),
  );
  // One read of the newest heart plus one joint question about the remaining products.
  expect(requests).toBe(2);
  expect([first, second, third].map((p) => hearts.isWishlisted(p!.id))).toEqual([true, true, false]);
});
