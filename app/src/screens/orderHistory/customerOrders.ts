import { Order } from '../../models/Order';
import { supabase } from '../../services/supabase';

/**
 * The signed-in customer's own orders, newest first. Throws the data API's error, or the reading error of
 * the first row that does not read; the screen puts its prefix in front.
 */
export async function fetchCustomerOrders(customerId: string): Promise<Order[]> {
  const { data, error } = await supabase()
    .from('orders')
    .select('*')
    .eq('customer_id', customerId)
    .order('created_at', { ascending: false });
  if (error) throw error;
  return (data ?? []).map((row: Record<string, unknown>) => Order.fromJson(row));
}
