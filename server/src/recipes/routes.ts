import type { FastifyInstance } from 'fastify';
import { isUuid, type TokenVerifier } from '../auth/tokens.js';
import type { Db } from '../db/Db.js';
import { errors } from '../http/errors.js';
import { requireUser } from '../http/requireUser.js';
import { RateLimiter } from '../limits/RateLimiter.js';
import type { RecipeAssistant, Turn } from './RecipeAssistant.js';
import { RecipeStore } from './RecipeStore.js';
import { hasNulCharacter } from '../text/storable.js';

const MAX_MESSAGE = 4000;
const MAX_TITLE = 200;
const MAX_RECIPE = 20000;

type Body = Record<string, unknown>;
const bodyOf = (body: unknown): Body => {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw errors.badRequest('Body must be a JSON object');
  return body as Body;
};

function text(body: Body, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw errors.badRequest(`"${key}" must be a non-empty text`);
  if (value.length > max) throw errors.badRequest(`"${key}" is longer than ${max} characters`);
  if (hasNulCharacter(value)) throw errors.badRequest(`"${key}" contains a NUL character`);
  return value;
}

function turns(value: unknown): Turn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw errors.badRequest('"history" must be an array');
  return value
    .slice(-20)
    .filter((t): t is Turn => typeof t?.role === 'string' && typeof t?.content === 'string')
    .map((t) => ({ role: t.role, content: t.content.slice(0, MAX_RECIPE) }));
}

/** The recipe assistant under /api/recipes: every route needs the caller's access token. */
export function registerRecipeRoutes(
  scope: FastifyInstance,
  deps: { db: Db; verify: TokenVerifier; assistant: RecipeAssistant },
): void {
  const store = new RecipeStore(deps.db);
  const askLimit = new RateLimiter(10, 0.5);
  const user = (req: Parameters<typeof requireUser>[0]) => requireUser(req, deps.verify);

  scope.post('/api/recipes/chat', async (req) => {
    const { id } = await user(req);
    const body = bodyOf(req.body);
    const message = text(body, 'message', MAX_MESSAGE);
    const history = turns(body.history);
    if (!askLimit.take(id)) throw errors.tooMany();
    const response = await deps.assistant.answer(message, history);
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
    return store.save(id, text(body, 'title', MAX_TITLE).trim(), text(body, 'content', MAX_RECIPE));
  });

  scope.get('/api/recipes/saved', async (req) => store.saved((await user(req)).id));

  scope.delete<{ Params: { id: string } }>('/api/recipes/saved/:id', async (req) => {
    const { id } = await user(req);
    if (!isUuid(req.params.id) || !(await store.delete(id, req.params.id)))
      throw errors.notFound('Recipe not found');
    return { success: true };
  });
}
