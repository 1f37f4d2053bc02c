import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import { debugLog } from '../lib/log';
import { BuyAgainItem } from '../models/BuyAgainItem';
import { Product } from '../models/Product';
import { type JsonMap, isJsonMap } from '../models/jsonFields';
import { supabase } from './supabase';

/** What a shopper did with a product, as written to `product_interactions`. */
export const InteractionType = {
  view: 'view',
  addToCart: 'add_to_cart',
  purchase: 'purchase',
  wishlist: 'wishlist',
} as const;
export type InteractionType = (typeof InteractionType)[keyof typeof InteractionType];

export const RETRY_DELAY_MS = 800;

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

type ReadRow<T> = (row: JsonMap) => T;

const readProduct: ReadRow<Product> = (row) => Product.fromJson(row);

/** The recommendation functions of the backend and the interaction log. */
export class RecommendationService {
  constructor(
    private readonly injectedClient?: SupabaseClient,
    private readonly sleep: Sleep = realSleep,
  ) {}

  // Looked up on use, so making a service (the cart does on every add) never throws.
  private get client(): SupabaseClient {
    return this.injectedClient ?? supabase();
  }

  fetchPersonalizedForUser(userId: string): Promise<Product[]> {
    return this._retryRpc(
      'get_personalized_for_user',
      { target_user_id: userId, result_limit: 10 },
      readProduct,
    );
  }

  fetchTrendingProducts(): Promise<Product[]> {
    return this._retryRpc('get_trending_products', { hours_window: 48, result_limit: 10 }, readProduct);
  }

  fetchSimilarProducts(productId: string): Promise<Product[]> {
    return this._retryRpc(
      'get_similar_products',
      { target_product_id: productId, result_limit: 8 },
      readProduct,
    );
  }

  fetchPeopleAlsoBought(productId: string): Promise<Product[]> {
    return this._retryRpc(
      'get_people_also_bought',
      { target_product_id: productId, result_limit: 6 },
      readProduct,
    );
  }

  /** What the signed-in shopper bought before and is due to buy again, most due first. */
  fetchBuyAgain(userId: string): Promise<BuyAgainItem[]> {
    return this._retryRpc(
      'get_buy_again_for_user',
      { target_user_id: userId, result_limit: 10 },
      BuyAgainItem.fromJson,
    );
  }

  /** Records an interaction; never fails towards the caller, who does not wait for it. */
  async logInteraction(productId: string, type: InteractionType): Promise<void> {
    try {
      const { data } = await this.client.auth.getSession();
      const userId = data.session?.user.id;
      const row: JsonMap = { product_id: productId, interaction_type: type };
      if (userId) row.user_id = userId;
      await this.client.from('product_interactions').insert(row).throwOnError();
    } catch (error) {
      debugLog('Failed to log interaction passively: ', error);
    }
  }

  private async _callRpc<T>(functionName: string, params: JsonMap, read: ReadRow<T>): Promise<T[]> {
    const { data } = await this.client.rpc(functionName, params).throwOnError();
    if (data === null || data === undefined) throw new AppError(`Null response from ${functionName}`);
    if (!Array.isArray(data)) throw new TypeError(`${functionName} did not answer a list`);
    return data.filter(isJsonMap).map(read);
  }

  /** One retry after 800 ms; a second failure goes to the caller. */
  private async _retryRpc<T>(functionName: string, params: JsonMap, read: ReadRow<T>): Promise<T[]> {
    try {
      return await this._callRpc(functionName, params, read);
    } catch (error) {
      debugLog(`Error calling ${functionName}: ${error}. Retrying in 800ms...`);
      await this.sleep(RETRY_DELAY_MS);
      return this._callRpc(functionName, params, read);
    }
  }
}
