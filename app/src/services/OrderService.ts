import type { PostgrestError } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import { debugLog } from '../lib/log';
import { type PageRequest, rowRange } from '../lib/paging';
import { type JsonMap, isJsonMap } from '../models/jsonFields';
import { Order } from '../models/Order';
import { OrderClaim } from '../models/OrderClaim';
import { supabase } from './supabase';

const TABLE = 'orders';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** supabase-js reports a request that never reached the data API as status 0. */
function isDataApiError(status: number): boolean {
  return status !== 0;
}

function logPostgrestError(what: string, error: PostgrestError): void {
  debugLog(`PostgrestException ${what}: ${error.message}`);
  debugLog(`Details: ${error.details}`);
  debugLog(`Hint: ${error.hint}`);
}

/**
 * Reading and writing orders: the admin's list and status changes, a customer's own history, and the
 * writes of order placement (the row, its stock, a failed placement's status).
 */
export class OrderService {
  /**
   * One page of the orders whose status is one of `statuses` in any case, newest first (the admin's:
   * every customer's).
   */
  async fetchOrdersPage(statuses: readonly string[], page: PageRequest): Promise<Order[]> {
    debugLog(`Fetching orders (${statuses.join(', ')}) from row ${page.offset}...`);
    // ilike without a wildcard is a comparison that ignores case; no status holds '%', '_' or '*'.
    const anyStatus = statuses.map((status) => `status.ilike.${JSON.stringify(status)}`).join(',');
    return this.readOrders(
      supabase()
        .from(TABLE)
        .select('*')
        .or(anyStatus)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(...rowRange(page)),
    );
  }

  /** How many orders there are (the admin's: every customer's). */
  async countOrders(): Promise<number> {
    const { count, error } = await supabase().from(TABLE).select('id', { count: 'exact', head: true });
    if (error) throw new AppError(`Failed to load orders: ${error.message}`, { cause: error });
    return count ?? 0;
  }

  /** The `limit` newest orders (the admin's: every customer's). */
  async fetchRecentOrders(limit: number): Promise<Order[]> {
    return this.readOrders(
      supabase()
        .from(TABLE)
        .select('*')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(limit),
    );
  }

  private async readOrders(
    query: PromiseLike<{ data: unknown[] | null; error: PostgrestError | null; status: number }>,
  ): Promise<Order[]> {
    const { data, error, status } = await query;
    if (error) {
      if (isDataApiError(status)) {
        logPostgrestError('fetching orders', error);
        throw new AppError(`Database error loading orders: ${error.message}`, { cause: error });
      }
      debugLog(`Unexpected error fetching orders: ${error.message}`);
      throw new AppError(`Failed to load orders: ${error.message}`, { cause: error });
    }
    const rows: unknown[] = data ?? [];
    debugLog(`Raw data list length (orders): ${rows.length}`);
    const orders: Order[] = [];
    for (const row of rows) {
      if (!isJsonMap(row)) {
        debugLog(`Skipping invalid order data item: ${JSON.stringify(row)}`);
        continue;
      }
      try {
        orders.push(Order.fromJson(row));
      } catch (cause) {
        debugLog(`Unexpected error fetching orders: ${String(cause)}`);
        throw new AppError(`Failed to load orders: ${String(cause)}`, { cause });
      }
    }
    debugLog(`Parsed order list length: ${orders.length}`);
    return orders;
  }

  /** Sets one order's status; an id that matches no row changes nothing and is not an error. */
  async updateOrderStatus(orderId: string, newStatus: string): Promise<void> {
    debugLog(`Updating order ${orderId} status to: ${newStatus}`);
    const { error, status } = await supabase().from(TABLE).update({ status: newStatus }).eq('id', orderId);
    if (error) {
      if (isDataApiError(status)) {
        logPostgrestError('updating order status', error);
        throw new AppError(`Database error updating order status: ${error.message}`, { cause: error });
      }
      debugLog(`Unexpected error updating order status: ${error.message}`);
      throw new AppError(`Failed to update order status: ${error.message}`, { cause: error });
    }
    debugLog('Order status updated successfully');
  }

  /**
   * One page of the signed-in customer's own orders, newest first. Throws the data API's error, or the
   * reading error of the first row that does not read; the screen puts its prefix in front.
   */
  async fetchCustomerOrders(customerId: string, page: PageRequest): Promise<Order[]> {
    const { data, error } = await supabase()
      .from(TABLE)
      .select('*')
      .eq('customer_id', customerId)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(...rowRange(page));
    if (error) throw error;
    return (data ?? []).map((row: JsonMap) => Order.fromJson(row));
  }

  /** The claims made on one order, oldest first (the shopper's own, or any for the admin). */
  async fetchOrderClaims(orderId: string): Promise<OrderClaim[]> {
    const { data, error } = await supabase()
      .from('order_claims')
      .select(
        'id, order_id, reason, lines, photo_url, status, note, refund_points, refund_amount, created_at',
      )
      .eq('order_id', orderId)
      .order('created_at', { ascending: true });
    if (error) throw new AppError(`Failed to load claims: ${error.message}`, { cause: error });
    return (data ?? []).map((row: JsonMap) => OrderClaim.fromJson(row));
  }

  /** One order by its id (a screen opened from an address); undefined when the caller may see none such. */
  async fetchOrder(id: string): Promise<Order | undefined> {
    // Order ids are UUIDs: any other text (a mistyped address) names no order.
    if (!UUID.test(id)) return undefined;
    const { data, error } = await supabase().from(TABLE).select('*').eq('id', id).maybeSingle();
    if (error) throw error;
    return isJsonMap(data) ? Order.fromJson(data) : undefined;
  }

  /** Stores a new order row; throws the data API's error unchanged. */
  async insertOrder(row: JsonMap): Promise<void> {
    const { error } = await supabase().from(TABLE).insert(row);
    if (error) throw error;
  }

  /**
   * Asks the backend whether it would place this row now ("check_order"), before it is paid for online;
   * throws the placement's refusal unchanged.
   */
  async checkOrder(row: JsonMap): Promise<void> {
    const { error } = await supabase().rpc('check_order', { p_order: row });
    if (error) throw error;
  }

  /** Sets a placed order's status without the admin's logging; throws the data API's error unchanged. */
  async setPlacedOrderStatus(orderId: string, newStatus: string): Promise<void> {
    const { error } = await supabase().from(TABLE).update({ status: newStatus }).eq('id', orderId);
    if (error) throw error;
  }

  /** Takes one order line's quantity off the product's stock ("decrease_stock"); throws the error unchanged. */
  async decreaseStock(orderId: string, productId: string, quantity: number): Promise<void> {
    const { error } = await supabase().rpc('decrease_stock', {
      p_product_id: productId,
      p_quantity_to_decrease: quantity,
      p_order_id: orderId,
    });
    if (error) throw error;
  }
}
