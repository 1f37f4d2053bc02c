import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import { debugLog } from '../lib/log';
import { type PageRequest, rowRange } from '../lib/paging';
import { Product } from '../models/Product';
import { isJsonMap } from '../models/jsonFields';
import { InteractionType, RecommendationService } from './RecommendationService';
import { supabase } from './supabase';

/** The signed-in shopper's hearts: the `wishlist` table. */
export class WishlistService {
  // The shared client, looked up on use (it is made once at start-up; tests make it again).
  private get client(): SupabaseClient {
    return supabase();
  }
  private readonly tableName = 'wishlist';

  /** The signed-in shopper's id (read from the stored session, without a request). */
  async userId(): Promise<string | undefined> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id;
  }

  /**
   * One page of the wishlist, most recently added first; rows whose product is gone are left out. Empty on
   * any failure.
   */
  async fetchWishlist(page: PageRequest): Promise<Product[]> {
    try {
      const userId = await this.userId();
      if (!userId) return [];
      const { data } = await this.client
        .from(this.tableName)
        .select('product_id, products(*)')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(...rowRange(page))
        .throwOnError();
      const products: Product[] = [];
      for (const row of data as unknown[]) {
        const embedded = isJsonMap(row) ? row.products : undefined;
        if (isJsonMap(embedded)) products.push(Product.fromJson(embedded));
      }
      return products;
    } catch (error) {
      debugLog('Error fetching wishlist: ', error);
      return [];
    }
  }

  /** The product ids of the shopper's `limit` most recent hearts. */
  async fetchWishlistIds(userId: string, limit: number): Promise<string[]> {
    const { data } = await this.client
      .from(this.tableName)
      .select('product_id')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .limit(limit)
      .throwOnError();
    return (data as { product_id: string }[]).map((row) => row.product_id);
  }

  /** Which of the given products the shopper has hearted. */
  async wishlistedAmong(userId: string, productIds: readonly string[]): Promise<string[]> {
    const { data } = await this.client
      .from(this.tableName)
      .select('product_id')
      .eq('user_id', userId)
      .in('product_id', [...productIds])
      .throwOnError();
    return (data as { product_id: string }[]).map((row) => row.product_id);
  }

  /** False when signed out or when the check fails. */
  async isInWishlist(productId: string): Promise<boolean> {
    try {
      const userId = await this.userId();
      if (!userId) return false;
      return (await this.findRow(userId, productId)) !== null;
    } catch (error) {
      debugLog('Error checking wishlist status: ', error);
      return false;
    }
  }

  /** Adds or removes the heart; answers whether the product is in the wishlist now. */
  async toggleWishlist(productId: string): Promise<boolean> {
    const userId = await this.userId();
    if (!userId) throw new AppError('User not logged in');
    try {
      if ((await this.findRow(userId, productId)) === null) {
        await this.client
          .from(this.tableName)
          .insert({ user_id: userId, product_id: productId })
          .throwOnError();
        void new RecommendationService().logInteraction(productId, InteractionType.wishlist);
        return true;
      }
      await this.client
        .from(this.tableName)
        .delete()
        .eq('user_id', userId)
        .eq('product_id', productId)
        .throwOnError();
      return false;
    } catch (error) {
      debugLog('Error toggling wishlist: ', error);
      throw error;
    }
  }

  private async findRow(userId: string, productId: string): Promise<unknown> {
    const { data } = await this.client
      .from(this.tableName)
      .select('*')
      .eq('user_id', userId)
      .eq('product_id', productId)
      .maybeSingle()
      .throwOnError();
    return data;
  }
}
