/*
 * Tests the recommendation provider together with its service, first against the local backend and
 * then against a scripted REST server for answers the seeded data does not produce. The provider's
 * clock and the service's sleep come from fakeTime, so cache expiry and the retry pause are
 * checked without waiting. Each scripted test builds its own server, reads back the requests it
 * received, and closes it at the end. Results are judged by what the provider exposes and by how
 * many requests reached the backend.
 */
import { createClient } from '@supabase/supabase-js';
import { testBackend } from '../../test/backend';
import { startScriptedRest } from '../../test/scriptedRest';
import { RecommendationService, RETRY_DELAY_MS } from '../services/RecommendationService';
import { CACHE_LIFETIME_MS, RecommendationProvider } from './RecommendationProvider';

const productRow = (id: string) => ({ id, name: `Product ${id}`, price: 10, quantity: 3 });

/** A clock the test moves by hand, and a sleep that only records how long it was asked to wait. */
function fakeTime() {
  const time = { now: 1_000_000, slept: [] as number[] };
  return {
    time,
    now: () => time.now,
    // Resolves without waiting, so a retry runs straight away while the requested pause is still
    // recorded in slept.
    sleep: async (ms: number) => {
      time.slept.push(ms);
    },
  };
}

test('discovery lists from the local backend are cached per key for 300 seconds', async () => {
  const { url, anonKey } = testBackend();
  const rpcCalls: string[] = [];
  // Wraps the real fetch and notes the function name that follows /rpc/ in the URL. An answer
  // served from the cache leaves no entry, which makes rpcCalls the measure of cache hits.
  const counting: typeof fetch = (input, init) => {
    const target = String(input instanceof Request ? input.url : input);
    if (target.includes('/rpc/')) rpcCalls.push(target.split('/rpc/')[1]);
    return fetch(input, init);
  };
  const client = createClient(url, anonKey, { auth: { persistSession: false }, global: { fetch: counting } });
  const { time, now, sleep } = fakeTime();
  const holder = new RecommendationProvider(new RecommendationService(client, sleep), now);
  const seen: string[] = [];
  holder.addListener(() => seen.push(`${holder.trendingStatus}/${holder.personalizedStatus}`));

  await holder.loadDiscoveryRecommendations();
  // Both statuses change before a single notification, at the start and again once both lists have
  // settled, so a listener sees two steps and no mixed state such as loaded/loading.
  expect(seen).toEqual(['loading/loading', 'loaded/loaded']);
  expect(rpcCalls).toEqual(['get_trending_products']);
  expect(holder.trendingProducts.length).toBeGreaterThan(0);
  // No user id was given, so the personalized list is emptied and marked loaded without a request.
  expect(holder.personalizedProducts).toEqual([]);

  // The entry was stored at 1,000,000 and expires at 1,300,000. At exactly that time it still
  // counts, because expiry needs a later clock.
  time.now += CACHE_LIFETIME_MS;
  await holder.loadDiscoveryRecommendations();
  expect(rpcCalls).toHaveLength(1);

  // One millisecond further, 1,300,001 is past the expiry and the list is fetched again.
  time.now += 1;
  await holder.loadDiscoveryRecommendations();
  expect(rpcCalls).toEqual(['get_trending_products', 'get_trending_products']);

  // The trending entry was renewed just now and is served from the cache, so the personalized call
  // is the last one recorded.
  await holder.loadDiscoveryRecommendations('user-1');
  expect(rpcCalls.at(-1)).toBe('get_personalized_for_user');
});

describe('answers the seeded backend never gives', () => {
  const rpc = (name: string) => `/rest/v1/rpc/${name}`;

  test('a null answer fails after one retry 800 ms later; the previous list stays', async () => {
    const rest = await startScriptedRest({
      [rpc('get_trending_products')]: [{ body: [productRow('a')] }, { body: null }],
    });
    const { time, now, sleep } = fakeTime();
    const holder = new RecommendationProvider(new RecommendationService(rest.client, sleep), now);
    await holder.loadDiscoveryRecommendations();
    // Moves past the expiry, as otherwise the second load would be a cache hit and never meet the
    // null answer.
    time.now += CACHE_LIFETIME_MS + 1;
    await holder.loadDiscoveryRecommendations();
    expect(holder.trendingStatus).toBe('error');
    expect(holder.trendingProducts.map((p) => p.id)).toEqual(['a']);
    // One request for the first load, then two for the second: the null answer and its retry. The
    // script lists two answers, so the test relies on the last one being repeated.
    expect(rest.to(rpc('get_trending_products'))).toHaveLength(3);
    expect(time.slept).toEqual([RETRY_DELAY_MS]);
    // The provider turns the failure into a status, so the message can only be checked by calling
    // the service directly. This comes after the slept check because the call retries too and
    // would add a second pause.
    await expect(new RecommendationService(rest.client, sleep).fetchTrendingProducts()).rejects.toThrow(
      'Null response from get_trending_products',
    );
    await rest.close();
  });

  test('one failed list leaves the other; elements that are not objects are dropped', async () => {
    const rest = await startScriptedRest({
      [rpc('get_similar_products')]: [{ status: 500, body: { message: 'boom', code: 'XX000' } }],
      [rpc('get_people_also_bought')]: [{ body: [productRow('b'), 7, 'x', null, productRow('c')] }],
    });
    const { now, sleep } = fakeTime();
    const holder = new RecommendationProvider(new RecommendationService(rest.client, sleep), now);
    await holder.loadForProduct('p1');
    expect(holder.similarStatus).toBe('error');
    expect(holder.copurchaseStatus).toBe('loaded');
    expect(holder.copurchaseProducts.map((p) => p.id)).toEqual(['b', 'c']);
    // A 500 answer is retried once as well, hence two requests for the failed list.
    expect(rest.to(rpc('get_similar_products'))).toHaveLength(2);
    expect(rest.to(rpc('get_people_also_bought'))[0].body).toEqual({
      target_product_id: 'p1',
      result_limit: 6,
    });
    await rest.close();
  });

  test('a signed-out interaction row has no user_id key; a failing log is swallowed', async () => {
    const rest = await startScriptedRest({
      '/rest/v1/product_interactions': [
        { status: 201, body: '' },
        { status: 500, body: { message: 'down' } },
      ],
    });
    const service = new RecommendationService(rest.client);
    await service.logInteraction('p9', 'view');
    await expect(service.logInteraction('p9', 'wishlist')).resolves.toBeUndefined();
    // Two calls left two rows in all, so the failed log was not sent again. The exact match also
    // shows that user_id is left out, not sent as null.
    expect(rest.to('/rest/v1/product_interactions').map((r) => r.body)).toEqual([
      { product_id: 'p9', interaction_type: 'view' },
      { product_id: 'p9', interaction_type: 'wishlist' },
    ]);
    await rest.close();
  });
});
