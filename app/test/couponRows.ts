import { serviceClient } from './backend';

let counter = 0;

/** A code no other test uses. */
export function uniqueCode(prefix = 'T'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}`.toUpperCase();
}

/** Stores a coupon of this test's own (10 % off, active, no limits unless given); answers the row. */
export async function insertCoupon(
  fields: Record<string, unknown> = {},
): Promise<{ id: string; code: string }> {
  const service = serviceClient();
  const row = { code: uniqueCode(), discount_type: 'percentage', discount_value: 10, ...fields };
  const { data, error } = await service.from('coupons').insert(row).select('id, code').single();
  if (error) throw error;
  return data as { id: string; code: string };
}

/** Changes a coupon past the admin screens, as another shopper's orders or the admin would. */
export async function setCouponFields(id: string, fields: Record<string, unknown>): Promise<void> {
  const service = serviceClient();
  const { error } = await service.from('coupons').update(fields).eq('id', id);
  if (error) throw error;
}
