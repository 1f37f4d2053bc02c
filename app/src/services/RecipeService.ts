import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError, errorText } from '../lib/errors';
import { RecipeMessage } from '../models/RecipeMessage';
import { RecipeShoppingList } from '../models/RecipeShoppingList';
import { SavedRecipe } from '../models/SavedRecipe';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

/** What the assistant is given of earlier turns. */
export interface RecipeTurn {
  role: string;
  content: string;
}

interface RecipeRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** The message prefix of every failure of this operation. */
  failure: string;
  body?: unknown;
}

function listOf<T>(read: (item: unknown) => T) {
  return (json: unknown): T[] => {
    if (!Array.isArray(json)) throw new TypeError('expected an array');
    return json.map(read);
  };
}

function responseText(json: unknown): string {
  const response = (json as { response?: unknown } | null)?.response;
  if (typeof response !== 'string') throw new TypeError('"response" must be text');
  return response;
}

/**
 * An answer other than 200. Its message is the operation's prefix and the raw body; `shownText` puts the
 * server's own words after the prefix ("Failed to save recipe: You can keep up to 100 saved recipes…").
 */
export class RecipeRequestError extends AppError {
  constructor(
    readonly prefix: string,
    readonly body: string,
  ) {
    super(prefix + body);
  }

  get shownText(): string {
    try {
      const error = (JSON.parse(this.body) as { error?: unknown } | null)?.error;
      if (typeof error === 'string' && error !== '') return this.prefix + error;
    } catch {
      // Not JSON: the body as it came.
    }
    return this.message;
  }
}

/** The text a screen shows for a failed recipe request. */
export const recipeFailureText = (error: unknown): string =>
  error instanceof RecipeRequestError
    ? error.shownText
    : error instanceof AppError
      ? error.message
      : errorText(error);

/** The recipe assistant's endpoints on the application server, as the signed-in customer. */
export class RecipeService {
  constructor(
    private readonly client: SupabaseClient = supabase(),
    private readonly baseUrl: string = ConfigService.appServerUrl,
  ) {}

  /** The signed-in account, whose conversation and recipes the endpoints answer with. */
  async currentUserId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  sendChatMessage(message: string, history: readonly RecipeTurn[]): Promise<string> {
    return this.read(responseText, {
      method: 'POST',
      path: '/api/recipes/chat',
      failure: 'Failed to get AI response: ',
      body: { message, history: history.map(({ role, content }) => ({ role, content })) },
    });
  }

  fetchChatHistory(): Promise<RecipeMessage[]> {
    return this.read(listOf(RecipeMessage.fromJson), {
      method: 'GET',
      path: '/api/recipes/history',
      failure: 'Failed to fetch history: ',
    });
  }

  async clearChatHistory(): Promise<void> {
    await this.send({ method: 'DELETE', path: '/api/recipes/history', failure: 'Failed to clear history: ' });
  }

  saveRecipe(title: string, content: string): Promise<SavedRecipe> {
    return this.read(SavedRecipe.fromJson, {
      method: 'POST',
      path: '/api/recipes/save',
      failure: 'Failed to save recipe: ',
      body: { title, content },
    });
  }

  fetchSavedRecipes(): Promise<SavedRecipe[]> {
    return this.read(listOf(SavedRecipe.fromJson), {
      method: 'GET',
      path: '/api/recipes/saved',
      failure: 'Failed to fetch saved recipes: ',
    });
  }

  /** The store's products for a recipe's ingredients, with packs and stock. */
  fetchShoppingList(content: string): Promise<RecipeShoppingList> {
    return this.read(RecipeShoppingList.fromJson, {
      method: 'POST',
      path: '/api/recipes/shopping-list',
      failure: 'Failed to load ingredients: ',
      body: { content },
    });
  }

  async deleteSavedRecipe(id: string): Promise<void> {
    await this.send({
      method: 'DELETE',
      // Encoded so that an id can only ever name one recipe, never another path.
      path: `/api/recipes/saved/${encodeURIComponent(id)}`,
      failure: 'Failed to delete recipe: ',
    });
  }

  /** The body of a 200 answer; anything else fails with the operation's prefix. */
  private async send({ method, path, failure, body }: RecipeRequest): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const token = data.session?.access_token;
    if (!token) throw new AppError('User not authenticated');
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      text = await response.text();
    } catch (error) {
      throw new AppError(failure + errorText(error), { cause: error });
    }
    if (response.status !== 200) throw new RecipeRequestError(failure, text);
    return text;
  }

  private async read<T>(reader: (json: unknown) => T, request: RecipeRequest): Promise<T> {
    const text = await this.send(request);
    try {
      return reader(JSON.parse(text));
    } catch (error) {
      throw new AppError(request.failure + errorText(error), { cause: error });
    }
  }
}
