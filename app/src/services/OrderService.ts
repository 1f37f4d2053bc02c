import type { PostgrestError } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import { debugLog } from '../lib/log';
import { isJsonMap } from '../models/jsonFields';
import { Order } from '../models/Order';
import { supabase } from './supabase';

const TABLE = 'orders';

/** supabase-js reports a request that never reached the data API as status 0. */
function isDataApiError(status: number): boolean {
  return status !== 0;
}

function logPostgrestError(what: string, error: PostgrestError): void {
  debugLog(`PostgrestException ${what}: ${error.message}`);
  debugLog(`Details: ${error.details}`);
  debugLog(`Hint: ${error.hint}`);
}

/** Every order of every customer, and the admin's status changes. */
export class OrderService {
  /** All orders, newest first. */
  async fetchOrders(): Promise<Order[]> {
    debugLog('Fetching all orders...');
    const { data, error, status } = await supabase()
      .from(TABLE)
      .select('*')
      .order('created_at', { ascending: false });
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
}
