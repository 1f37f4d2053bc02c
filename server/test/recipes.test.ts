import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RECIPES, type Recipe } from '../src/recipes/knowledge/index.js';
import { RecipeAssistant, type Turn } from '../src/recipes/RecipeAssistant.js';
import { itemWords } from '../src/recipes/terms.js';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let asha: SignedIn;
let ravi: SignedIn;

beforeAll(async () => {
  stack = await startStack();
  [asha, ravi] = await Promise.all([signIn(stack), signIn(stack)]);
  await stack.db.query(
    `insert into public.products (name, quantity, unit, category) values
       ('Organic Spinach', 12, '250 g', 'Vegetables'), ('Fresh Paneer', 4, '200 g', 'Dairy'),
       ('Red Onion', 0, '1 kg', 'Vegetables'), ('Chickpeas (Kabuli Chana)', 9, '500 g', 'Pulses')`,
  );
});

afterAll(async () => {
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
    const answer = (ask.body as { response: string }).response;
    expect(answer).toContain('spinach');

    const history = await http(stack, '/api/recipes/history', { token: asha.token });
    expect(history.status).toBe(200);
    expect(history.body).toMatchObject([
      { role: 'user', content: 'Something with spinach', user_id: asha.id, metadata: {} },
      { role: 'assistant', content: answer, user_id: asha.id },
    ]);
    const turns = history.body as { id: string; created_at: string }[];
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
    const save = (title: string, token = asha.token) =>
      http(stack, '/api/recipes/save', { method: 'POST', token, body: { title, content: `${title} text` } });
    const first = await save('Palak Paneer');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      title: 'Palak Paneer',
      content: 'Palak Paneer text',
      user_id: asha.id,
    });
    const second = (await save('Dal Tadka')).body as { id: string };
    const theirs = (await save('Ravi Special', ravi.token)).body as { id: string };

    const list = await http(stack, '/api/recipes/saved', { token: asha.token });
    expect((list.body as { title: string }[]).map((r) => r.title)).toEqual(['Dal Tadka', 'Palak Paneer']);

    expect(
      (await http(stack, `/api/recipes/saved/${theirs.id}`, { method: 'DELETE', token: asha.token })).status,
    ).toBe(404);
    expect(
      (await http(stack, `/api/recipes/saved/${second.id}`, { method: 'DELETE', token: asha.token })).status,
    ).toBe(200);
    expect(
      (await http(stack, `/api/recipes/saved/${second.id}`, { method: 'DELETE', token: asha.token })).status,
    ).toBe(404);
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
  ])('%s %s needs a valid access token', async (method, path) => {
    for (const token of [undefined, 'garbage', stack.anonKey]) {
      const res = await http(stack, path, {
        method,
        token,
        body: method === 'POST' ? { message: 'hi' } : undefined,
      });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ error: expect.any(String) });
    }
  });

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
  ])('POST %s with %s answers 400', async (path, _case, body) => {
    const res = await http(stack, path, { method: 'POST', token: asha.token, body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: expect.any(String) });
  });

  test('a malformed recipe id is not found', async () => {
    expect((await http(stack, '/api/recipes/saved/42', { method: 'DELETE', token: asha.token })).status).toBe(
      404,
    );
  });
});

describe('the local recipe engine', () => {
  const titleOf = (answer: string): Recipe | undefined => {
    const line = answer.split('\n').find((l) => l.startsWith('🍽 '));
    return RECIPES.find((r) => r.title === line?.slice(3));
  };
  const uses = (r: Recipe, item: string) =>
    r.ingredients.some((i) => itemWords(i.item).join(' ').includes(item));
  const assistant = () => new RecipeAssistant(stack.db, null, () => {});

  test.each<[string, Turn[], (r: Recipe) => boolean]>([
    ['a quick vegan breakfast', [], (r) => r.vegan && r.course === 'breakfast' && r.minutes <= 20],
    ['something with paneer', [], (r) => uses(r, 'paneer')],
    ['a palak recipe', [], (r) => uses(r, 'spinach')],
    [
      'an Italian dinner under 30 minutes',
      [],
      (r) => r.origin === 'Italian' && r.minutes <= 30 && r.course === 'dinner',
    ],
    ['a dairy free dessert', [], (r) => r.vegan && r.course === 'dessert'],
    ['a curry without onion or garlic', [], (r) => !uses(r, 'onion') && !uses(r, 'garlic')],
    ['gluten free snack', [], (r) => r.glutenFree && r.course === 'snack'],
    ['soup for dinner', [], (r) => r.dishTypes.includes('soup')],
    [
      'make it vegan and quick',
      [{ role: 'user', content: 'anything with chickpeas' }],
      (r) => uses(r, 'chickpea') && r.vegan && r.minutes <= 20,
    ],
  ])('"%s" gets a fitting recipe', async (question, history, fits) => {
    const answer = await assistant().localAnswer(question, [...history, { role: 'user', content: question }]);
    const recipe = titleOf(answer);
    expect(recipe, answer).toBeDefined();
    expect(fits(recipe!), recipe!.title).toBe(true);
    expect(answer).toMatch(/Ingredients:\n• /);
    expect(answer).toMatch(/Steps:\n1\. /);
    expect(answer).toContain('Tip: ');
  });

  test('prefers and names what the shop has in stock, never what is sold out', async () => {
    const answer = await assistant().localAnswer('spinach curry', []);
    expect(titleOf(answer)?.title).toBe('Palak Paneer');
    expect(answer).toContain('In stock at Verdalia: Organic Spinach, Fresh Paneer.');
    expect(answer).not.toContain('Red Onion');
  });

  test('asking again suggests another recipe', async () => {
    const a = assistant();
    const first = await a.localAnswer('a soup', []);
    const again = await a.localAnswer('another one', [
      { role: 'user', content: 'a soup' },
      { role: 'assistant', content: first },
    ]);
    expect(titleOf(again)?.title).not.toBe(titleOf(first)?.title);
    expect(titleOf(again)?.dishTypes).toContain('soup');
  });

  test.each([
    ['hello', /recipe assistant/],
    ['chicken curry', /all vegetarian/],
    ['a vegan breakfast in 1 minute', /closest one/],
  ])('"%s" is answered with a note', async (question, note) => {
    expect(await assistant().localAnswer(question, [])).toMatch(note);
  });

  test('the recipe book covers cuisines, courses and diets', () => {
    expect(RECIPES.length).toBeGreaterThanOrEqual(40);
    expect(new Set(RECIPES.map((r) => r.title)).size).toBe(RECIPES.length);
    for (const cuisine of ['Indian', 'International'])
      expect(RECIPES.filter((r) => r.cuisine === cuisine).length).toBeGreaterThanOrEqual(15);
    for (const course of ['breakfast', 'lunch', 'dinner', 'snack', 'dessert', 'drink'])
      expect(
        RECIPES.some((r) => r.course === course),
        course,
      ).toBe(true);
    for (const r of RECIPES) {
      expect(!r.vegan || r.vegetarian, r.title).toBe(true);
      expect(
        r.minutes > 0 &&
          r.servings > 0 &&
          r.steps.length > 0 &&
          r.ingredients.every((i) => i.item && i.amount),
        r.title,
      ).toBe(true);
    }
  });
});
