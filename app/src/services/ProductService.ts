import { PostgrestError } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError, errorText } from '../lib/errors';
import { localIsoStringWithOffset } from '../lib/localTime';
import { debugLog } from '../lib/log';
import { type PageRequest, readAllRows, rowRange } from '../lib/paging';
import { Product } from '../models/Product';
import { type JsonMap, isJsonMap } from '../models/jsonFields';
import { supabase } from './supabase';

/** The sort keys of the browse tab; any other text orders newest first. */
export type ProductSortKey = 'newest' | 'price_asc' | 'price_desc' | 'name_asc' | (string & {});

export interface ProductInput {
  name: string;
  description: string;
  price: number;
  quantity: number;
  reorderPoint: number;
  category: string;
  imageUrl?: string;
}

/** A `stock_movements` row as the backend returns it. */
export type StockMovement = JsonMap;

/**
 * The orders of the browse tab. Each ends with the row id (in the sort's direction, so one index serves it),
 * which keeps rows of equal value in one place from page to page.
 */
const sortOrders: Record<string, { column: string; ascending: boolean; idAscending: boolean }> = {
  newest: { column: 'created_at', ascending: false, idAscending: true },
  price_asc: { column: 'price', ascending: true, idAscending: true },
  price_desc: { column: 'price', ascending: false, idAscending: false },
  name_asc: { column: 'name', ascending: true, idAscending: true },
};

/** At most this many rows answer a search read without a page. */
export const SEARCH_PAGE_SIZE = 20;

/** A text that `like` and `ilike` match only literally: their wildcards and escape are escaped. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/**
 * An `ilike` value that matches the text anywhere, literally: LIKE wildcards are escaped, and the value is
 * quoted so commas, parentheses and quotes cannot change the filter.
 */
export function containsPattern(search: string): string {
  return `"%${likeLiteral(search).replace(/[\\"]/g, '\\$&')}%"`;
}

function loadFailure(error: unknown): AppError {
  if (error instanceof PostgrestError)
    return new AppError(`Database error loading products: ${error.message}`, { cause: error });
  return new AppError(`Failed to load products: ${errorText(error)}`, { cause: error });
}

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function imageContentType(fileName: string): string {
  return imageTypes[fileName.split('.').pop()?.toLowerCase() ?? ''] ?? 'image/jpeg';
}

function productsFrom(rows: unknown, logSkipped: boolean): Product[] {
  const products: Product[] = [];
  for (const item of Array.isArray(rows) ? rows : []) {
    if (isJsonMap(item)) products.push(Product.fromJson(item));
    else if (logSkipped) debugLog('Skipping invalid product data item: ', item);
  }
  return products;
}

/**
 * Access rules hide rows a caller may not change, so a refused write answers no error and changes
 * nothing; the row count is what tells it apart from success.
 */
function requireChanged(count: number | null, failure: string): void {
  if (count === 0) throw new AppError(`${failure}: no such product, or this account may not change it`);
}

/** All product data access: the catalogue, its pictures and the stock movement log. */
export class ProductService {
  // The shared client, looked up on use (it is made once at start-up; tests make it again).
  private get client(): SupabaseClient {
    return supabase();
  }
  private readonly tableName = 'products';
  private readonly bucketName = 'productimages';

  async fetchProducts(): Promise<Product[]> {
    try {
      const data = await readAllRows(
        async (page) =>
          (
            await this.client
              .from(this.tableName)
              .select('*')
              .order('created_at', { ascending: false })
              .order('id', { ascending: false })
              .range(...rowRange(page))
              .throwOnError()
          ).data,
      );
      debugLog('Raw data list length (all): ', data.length);
      const products = productsFrom(data, true);
      debugLog('Parsed product list length (all): ', products.length);
      for (const p of products)
        debugLog(`Fetched Product ID: ${p.id}, Name: ${p.name}, Image URL: ${p.imageUrl}`);
      return products;
    } catch (error) {
      debugLog('Error fetching products: ', error);
      throw loadFailure(error);
    }
  }

  /**
   * One page of the home tab's products: in stock (at least one unit), of the category in any letter case
   * ("All": every category), newest first.
   */
  async fetchFeaturedProducts(category: string, page: PageRequest): Promise<Product[]> {
    try {
      let query = this.client.from(this.tableName).select('*').gte('quantity', 1);
      if (category !== 'All') query = query.ilike('category', likeLiteral(category));
      const { data } = await query
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .range(...rowRange(page))
        .throwOnError();
      return productsFrom(data, true);
    } catch (error) {
      debugLog('Error fetching products: ', error);
      throw loadFailure(error);
    }
  }

  /** Whether the catalogue holds any product at all (in stock or not). */
  async hasProducts(): Promise<boolean> {
    const { data } = await this.client.from(this.tableName).select('id').limit(1).throwOnError();
    return data.length > 0;
  }

  /** The products with fewest units below `below`, fewest first (newest first among equals). */
  async fetchLowStockProducts(below: number, limit: number): Promise<Product[]> {
    try {
      const { data } = await this.client
        .from(this.tableName)
        .select('*')
        .lt('quantity', below)
        .order('quantity', { ascending: true })
        .order('created_at', { ascending: false })
        .limit(limit)
        .throwOnError();
      return productsFrom(data, true);
    } catch (error) {
      debugLog('Error fetching products: ', error);
      throw loadFailure(error);
    }
  }

  /** The current rows of the given products (those still sold). */
  async fetchProductsByIds(ids: readonly string[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const { data } = await this.client
      .from(this.tableName)
      .select('*')
      .in('id', [...ids])
      .throwOnError();
    return productsFrom(data, false);
  }

  /** One product by its id (a screen opened from an address); undefined when the store has none. */
  async fetchProduct(id: string): Promise<Product | undefined> {
    const [product] = await this.fetchProductsByIds([id]);
    return product;
  }

  async searchProducts(
    category: string | undefined,
    search: string,
    sortKey: ProductSortKey,
    maxPrice: number,
    minPrice: number,
    page: PageRequest = { offset: 0, limit: SEARCH_PAGE_SIZE },
  ): Promise<Product[]> {
    try {
      let query = this.client.from(this.tableName).select('*');
      if (search !== '') {
        const pattern = containsPattern(search);
        query = query.or(`name.ilike.${pattern},description.ilike.${pattern}`);
      }
      if (category && category !== 'All Categories') query = query.eq('category', category);
      query = query.gte('price', minPrice).lte('price', maxPrice);
      const sort = sortOrders[sortKey] ?? sortOrders.newest;
      const { data } = await query
        .order(sort.column, { ascending: sort.ascending })
        .order('id', { ascending: sort.idAscending })
        .range(...rowRange(page))
        .throwOnError();
      return productsFrom(data, false);
    } catch (error) {
      debugLog('Error searching products: ', error);
      throw new AppError(`Failed to search products: ${errorText(error)}`, { cause: error });
    }
  }

  async addProduct(input: ProductInput): Promise<void> {
    const row = {
      name: input.name,
      description: input.description,
      price: input.price,
      quantity: input.quantity,
      reorder_point: input.reorderPoint,
      category: input.category,
      image_url: input.imageUrl ?? null,
    };
    try {
      debugLog('Adding product: ', row);
      await this.client.from(this.tableName).insert(row).throwOnError();
    } catch (error) {
      debugLog('Error adding product: ', error);
      if (error instanceof PostgrestError)
        throw new AppError(`Database error adding product: ${error.message}`, { cause: error });
      throw new AppError(`Failed to add product: ${errorText(error)}`, { cause: error });
    }
  }

  /** Stores a picture under "<milliseconds>_<name with blanks as _>"; no value when anything fails. */
  async uploadImage(bytes: Uint8Array | ArrayBuffer, fileName: string): Promise<string | undefined> {
    const path = `${Date.now()}_${fileName.replace(/ /g, '_')}`;
    try {
      debugLog(`Uploading image to bucket ${this.bucketName} at ${path}`);
      const bucket = this.client.storage.from(this.bucketName);
      const { error } = await bucket.upload(path, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType: imageContentType(fileName),
      });
      if (error) throw error;
      const url = bucket.getPublicUrl(path).data.publicUrl;
      debugLog('Uploaded image URL: ', url);
      return url;
    } catch (error) {
      debugLog('Error uploading image: ', error);
      return undefined;
    }
  }

  /** Without an image URL the stored picture stays. */
  async updateProduct(id: string, input: ProductInput): Promise<void> {
    const body: JsonMap = {
      name: input.name,
      description: input.description,
      price: input.price,
      quantity: input.quantity,
      reorder_point: input.reorderPoint,
      category: input.category,
      updated_at: localIsoStringWithOffset(),
    };
    if (input.imageUrl) body.image_url = input.imageUrl;
    try {
      const { data, count } = await this.client
        .from(this.tableName)
        .update(body, { count: 'exact' })
        .eq('id', id)
        .throwOnError();
      if (Array.isArray(data) && (data as unknown[]).length > 0)
        throw new AppError('Failed to update product');
      requireChanged(count, 'Failed to update product');
    } catch (error) {
      debugLog('Error updating product: ', error);
      throw error;
    }
  }

  /** Deletes the row, then its picture; a failed picture removal is raised although the row is gone. */
  async deleteProduct(id: string): Promise<void> {
    try {
      const { data: row } = await this.client
        .from(this.tableName)
        .select('*')
        .eq('id', id)
        .single()
        .throwOnError();
      const { data, count } = await this.client
        .from(this.tableName)
        .delete({ count: 'exact' })
        .eq('id', id)
        .throwOnError();
      if (Array.isArray(data) && (data as unknown[]).length > 0)
        throw new AppError('Failed to delete product');
      requireChanged(count, 'Failed to delete product');
      const imageUrl = isJsonMap(row) ? row.image_url : undefined;
      if (typeof imageUrl === 'string' && imageUrl !== '') await this.removeImage(imageUrl);
    } catch (error) {
      debugLog('Error deleting product: ', error);
      throw error;
    }
  }

  private async removeImage(imageUrl: string): Promise<void> {
    const segments = new URL(imageUrl).pathname.split('/').filter((s) => s !== '');
    if (segments.length < 2) return;
    const objectName = decodeURIComponent(segments[segments.length - 1]);
    const { error } = await this.client.storage.from(this.bucketName).remove([objectName]);
    if (error) throw error;
  }

  /** One page of a product's movements, newest first; an empty list when it cannot be read. */
  async fetchStockHistory(productId: string, page: PageRequest): Promise<StockMovement[]> {
    try {
      const { data } = await this.client
        .from('stock_movements')
        .select('*')
        .eq('product_id', productId)
        .order('timestamp', { ascending: false })
        .order('id', { ascending: false })
        .range(...rowRange(page))
        .throwOnError();
      return (data as unknown[]).filter(isJsonMap);
    } catch (error) {
      debugLog('Error fetching stock history: ', error);
      return [];
    }
  }

  /**
   * One product after another: an absolute quantity, or a relative change (stored at least 0) with a
   * movement logged. A failure stops the loop; products already changed keep their new quantity.
   */
  async updateStockBulk(productIds: readonly string[], amount: number, setAbsolute: boolean): Promise<void> {
    try {
      const { data: auth } = await this.client.auth.getSession();
      const userId = auth.session?.user.id ?? null;
      for (const id of productIds) {
        if (setAbsolute) {
          await this.writeQuantity(id, amount);
          continue;
        }
        const { data: current } = await this.client
          .from(this.tableName)
          .select('quantity')
          .eq('id', id)
          .single()
          .throwOnError();
        const previous = (current as { quantity: number }).quantity;
        const next = previous + amount;
        await this.writeQuantity(id, Math.max(next, 0));
        await this.logMovement({
          product_id: id,
          previous_quantity: previous,
          new_quantity: next,
          change_amount: amount,
          reason: 'Bulk Update',
          changed_by: userId,
        });
      }
    } catch (error) {
      debugLog('Error in bulk stock update: ', error);
      throw error;
    }
  }

  private async writeQuantity(id: string, quantity: number): Promise<void> {
    const { count } = await this.client
      .from(this.tableName)
      .update({ quantity, updated_at: localIsoStringWithOffset() }, { count: 'exact' })
      .eq('id', id)
      .throwOnError();
    requireChanged(count, 'Failed to update stock');
  }

  private async logMovement(movement: JsonMap): Promise<void> {
    try {
      await this.client.from('stock_movements').insert(movement).throwOnError();
    } catch (error) {
      debugLog('Stock movement table might not exist yet: ', error);
    }
  }
}
