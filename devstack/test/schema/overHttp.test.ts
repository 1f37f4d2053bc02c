/*
 * Drives the seeded local backend through supabase-js as the shop's pages would: reading the
 * catalogue, checking out, uploading pictures and saving addresses, with each sign-in on a client
 * of its own. The tests check both sides of a rule, what the owner or the admin may do and what
 * anyone else gets instead. They share one backend and the seeded accounts, and what one test
 * writes stays for the next, so ids and codes are generated and lists that others may add to are
 * checked loosely.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../../src/index.js';
import { startTestDevstack, testClient } from '../../src/testing.js';
import { pngPicture } from '../fixture/pictures.js';

// The store's rules as the app meets them: supabase-js over HTTP against the seeded local backend.

let stack: Devstack;
/**
 * Never signed in, so its requests carry the anon role throughout the file.
 */
let anonClient: SupabaseClient;

async function signIn(email: string, password: string): Promise<{ client: SupabaseClient; id: string }> {
  // A new client per sign-in keeps the sessions apart, so two users can act side by side in one
  // test.
  const client = testClient(stack);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, id: data.user.id };
}

beforeAll(async () => {
  // The seed is required here: the accounts, the orders, the 40 or more products and the 8 FAQs
  // that the tests look for come from it.
  stack = await startTestDevstack({ seed: true });
  anonClient = testClient(stack);
}, 120_000);

afterAll(async () => {
  await stack?.close();
});

describe('over HTTP', () => {
  test('anyone reads the catalogue and help content, nobody anonymous reads orders', async () => {
    const products = await anonClient.from('products').select('*').order('created_at', { ascending: false });
    const faqs = await anonClient.from('app_settings').select('value').eq('key', 'faqs').single();
    const orders = await anonClient.from('orders').select('*');
    expect(products.data?.length).toBeGreaterThanOrEqual(40);
    expect(products.data?.[0]).toMatchObject({ unit: expect.any(String), avg_rating: expect.any(Number) });
    expect((faqs.data?.value as unknown[] | undefined)?.length).toBe(8);
    // Row rules hide rows instead of raising an error, so a visitor who may read no order gets an
    // empty list.
    expect(orders.data).toEqual([]);
  });

  test('a shopper places an order the way checkout does, and it is recorded once', async () => {
    const asha = await signIn('asha@verdalia.test', 'verdalia-shopper');
    // At least 10 in stock leaves enough for the 2 of each product ordered here.
    const { data: stock } = await asha.client
      .from('products')
      .select('id, name, price, quantity')
      .gte('quantity', 10)
      .limit(2);
    const lines = stock!.map((p) => ({
      product_id: p.id,
      product_name: p.name,
      quantity: 2,
      price: p.price,
    }));
    const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    const boss = await signIn('admin@verdalia.test', 'verdalia-admin');
    // The time in the code keeps it from clashing with a coupon that already exists.
    const code = `HTTP${Date.now()}`;
    const created = await boss.client
      .from('coupons')
      .insert({ code, discount_type: 'fixed', discount_value: 30 });
    expect(created.error).toBeNull();
    const { data: coupon } = await asha.client.from('coupons').select('*').eq('code', code).single();
    const { data: config } = await asha.client.from('rewards_config').select('*').eq('id', 1).single();
    // The coupon counts only from its minimum purchase on. With a subtotal of 400 that reaches it,
    // the total is 400 - 30 - 0 + 50 = 420: the coupon off, no points redeemed, the delivery fee
    // added.
    const discount = subtotal >= coupon!.min_purchase_amount ? coupon!.discount_value : 0;
    const total = Math.max(0, subtotal - discount - 0 + 50);
    const id = randomUUID();
    // The id is chosen by the client, so the coupon, points and stock calls that follow can name
    // the order without reading it back.
    const inserted = await asha.client.from('orders').insert({
      id,
      customer_id: asha.id,
      shipping_name: 'Asha Kulkarni',
      payment_method: 'Cash on Delivery',
      subtotal,
      delivery_fee: 50.0,
      total_amount: total,
      status: 'pending',
      order_items: JSON.stringify(lines),
      coupon_id: coupon!.id,
      coupon_code: coupon!.code,
      discount_amount: discount,
      points_earned: Math.floor(total * config!.points_per_currency),
      points_redeemed: 0,
      points_discount: 0,
    });
    expect(inserted.error).toBeNull();
    const args = { p_coupon_id: coupon!.id, p_user_id: asha.id, p_order_id: id };
    const applied = await asha.client.rpc('apply_coupon_atomic', args);
    const again = await asha.client.rpc('apply_coupon_atomic', args);
    // The placement recorded the use; checkout's call confirms it.
    expect([applied.data, again.data]).toEqual([
      { success: true, message: 'Coupon already recorded for this order' },
      { success: true, message: 'Coupon already recorded for this order' },
    ]);
    // The same sum as `points_earned` in the order above: both round the total times the rate down
    // to whole points.
    const earn = {
      p_user_id: asha.id,
      p_points: Math.floor(total * config!.points_per_currency),
      p_order_id: id,
      p_type: 'earn',
      p_description: 'Earned',
    };
    expect((await asha.client.rpc('increment_user_points', earn)).error).toBeNull();
    const forged = await asha.client.rpc('increment_user_points', { ...earn, p_points: 100000 });
    expect(forged.error).toBeNull(); // the same order and kind again: changes nothing
    // Asks for exactly the 2 units that the order holds of each product.
    for (const l of lines) {
      const res = await asha.client.rpc('decrease_stock', {
        p_product_id: l.product_id,
        p_quantity_to_decrease: 2,
        p_order_id: id,
      });
      expect(res.error).toBeNull();
    }
    // One unit more than the order's 2: the call is tied to what was ordered, so it is refused
    // with the code of an exception raised in the database.
    const tooMuch = await asha.client.rpc('decrease_stock', {
      p_product_id: lines[0]!.product_id,
      p_quantity_to_decrease: 3,
      p_order_id: id,
    });
    expect(tooMuch.error?.code).toBe('P0001');
    const { data: after } = await asha.client
      .from('products')
      .select('id, quantity')
      .in(
        'id',
        stock!.map((p) => p.id),
      );
    // Stock is down by 2 per product, so 10 becomes 8 and not 6, although both the placement and
    // the `decrease_stock` calls concern the same units. Maps are compared because the two queries
    // may return the products in a different order.
    expect(new Map(after!.map((p) => [p.id, p.quantity]))).toEqual(
      new Map(stock!.map((p) => [p.id, p.quantity - 2])),
    );
    const uses = await asha.client
      .from('user_coupons')
      .select('*, orders(total_amount, created_at)')
      .eq('order_id', id);
    // Exactly one use is on record after the placement and two calls of `apply_coupon_atomic`. The
    // order's total is read along with it through the relation between the two tables.
    expect(uses.data).toEqual([
      expect.objectContaining({
        coupon_id: coupon!.id,
        orders: expect.objectContaining({ total_amount: total }),
      }),
    ]);
  });

  test('user metadata that says admin grants nothing; the admin account reads every order', async () => {
    const ravi = await signIn('ravi@verdalia.test', 'verdalia-shopper');
    // Users may change this metadata themselves, so the call is expected to work. The point is
    // that the role written there has no effect.
    await ravi.client.auth.updateUser({ data: { role: 'admin' } });
    // Claims are fixed when a token is issued. Without the refresh the insert below would run with
    // the old token and prove nothing about the new metadata.
    await ravi.client.auth.refreshSession();
    const write = await ravi.client
      .from('products')
      .insert({ name: 'Fake', price: 1, quantity: 1, category: 'Other' });
    // 42501 is PostgreSQL's code for insufficient privilege, which a failed row rule on an insert
    // also raises.
    expect(write.error?.code).toBe('42501');
    const own = await ravi.client.from('orders').select('customer_id');
    // The query has no filter, so the rows are narrowed by the database. The set must hold this
    // one id, which also shows that the shopper has orders to read.
    expect(new Set(own.data?.map((o) => o.customer_id))).toEqual(new Set([ravi.id]));
    // An empty user id, as the offers list sends when signed out, is an empty answer, not an error.
    const none = await ravi.client.from('user_coupons').select('coupon_id').eq('user_id', '');
    expect(none).toMatchObject({ error: null, data: [] });

    const boss = await signIn('admin@verdalia.test', 'verdalia-admin');
    const all = await boss.client.from('orders').select('id, customer_id');
    // More than two customers can't be explained by the admin's own orders.
    expect(new Set(all.data?.map((o) => o.customer_id)).size).toBeGreaterThan(2);
    // An update that matches no permitted row succeeds without an error, so the changed row is
    // read back to prove that it took hold.
    const changed = await boss.client
      .from('orders')
      .update({ status: 'shipped' })
      .eq('id', all.data![0]!.id)
      .select('status');
    expect(changed.data).toEqual([{ status: 'shipped' }]);
  });

  test('pictures go only where their owner may put them', async () => {
    const asha = await signIn('asha@verdalia.test', 'verdalia-shopper');
    const png = pngPicture();
    const opts = { contentType: 'image/png', upsert: true };
    // The first folder of the path is the user's id. The next upload differs only in that folder
    // and is refused.
    const own = await asha.client.storage.from('profile_image').upload(`${asha.id}/profile.png`, png, opts);
    const other = await asha.client.storage
      .from('profile_image')
      .upload(`${randomUUID()}/profile.png`, png, opts);
    const product = await asha.client.storage
      .from('productimages')
      .upload('1_x.png', png, { contentType: 'image/png' });
    const chat = await asha.client.storage
      .from('chat-attachments')
      .upload(`chat_media/${randomUUID()}.png`, png, { contentType: 'image/png' });
    // Same bucket and folder as the accepted picture: here the content type decides, and the
    // answer is 415 instead of 403.
    const notPicture = await asha.client.storage
      .from('chat-attachments')
      .upload(`chat_media/${randomUUID()}.html`, '<script></script>', { contentType: 'text/html' });
    expect([own.error, chat.error]).toEqual([null, null]);
    expect(
      [other.error, product.error, notPicture.error].map(
        (e) => (e as { statusCode?: string } | null)?.statusCode,
      ),
    ).toEqual(['403', '403', '415']);
    const url = asha.client.storage.from('profile_image').getPublicUrl(`${asha.id}/profile.png`)
      .data.publicUrl;
    // Fetched without a token, as an image tag would load it. The public address is swapped for
    // the one the test can reach.
    expect((await fetch(url.replace(stack.publicUrl ?? '', stack.url))).status).toBe(200);
  });

  test("a claim photo is read by its sender and the team only, never by another shopper's path or URL", async () => {
    const [asha, ravi, boss] = await Promise.all([
      signIn('asha@verdalia.test', 'verdalia-shopper'),
      signIn('ravi@verdalia.test', 'verdalia-shopper'),
      signIn('admin@verdalia.test', 'verdalia-admin'),
    ]);
    // `photo` is the claim photo to be protected, and `own` is a picture of the other shopper's,
    // which shows that their access to the bucket does work.
    const photo = `chat_media/${randomUUID()}.png`;
    const own = `chat_media/${randomUUID()}.png`;
    const chat = (who: { client: SupabaseClient }) => who.client.storage.from('chat-attachments');
    const png = { contentType: 'image/png' };
    expect((await chat(asha).upload(photo, pngPicture(), png)).error).toBeNull();
    expect((await chat(ravi).upload(own, pngPicture(3, 3), png)).error).toBeNull();

    // The other shopper gets the same answer as for a file that doesn't exist, so the error
    // doesn't reveal that the photo is there.
    const notFound = { statusCode: '404', message: 'Object not found' };
    expect((await chat(ravi).download(photo)).error).toMatchObject(notFound);
    expect((await chat(ravi).createSignedUrl(photo, 60)).error).toMatchObject(notFound);
    // The listing gives names without their folder, hence the part after the slash. The exact
    // match shows that the other shopper's photo isn't even listed.
    expect((await chat(ravi).list('chat_media')).data?.map((o) => o.name)).toEqual([own.split('/')[1]]);
    // The higher limit matters because a listing stops at 100 entries by default. The check asks
    // only that both names are included, since the test before also leaves a picture in this
    // folder.
    const team = (await chat(boss).list('chat_media', { limit: 1000 })).data?.map((o) => o.name);
    expect(team).toEqual(expect.arrayContaining([own.split('/')[1], photo.split('/')[1]]));
    const publicLink = await fetch(
      chat(asha).getPublicUrl(photo).data.publicUrl.replace(stack.publicUrl, stack.url),
    );
    // A public link fails even for the sender's own photo, as this bucket isn't served publicly.
    expect(await publicLink.json()).toMatchObject({ statusCode: '404', code: 'NoSuchBucket' });
    // Ravi's URL for his own picture, pointed at Asha's.
    const { data: his } = await chat(ravi).createSignedUrl(own, 60);
    // Only the path is exchanged, the token in the URL stays. It was signed for the other picture,
    // so it doesn't fit this path.
    const forged = await fetch(his!.signedUrl.replace(stack.publicUrl, stack.url).replace(own, photo));
    expect(await forged.json()).toMatchObject({ statusCode: '400', code: 'InvalidSignature' });

    // The sender and the admin each get a working URL of their own, and the bytes are compared so
    // that a 200 with other content wouldn't pass.
    for (const reader of [asha, boss]) {
      const { data } = await chat(reader).createSignedUrl(photo, 60);
      const got = await fetch(data!.signedUrl.replace(stack.publicUrl, stack.url));
      expect(got.status).toBe(200);
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(pngPicture());
    }
  });

  test('an address field beyond what any address needs is refused, naming the field', async () => {
    const ravi = await signIn('ravi@verdalia.test', 'verdalia-shopper');
    // `fields` is spread last and overrides the valid defaults, so each case below differs from a
    // good address in one field only.
    const address = (fields: Record<string, string>) => ({
      id: randomUUID(),
      user_id: ravi.id,
      name: 'Ravi Menon',
      phone: '9845098450',
      address_line1: '22, 4th Cross, Indiranagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      zip_code: '560038',
      ...fields,
    });
    const huge = await ravi.client.from('addresses').insert(address({ address_line1: 'x'.repeat(900_000) }));
    // 23514 is PostgreSQL's code for a violated check constraint, and the constraint's name in the
    // message tells which field was too long.
    expect(huge.error).toMatchObject({
      code: '23514',
      message: expect.stringContaining('addresses_address_line1_length'),
    });
    const long = await ravi.client.from('addresses').insert(address({ zip_code: '5'.repeat(13) }));
    expect(long.error?.message).toContain('addresses_zip_code_length');
    // Shows that the defaults are accepted as they stand, so the two refusals above come from the
    // overlong fields and nothing else.
    expect(
      (await ravi.client.from('addresses').insert(address({ address_line2: 'Flat 5A' }))).error,
    ).toBeNull();
  });
});
