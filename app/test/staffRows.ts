import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../src/models/jsonFields';
import { serviceClient } from './backend';
import { insertOrder } from './orderRows';

function service(): SupabaseClient {
  return serviceClient();
}

/** The stored coupon row with this code, or null. */
export async function storedCoupon(code: string): Promise<JsonMap | null> {
  const { data, error } = await service().from('coupons').select('*').eq('code', code).maybeSingle();
  if (error) throw error;
  return data as JsonMap | null;
}

/** A recorded use of a coupon in a new order of the shopper, written as the service role. */
export async function insertCouponUse(
  couponId: string,
  userId: string,
  fields: { total_amount: number; used_at: string },
): Promise<void> {
  const order = await insertOrder(userId, { coupon_id: couponId, total_amount: fields.total_amount });
  const { error } = await service()
    .from('user_coupons')
    .insert({ coupon_id: couponId, user_id: userId, order_id: order.id, used_at: fields.used_at });
  if (error) throw error;
}

/** The rewards settings row as stored now. */
export async function storedRewardsConfig(): Promise<JsonMap> {
  const { data, error } = await service().from('rewards_config').select('*').eq('id', 1).single();
  if (error) throw error;
  return data as JsonMap;
}

/** Changes the store's rewards settings as the service role (with `keepRewardsConfig`). */
export async function updateRewardsConfig(change: JsonMap): Promise<void> {
  const { error } = await service().from('rewards_config').update(change).eq('id', 1);
  if (error) throw error;
}

/**
 * A test file that changes the store's one rewards settings row puts it back afterwards. Change only
 * what other files do not rely on: checkout tests compute points from the two rates.
 */
export function keepRewardsConfig(): void {
  let saved: JsonMap | null = null;
  beforeAll(async () => {
    saved = await storedRewardsConfig();
  });
  afterAll(async () => {
    if (!saved) return;
    const { error } = await service().from('rewards_config').update(saved).eq('id', 1);
    if (error) throw error;
  });
}
