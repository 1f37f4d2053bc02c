/*
 * Drives RecipeService through the backend that the test helpers connect, and checks both what it
 * returns and how it fails. Each test starts from a fresh connection; those that need a customer
 * sign in a new account first, because the service reads its token from the session of the shared
 * client when a call is made. Failures are caught as values, so that their class, their full text
 * and the text meant for a screen can be compared.
 */
import { connectApp, createAccount } from '../../test/backend';
import { AppError } from '../lib/errors';
import { Product } from '../models/Product';
import { RecipeService, recipeFailureText } from './RecipeService';
import { supabase } from './supabase';

/**
 * Signs in on the client from supabase(), which is also the service's default client, so the
 * returned service finds the token without being handed it. A new account per call means no stored
 * turns or recipes carry over from another test.
 */
async function signedInService(): Promise<RecipeService> {
  const account = await createAccount();
  await supabase().auth.signInWithPassword({ email: account.email, password: account.password });
  return new RecipeService();
}

beforeEach(async () => {
  await connectApp();
});

test.each<[string, (service: RecipeService) => Promise<unknown>]>([
  ['sendChatMessage', (s) => s.sendChatMessage('oats', [{ role: 'user', content: 'oats' }])],
  ['fetchChatHistory', (s) => s.fetchChatHistory()],
  ['clearChatHistory', (s) => s.clearChatHistory()],
  ['saveRecipe', (s) => s.saveRecipe('Oat bowl', 'Oats')],
  ['fetchSavedRecipes', (s) => s.fetchSavedRecipes()],
  ['deleteSavedRecipe', (s) => s.deleteSavedRecipe('00000000-0000-4000-8000-000000000000')],
  ['fetchShoppingList', (s) => s.fetchShoppingList('🍽 Palak Paneer')],
])('without a session %s fails with "User not authenticated"', async (_name, operation) => {
  // The catch turns the rejection into a value. If the operation resolved instead, its result
  // would land here and fail the class check below.
  const error = await operation(new RecipeService()).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AppError);
  // The string form of an AppError puts "Exception: " before the message, so the message itself is
  // just "User not authenticated", without an operation's prefix: the token check comes before any
  // request.
  expect(String(error)).toBe('Exception: User not authenticated');
});

test('a question and its answer are stored as two turns, oldest first, until cleared', async () => {
  const service = await signedInService();
  const question = 'a quick vegan breakfast with oats';
  const answer = await service.sendChatMessage(question, [{ role: 'user', content: question }]);
  expect(answer.length).toBeGreaterThan(20);

  const history = await service.fetchChatHistory();
  // Only role and content are compared, because the ids are not known in advance.
  expect(history.map(({ role, content }) => [role, content])).toEqual([
    ['user', question],
    ['assistant', answer],
  ]);
  // 36 hex digits and hyphens is the length and alphabet of a UUID in text form.
  expect(history[0].id).toMatch(/^[0-9a-f-]{36}$/);

  await service.clearChatHistory();
  expect(await service.fetchChatHistory()).toEqual([]);
});

test('saved recipes come back newest first and a deleted one is gone', async () => {
  const service = await signedInService();
  const first = await service.saveRecipe('Oat bowl', 'Oats, banana, almond milk');
  const second = await service.saveRecipe('Poha', 'Flattened rice');
  expect([first.title, first.content]).toEqual(['Oat bowl', 'Oats, banana, almond milk']);

  // The saves were awaited one after the other, so "second" is the newer and must lead the list.
  expect((await service.fetchSavedRecipes()).map((r) => r.id)).toEqual([second.id, first.id]);
  await service.deleteSavedRecipe(first.id);
  expect((await service.fetchSavedRecipes()).map((r) => r.id)).toEqual([second.id]);
});

// Each expected message is the operation's prefix followed by the JSON body exactly as sent, so
// quotes inside the error text stay escaped. The first case is one character over the limit of
// 4000.
test.each<[string, (service: RecipeService) => Promise<unknown>, string]>([
  [
    'a question the server refuses',
    (s) => s.sendChatMessage('x'.repeat(4001), []),
    'Failed to get AI response: {"error":"\\"message\\" is longer than 4000 characters"}',
  ],
  [
    'a recipe that is not the caller’s',
    (s) => s.deleteSavedRecipe('00000000-0000-4000-8000-000000000000'),
    'Failed to delete recipe: {"error":"Recipe not found"}',
  ],
  [
    'an empty title',
    (s) => s.saveRecipe('', 'Oats'),
    'Failed to save recipe: {"error":"\\"title\\" must be a non-empty text"}',
  ],
])('%s fails with the prefix and the raw answer body', async (_case, operation, message) => {
  // The sign-in is awaited in the argument, outside the catch, so a failed sign-in fails the test
  // directly and is not compared as the operation's error.
  const error = await operation(await signedInService()).catch((e: unknown) => e);
  expect(String(error)).toBe(`Exception: ${message}`);
  // What a screen shows: the server's own words after the prefix.
  const body = JSON.parse(message.slice(message.indexOf('{'))) as { error: string };
  // No prefix contains a brace, so the first one marks where the body starts. "Failed to delete
  // recipe: " plus the parsed "Recipe not found" is what the screen text must equal.
  expect(recipeFailureText(error)).toBe(message.slice(0, message.indexOf('{')) + body.error);
});

test('a recipe answer’s ingredients come back as the store’s products with packs', async () => {
  const service = await signedInService();
  const answer = await service.sendChatMessage('palak paneer', [{ role: 'user', content: 'palak paneer' }]);
  const list = await service.fetchShoppingList(answer);
  expect(list.title).toBe('Palak Paneer');
  // A missing ingredient leaves paneer undefined, which then fails the class check.
  const paneer = list.lines.find((l) => l.ingredient === '200 g paneer');
  expect(paneer?.product).toBeInstanceOf(Product);
  expect(paneer?.packs).toBeGreaterThanOrEqual(1);
  expect(list.lines.some((l) => /water|salt/.test(l.ingredient))).toBe(false);
  // Text without a recipe is no failure: it gives a list with no lines.
  expect((await service.fetchShoppingList('A note without a recipe')).lines).toEqual([]);
});

test('an unreachable server fails with the prefix', async () => {
  await signedInService();
  // The sign-in above is needed, since without a token the call would fail before trying the
  // network. The pattern asks for some text after the prefix but leaves its wording open.
  const error = await new RecipeService(supabase(), 'http://127.0.0.1:9').fetchSavedRecipes().catch((e) => e);
  expect(String(error)).toMatch(/^Exception: Failed to fetch saved recipes: \S/);
});
