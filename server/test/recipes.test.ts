/*
 * Drives the recipe endpoints over HTTP against a running stack, and the assistant's local answers
 * directly against the same database. One stack with ten seeded products and two signed-in
 * customers serves nearly all of it, so what one test stores or changes is still there for the
 * next. The cart tests feed the text of a local answer back through the shopping-list endpoint,
 * which ties the wording of an answer to what that endpoint can read. One nested block starts a
 * stack of its own, because its limits come from the environment.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RecipeAssistant } from '../src/recipes/RecipeAssistant.js';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let asha: SignedIn;
let ravi: SignedIn;

beforeAll(async () => {
  stack = await startStack();
  // Two customers are needed because several tests check that one can neither see nor delete what
  // the other has stored.
  [asha, ravi] = await Promise.all([signIn(stack), signIn(stack)]);
  // The quantities are picked for the cases below: Red Onion and White Butter are sold out at 0,
  // Cashew Nuts has a single pack, and Organic Spinach has to be in stock for the last test.
  await stack.db.query(
    `insert into public.products (name, quantity, unit, category, price) values
       ('Organic Spinach', 12, '250 g', 'Vegetables', 40), ('Fresh Paneer', 4, '200 g', 'Dairy', 110),
       ('Red Onion', 0, '1 kg', 'Vegetables', 42), ('Chickpeas (Kabuli Chana)', 9, '500 g', 'Pulses', 90),
       ('Organic Tomatoes', 40, '500 g', 'Vegetables', 30), ('White Butter', 0, '200 g', 'Dairy', 140),
       ('Desi Ghee', 5, '500 ml', 'Dairy', 780), ('Cashew Nuts', 1, '100 g', 'Other', 120),
       ('Sweet Potatoes', 10, 'kg', 'Vegetables', 56), ('Tender Coconut Water', 10, '330 ml', 'Beverages', 55)`,
  );
});

afterAll(async () => {
  // If startStack throws, stack is still undefined here; the optional call keeps that first error
  // from being joined by a second one.
  await stack?.close();
});

describe('endpoints', () => {
  test('the conversation is kept per customer and can be cleared', async () => {
    const ask = await http(stack, '/api/recipes/chat', {
      method: 'POST',
      token: asha.token,
      body: {
        message: 'Something with spinach',
        history: [{ role: 'user', content: 'Something with spinach' }],
      },
    });
    expect(ask.status).toBe(200);
    // The exact text is kept, since the stored assistant turn has to equal what the customer was
    // shown.
    const answer = (ask.body as { response: string }).response;
    expect(answer).toContain('spinach');

    const history = await http(stack, '/api/recipes/history', { token: asha.token });
    expect(history.status).toBe(200);
    // For an array, toMatchObject also checks the length, so there must be exactly two turns,
    // question first. The request carried the question twice, as message and inside history, and
    // it must still be stored once.
    expect(history.body).toMatchObject([
      { role: 'user', content: 'Something with spinach', user_id: asha.id, metadata: {} },
      { role: 'assistant', content: answer, user_id: asha.id },
    ]);
    const turns = history.body as { id: string; created_at: string }[];
    // Date.parse gives NaN for text it can't read, so this proves that each created_at is a usable
    // date.
    expect(turns.every((t) => typeof t.id === 'string' && !Number.isNaN(Date.parse(t.created_at)))).toBe(
      true,
    );
    expect((await http(stack, '/api/recipes/history', { token: ravi.token })).body).toEqual([]);

    expect((await http(stack, '/api/recipes/history', { method: 'DELETE', token: asha.token })).status).toBe(
      200,
    );
    expect((await http(stack, '/api/recipes/history', { token: asha.token })).body).toEqual([]);
  });

  test('saved recipes: save, list newest first, delete only your own', async () => {
    // Saves as Asha unless another token is given. The content is derived from the title, so
    // "Palak Paneer" is stored with "Palak Paneer text".
    const save = (title: string, token = asha.token) =>
      http(stack, '/api/recipes/save', { method: 'POST', token, body: { title, content: `${title} text` } });
    const first = await save('Palak Paneer');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      title: 'Palak Paneer',
      content: 'Palak Paneer text',
      user_id: asha.id,
    });
    // Each save is awaited before the next begins. Sent in parallel, the two could be stored in
    // either order and the newest-first check below would be unreliable.
    const second = (await save('Dal Tadka')).body as { id: string };
    const theirs = (await save('Ravi Special', ravi.token)).body as { id: string };

    const list = await http(stack, '/api/recipes/saved', { token: asha.token });
    expect((list.body as { title: string }[]).map((r) => r.title)).toEqual(['Dal Tadka', 'Palak Paneer']);

    // Another customer's recipe answers 404, the same as one that doesn't exist, so the status
    // doesn't give away that the id is in use.
    expect(
      (await http(stack, `/api/recipes/saved/${theirs.id}`, { method: 'DELETE', token: asha.token })).status,
    ).toBe(404);
    expect(
      (await http(stack, `/api/recipes/saved/${second.id}`, { method: 'DELETE', token: asha.token })).status,
    ).toBe(200);
    // Deleting the same recipe again finds nothing, which shows that the first call really removed
    // it.
    expect(
      (await http(stack, `/api/recipes/saved/${second.id}`, { method: 'DELETE', token: asha.token })).status,
    ).toBe(404);
    // Ravi's recipe is still there after Asha's refused delete, and his list holds nothing of
    // hers.
    expect((await http(stack, '/api/recipes/saved', { token: ravi.token })).body).toMatchObject([
      { id: theirs.id },
    ]);
  });

  test.each([
    ['POST', '/api/recipes/chat'],
    ['GET', '/api/recipes/history'],
    ['DELETE', '/api/recipes/history'],
    ['POST', '/api/recipes/save'],
    ['GET', '/api/recipes/saved'],
    ['DELETE', '/api/recipes/saved/0b1c2d3e-0000-4000-8000-000000000001'],
    ['POST', '/api/recipes/shopping-list'],
  ])('%s %s needs a valid access token', async (method, path) => {
    // Covers no token, a string that isn't a token, and the stack's anonKey, which must not count
    // as a signed-in customer.
    for (const token of [undefined, 'garbage', stack.anonKey]) {
      // The body lacks the title and content that saving requires, so a 401 on that path shows
      // that the token is checked before the body.
      const res = await http(stack, path, {
        method,
        token,
        body: method === 'POST' ? { message: 'hi' } : undefined,
      });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ error: expect.any(String) });
    }
  });

  // The long message is one character over the limit, 4,001 against 4,000. The NUL case matters
  // because PostgreSQL text can't hold that character, so the message has to be refused before it
  // reaches the database.
  test.each([
    ['/api/recipes/chat', 'no message', {}],
    ['/api/recipes/chat', 'a blank message', { message: '   ' }],
    ['/api/recipes/chat', 'a message over 4,000 characters', { message: 'x'.repeat(4001) }],
    ['/api/recipes/chat', 'a message with a NUL character', { message: 'oats\u0000' }],
    ['/api/recipes/chat', 'a history that is not a list', { message: 'hi', history: 'not a list' }],
    ['/api/recipes/chat', 'broken JSON', '{"message": '],
    ['/api/recipes/chat', 'an array body', ['message']],
    ['/api/recipes/save', 'an empty title', { title: '', content: 'text' }],
    ['/api/recipes/save', 'no content', { title: 'Soup' }],
    ['/api/recipes/shopping-list', 'no content', {}],
    ['/api/recipes/shopping-list', 'a content that is not text', { content: 42 }],
  ])('POST %s with %s answers 400', async (path, _case, body) => {
    const res = await http(stack, path, { method: 'POST', token: asha.token, body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: expect.any(String) });
  });

  test('a malformed recipe id is not found', async () => {
    // The id 42 is not a UUID. It must look like a missing recipe, not surface as a failed
    // database cast.
    expect((await http(stack, '/api/recipes/saved/42', { method: 'DELETE', token: asha.token })).status).toBe(
      404,
    );
  });
});

describe('saved recipes have limits a store keeps', () => {
  // The phrase is 14 characters long, so it is repeated often enough and then cut: for 20,000 that
  // is 1,429 repeats, or 20,006 characters, sliced to exactly 20,000.
  const recipe = (chars: number) => 'Palak paneer. '.repeat(Math.ceil(chars / 14)).slice(0, chars);

  test('a recipe longer than 8,000 characters is refused with the limit', async () => {
    const res = await http(stack, '/api/recipes/save', {
      method: 'POST',
      token: (await signIn(stack)).token,
      body: { title: 'Long', content: recipe(20_000) },
    });
    // The whole answer is compared, so the number in the message is fixed along with the status.
    expect(res).toEqual({
      status: 400,
      body: { error: 'A saved recipe can be at most 8000 characters long' },
    });
  });

  test('200 saves at once: ten go in, the rest are told to wait', async () => {
    // A new customer starts with no saves; Asha's earlier ones could use up part of the ten.
    const shopper = await signIn(stack);
    // All 200 requests are started before any is awaited, so the limit has to hold while they
    // overlap. A count followed by a separate insert could let more than ten through. At 5,000
    // characters each recipe is under the length limit, so length refuses none of them.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        http(stack, '/api/recipes/save', {
          method: 'POST',
          token: shopper.token,
          body: { title: `Recipe ${n}`, content: recipe(5000) },
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    const refused = answers.filter((a) => a.status !== 200);
    // The set folds the 190 refusals into their distinct statuses, so a single 409 or 500 among
    // them would fail here.
    expect(new Set(refused.map((a) => a.status))).toEqual(new Set([429]));
    expect(refused[0]!.body).toEqual({
      error: 'Too many recipes saved in a short time. Try again in a minute.',
    });
    // Counts what was stored, not just what was answered: a save told to wait must not have left a
    // row behind.
    expect((await http(stack, '/api/recipes/saved', { token: shopper.token })).body).toHaveLength(10);
  });

  describe('with a limit of 3 saved recipes', () => {
    let small: Devstack;
    beforeAll(async () => {
      // Twenty saves a minute is well above the seven one shopper makes here, so the refusals come
      // from the cap of 3 and not from the rate.
      small = await startStack({ env: { SAVED_RECIPES_MAX: '3', RECIPE_SAVES_PER_MINUTE: '20' } });
    });
    afterAll(async () => {
      await small?.close();
    });

    test('parallel saves stop at the limit; deleting one makes room', async () => {
      const shopper = await signIn(small);
      const save = (title: string) =>
        http(small, '/api/recipes/save', {
          method: 'POST',
          token: shopper.token,
          body: { title, content: 'Dal' },
        });
      const first = await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map(save));
      // Which three requests win is not fixed, so the statuses are sorted before they are
      // compared.
      expect(first.map((a) => a.status).sort()).toEqual([200, 200, 200, 409, 409, 409]);
      expect(first.find((a) => a.status === 409)!.body).toEqual({
        error: 'You can keep up to 3 saved recipes. Delete one to save another.',
      });
      const kept = (await http(small, '/api/recipes/saved', { token: shopper.token })).body as {
        id: string;
      }[];
      expect(kept).toHaveLength(3);
      // Deleting any of the three would do. It takes the count from 3 to 2, so the next save fits
      // and brings it back to 3.
      await http(small, `/api/recipes/saved/${kept[0]!.id}`, { method: 'DELETE', token: shopper.token });
      expect((await save('g')).status).toBe(200);
      // Another shopper's recipes do not count.
      const other = await signIn(small);
      expect(
        (
          await http(small, '/api/recipes/save', {
            method: 'POST',
            token: other.token,
            body: { title: 'x', content: 'y' },
          })
        ).status,
      ).toBe(200);
    });
  });
});

describe('recipe → cart', () => {
  // Checks the status itself, so callers look only at the list. The return type is a cast for
  // reading the fields and verifies nothing at run time.
  const shopping = async (content: string) => {
    const res = await http(stack, '/api/recipes/shopping-list', {
      method: 'POST',
      token: asha.token,
      body: { content },
    });
    expect(res.status).toBe(200);
    return res.body as {
      title: string | null;
      servings: number | null;
      lines: {
        ingredient: string;
        staple: boolean;
        product: { id: string; name: string; quantity: number; price: number; unit: string };
        packs: number;
        in_stock: boolean;
        substitute: { ingredient: string; product: { name: string; quantity: number }; packs: number } | null;
      }[];
    };
  };
  // Takes the answer from the assistant itself instead of the chat endpoint, with no earlier
  // turns, so the question alone has to settle the dish and the servings.
  const answerFor = (question: string) =>
    new RecipeAssistant(stack.db, null, () => {}).localAnswer(question, []);

  test('an answer’s ingredients come back as products with packs, stock and stand-ins', async () => {
    const answer = await answerFor('paneer butter masala for 6');
    const list = await shopping(answer);
    // The "for 6" in the question has to survive the trip through the answer's text, as the pack
    // counts below depend on it.
    expect([list.title, list.servings]).toEqual(['Paneer Butter Masala', 6]);
    const byName = new Map(list.lines.map((l) => [l.product.name, l]));
    // 375 g of paneer is two 200 g packs, though the store has four.
    expect(byName.get('Fresh Paneer')).toMatchObject({
      ingredient: '375 g paneer',
      packs: 2,
      in_stock: true,
    });
    // This quantity is the shop's stock. It stays at the seeded 4 and is not lowered to the 2
    // packs the recipe needs.
    expect(byName.get('Fresh Paneer')!.product.quantity).toBe(4);
    // Six tomatoes are 600 g: two 500 g packs.
    expect(byName.get('Organic Tomatoes')).toMatchObject({ packs: 2, in_stock: true, staple: false });
    // Sold-out butter comes with the ghee the store has, offered as a staple.
    expect(byName.get('White Butter')).toMatchObject({
      in_stock: false,
      substitute: { ingredient: 'ghee', product: { name: 'Desi Ghee' }, packs: 1 },
    });
    // One pack of cashews in stock: the line says so, the cart decides what fits.
    expect(byName.get('Cashew Nuts')).toMatchObject({ packs: 1, product: { quantity: 1 } });
    // Both products are in stock, so their absence comes from the matching and not from
    // availability.
    expect([...byName.keys()]).not.toContain('Sweet Potatoes');
    expect([...byName.keys()]).not.toContain('Tender Coconut Water');
  });

  test('stock is read when asked', async () => {
    const answer = await answerFor('palak paneer');
    // The list is asked for once before the stock changes, so a result remembered from this call
    // would show up as stale in the next one.
    await shopping(answer);
    await stack.db.query(`update public.products set quantity = 0 where name = 'Organic Spinach'`);
    const spinach = (await shopping(answer)).lines.find((l) => l.product.name === 'Organic Spinach');
    // Restored before the expectation, so a failure there still leaves 12 packs for the last test,
    // which expects spinach in stock.
    await stack.db.query(`update public.products set quantity = 12 where name = 'Organic Spinach'`);
    // A sold-out product stays on the list, marked as out of stock, instead of disappearing.
    expect(spinach).toMatchObject({ in_stock: false, product: { quantity: 0 } });
  });

  test('a product the store adds is matched at once', async () => {
    const answer = await answerFor('aloo gobi');
    // The first call proves the product was not matched before. It also means that a product list
    // kept from this call would make the check after the insert fail.
    expect((await shopping(answer)).lines.map((l) => l.product.name)).not.toContain('Baby Potatoes');
    await stack.db.query(
      `insert into public.products (name, quantity, unit, category, price) values ('Baby Potatoes', 8, '500 g', 'Vegetables', 35)`,
    );
    expect((await shopping(answer)).lines.map((l) => l.product.name)).toContain('Baby Potatoes');
  });

  test('a text without a recipe has nothing to buy', async () => {
    // Having nothing to buy is not an error: the helper has already required a 200.
    expect(await shopping('Just a note to myself')).toEqual({ title: null, servings: null, lines: [] });
  });
});

describe('the assistant and the shop', () => {
  test('prefers and names what the shop has in stock, never what is sold out', async () => {
    const answer = await new RecipeAssistant(stack.db, null, () => {}).localAnswer('spinach curry', []);
    // The question names no dish exactly, yet the answer has to settle on one that uses spinach.
    expect(answer).toContain('🍽 Palak Paneer');
    expect(answer).toContain('In stock at Verdalia: Organic Spinach, Fresh Paneer, Organic Tomatoes.');
    expect(answer).not.toContain('Red Onion');
  });
});
