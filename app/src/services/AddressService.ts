/*
 * Reads and writes shoppers' addresses through the Supabase data API, keeping no state between
 * calls. Callers get the id from `userId()` and pass it to the other methods, where updates and
 * deletes match on both the address id and the owner. Setting a default takes two separate calls:
 * `markDefault` touches one row, and `unsetDefault` clears the others.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import { Address } from '../models/Address';
import type { JsonMap } from '../models/jsonFields';
import { supabase } from './supabase';

const TABLE = 'addresses';

/** The signed-in shopper's rows of "addresses"; failures are the data API's own errors. */
export class AddressService {
  private get client(): SupabaseClient {
    return supabase();
  }

  /** The signed-in user's id; throws "User not logged in." without a session. */
  async userId(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const id = data.session?.user?.id;
    if (!id) throw new AppError('User not logged in.');
    return id;
  }

  /** The default address first, then newest first. */
  async fetchAddresses(userId: string): Promise<Address[]> {
    // Descending order on a boolean puts true before false, which brings the default address to
    // the top.
    const { data, error } = await this.client
      .from(TABLE)
      .select('*')
      .eq('user_id', userId)
      .order('is_default', { ascending: false })
      .order('created_at', { ascending: false });
    if (error) throw error;
    return (data as JsonMap[]).map((row) => Address.fromJson(row));
  }

  async insertAddress(address: Address): Promise<void> {
    // No user id is passed here, so the row's owner is whatever `address.toJson()` carries.
    const { error } = await this.client.from(TABLE).insert(address.toJson());
    if (error) throw error;
  }

  async updateAddress(address: Address, userId: string): Promise<void> {
    const { error } = await this.client
      .from(TABLE)
      .update(address.toJson())
      .eq('id', address.id)
      .eq('user_id', userId);
    if (error) throw error;
  }

  async deleteAddress(id: string, userId: string): Promise<void> {
    const { error } = await this.client.from(TABLE).delete().eq('id', id).eq('user_id', userId);
    if (error) throw error;
  }

  async markDefault(id: string, userId: string): Promise<void> {
    // Leaves any other default mark in place; pass the same id as `excludeId` to `unsetDefault` to
    // clear the rest.
    const { error } = await this.client
      .from(TABLE)
      .update({ is_default: true })
      .eq('id', id)
      .eq('user_id', userId);
    if (error) throw error;
  }

  /** Clears the user's default mark, on every address but `excludeId`. */
  async unsetDefault(userId: string, excludeId?: string): Promise<void> {
    // The request is sent only when the query is awaited, so the optional filter can still be
    // added below.
    let query = this.client
      .from(TABLE)
      .update({ is_default: false })
      .eq('user_id', userId)
      .eq('is_default', true);
    if (excludeId !== undefined) query = query.neq('id', excludeId);
    const { error } = await query;
    if (error) throw error;
  }
}
