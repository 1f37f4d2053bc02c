/*
 * Registers the HTTP routes for chatting with the recipe assistant, keeping saved recipes and
 * building a shopping list. Each handler first resolves the caller from the access token, then
 * checks the input, and only then does its work. The user id from the token keys the rate limiters
 * and is passed to each store call, so a request body never chooses whose data is touched.
 * Failures are thrown as errors from the shared errors helper, and success is the returned value.
 */
import type { FastifyInstance } from 'fastify';
import { isUuid, type TokenVerifier } from '../auth/tokens.js';
import type { Db } from '../db/Db.js';
import { errors } from '../http/errors.js';
import { requireUser } from '../http/requireUser.js';
import { RateLimiter } from '../limits/RateLimiter.js';
import { hasNulCharacter } from '../text/storable.js';
import type { RecipeAssistant, Turn } from './RecipeAssistant.js';
import { RecipeStore } from './RecipeStore.js';
import { shoppingList } from './shoppingList.js';

const MAX_MESSAGE = 4000;
const MAX_TITLE = 200;
/** Also the limit of the `saved_recipes` table: longer than any recipe the assistant writes. */
export const MAX_SAVED_RECIPE = 8000;
/** Turns of history the assistant reads, and how much of each. */
const MAX_TURNS = 20;
const MAX_TURN = 20000;

/** How much a customer may keep in saved recipes, and how fast they may save. */
export interface SavedRecipeLimits {
  /** Saved recipes per customer. */
  max: number;
  /** Saves per minute per customer (as many at once, then one every 60/n seconds). */
  perMinute: number;
}

/**
 * With 10 a minute a customer can save ten recipes at once, then one every 6 seconds.
 */
export const DEFAULT_SAVED_RECIPE_LIMITS: SavedRecipeLimits = { max: 100, perMinute: 10 };

type Body = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so both need their own check before the cast.
 */
const bodyOf = (body: unknown): Body => {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw errors.badRequest('Body must be a JSON object');
  return body as Body;
};

/**
 * Returns the value as sent, not trimmed: blank text is refused, but surrounding spaces count
 * towards the maximum and stay in the result.
 */
function text(
  body: Body,
  key: string,
  max: number,
  tooLong = `"${key}" is longer than ${max} characters`,
): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw errors.badRequest(`"${key}" must be a non-empty text`);
  if (value.length > max) throw errors.badRequest(tooLong);
  if (hasNulCharacter(value)) throw errors.badRequest(`"${key}" contains a NUL character`);
  return value;
}

/**
 * A missing history counts as empty, and one that is not an array is refused.
 */
function turns(value: unknown): Turn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw errors.badRequest('"history" must be an array');
  // The cut to the newest 20 comes before the filter, so a malformed turn among them shortens the
  // history and no older turn takes its place. An overlong turn is shortened, not refused.
  return value
    .slice(-MAX_TURNS)
    .filter((t): t is Turn => typeof t?.role === 'string' && typeof t?.content === 'string')
    .map((t) => ({ role: t.role, content: t.content.slice(0, MAX_TURN) }));
}

/** The recipe assistant under /api/recipes: every route needs the caller's access token. */
export function registerRecipeRoutes(
  scope: FastifyInstance,
  deps: { db: Db; verify: TokenVerifier; assistant: RecipeAssistant; savedLimits?: SavedRecipeLimits },
): void {
  const store = new RecipeStore(deps.db);
  const limits = deps.savedLimits ?? DEFAULT_SAVED_RECIPE_LIMITS;
  // Takes its arguments as the save limiter below does: ten questions at once, then one every 2
  // seconds.
  const askLimit = new RateLimiter(10, 0.5);
  const saveLimit = new RateLimiter(limits.perMinute, limits.perMinute / 60);
  const user = (req: Parameters<typeof requireUser>[0]) => requireUser(req, deps.verify);

  scope.post('/api/recipes/chat', async (req) => {
    const { id } = await user(req);
    const body = bodyOf(req.body);
    const message = text(body, 'message', MAX_MESSAGE);
    const history = turns(body.history);
    // Taken after validation, so a malformed request uses up none of the allowance, and before the
    // assistant is asked, which is the work being limited.
    if (!askLimit.take(id)) throw errors.tooMany();
    const response = await deps.assistant.answer(message, history);
    // Stored only once the answer exists, so a failed answer leaves no half exchange. A failed
    // write also fails the request, although the answer was ready.
    await store.addExchange(id, message, response);
    return { response };
  });

  scope.get('/api/recipes/history', async (req) => store.history((await user(req)).id));

  scope.delete('/api/recipes/history', async (req) => {
    await store.clearHistory((await user(req)).id);
    return { success: true };
  });

  scope.post('/api/recipes/save', async (req) => {
    const { id } = await user(req);
    const body = bodyOf(req.body);
    const title = text(body, 'title', MAX_TITLE).trim();
    const content = text(
      body,
      'content',
      MAX_SAVED_RECIPE,
      `A saved recipe can be at most ${MAX_SAVED_RECIPE} characters long`,
    );
    if (!saveLimit.take(id))
      throw errors.tooMany('Too many recipes saved in a short time. Try again in a minute.');
    const saved = await store.save(id, title, content, limits.max);
    // A falsy result from the store is reported as the customer having reached the limit passed to
    // it.
    if (!saved)
      throw errors.conflict(`You can keep up to ${limits.max} saved recipes. Delete one to save another.`);
    return saved;
  });

  scope.get('/api/recipes/saved', async (req) => store.saved((await user(req)).id));

  scope.delete<{ Params: { id: string } }>('/api/recipes/saved/:id', async (req) => {
    const { id } = await user(req);
    // The format is checked first, so a malformed id never reaches the store. It gets the same
    // "not found" as an id for which nothing was deleted.
    if (!isUuid(req.params.id) || !(await store.delete(id, req.params.id)))
      throw errors.notFound('Recipe not found');
    return { success: true };
  });

  scope.post('/api/recipes/shopping-list', async (req) => {
    // The id is not used, but the call still turns away requests without a valid token. The text
    // may be as long as a chat turn (20000), not just as long as a saved recipe (8000).
    await user(req);
    const content = text(bodyOf(req.body), 'content', MAX_TURN);
    return shoppingList(content, await deps.assistant.products(), deps.db);
  });
}
