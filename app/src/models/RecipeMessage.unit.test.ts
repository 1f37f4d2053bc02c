/*
 * Covers reading and writing of two record types, recipe turns and saved recipes. Valid samples
 * must survive a round trip, and each failing case spreads a valid sample with one field spoiled.
 */
import { RecipeMessage } from './RecipeMessage';
import { SavedRecipe } from './SavedRecipe';

const turn = {
  id: 'm1',
  user_id: 'u1',
  role: 'assistant',
  content: 'Overnight oats',
  metadata: { source: 'local' },
  created_at: '2025-03-05T23:30:00.000Z',
};
/**
 * Borrows the turn's time, already in UTC with milliseconds, so writing it back yields identical
 * text.
 */
const recipe = { id: 'r1', user_id: 'u1', title: 'Oat bowl', content: 'Oats', created_at: turn.created_at };

test('both records write back the keys they read, in table order', () => {
  expect(RecipeMessage.fromJson(turn).toJson()).toEqual(turn);
  // The equality check above ignores key order, so the order is compared separately.
  expect(Object.keys(RecipeMessage.fromJson(turn).toJson())).toEqual(Object.keys(turn));
  expect(Object.keys(SavedRecipe.fromJson(recipe).toJson())).toEqual(Object.keys(recipe));
  expect(SavedRecipe.fromJson(recipe).createdAt.toISOString()).toBe(recipe.created_at);
});

test.each([undefined, null])('metadata %s reads as an empty map', (metadata) => {
  expect(RecipeMessage.fromJson({ ...turn, metadata }).metadata).toEqual({});
});

// Setting a key to undefined overrides the sample's value and stands for a missing field. A list
// as metadata must fail, although null is accepted.
test.each([
  ['a missing id', { ...turn, id: undefined }],
  ['a null role', { ...turn, role: null }],
  ['a number as content', { ...turn, content: 42 }],
  ['a list as metadata', { ...turn, metadata: ['x'] }],
  ['an unparsable date', { ...turn, created_at: 'yesterday' }],
  ['no date', { ...turn, created_at: undefined }],
  ['not an object', 'hello'],
])('a turn with %s fails to read', (_case, json) => {
  expect(() => RecipeMessage.fromJson(json)).toThrow(TypeError);
});

// A date like 5/3/2025 is understood by many JavaScript engines, so this case demands stricter
// reading than the plain Date constructor gives.
test.each([
  ['a missing title', { ...recipe, title: undefined }],
  ['a number as user_id', { ...recipe, user_id: 7 }],
  ['an unparsable date', { ...recipe, created_at: '5/3/2025' }],
])('a saved recipe with %s fails to read', (_case, json) => {
  expect(() => SavedRecipe.fromJson(json)).toThrow(TypeError);
});
