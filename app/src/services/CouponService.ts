/*
 * Looks up coupons, decides whether a code may be used on a cart, records uses and carries out
 * staff changes, all through one Supabase client. At checkout `validateCoupon` only reads and
 * answers a result object, and `applyCouponToOrder` records the use later, once an order id
 * exists. The offers list takes the active coupons and the shopper's own uses and pairs them
 * without applying the checkout rules itself. Staff updates and deletes ask for a row count,
 * because a refused change does not show up as an error.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError, errorText } from '../lib/errors';
import { type PageRequest, readAllRows, rowRange } from '../lib/paging';
import { formatRupeesWhole } from '../lib/format';
import { Coupon } from '../models/Coupon';
import { CouponEligibility } from '../models/CouponEligibility';
import type { JsonMap } from '../models/jsonFields';
import { supabase } from './supabase';

/**
 * A refusal carries `errorMessage` and no coupon; a valid result carries the coupon and its
 * discount but no message.
 */
export interface CouponValidationResult {
  isValid: boolean;
  errorMessage?: string;
  coupon?: Coupon;
  /** Rupees for the given cart total; 0 when not valid. */
  discount: number;
}

function refused(errorMessage: string): CouponValidationResult {
  return { isValid: false, errorMessage, discount: 0 };
}

/**
 * The access rules hide rows a caller may not change, so a refused staff write answers no error and
 * changes nothing; the row count tells it apart from success.
 */
function requireChanged(count: number | null): void {
  // Only an exact 0 counts as refused. A null count passes, so callers must request the count with
  // their write.
  if (count === 0)
    throw new AppError('Coupon not changed: no such coupon, or this account may not change it');
}

/** Coupons for shoppers and staff: lookups, the checkout check, recording a use, staff writes. */
export class CouponService {
  /**
   * Taken once when the service is built, so an instance keeps its client even if another is made
   * later; create a new service after connecting again.
   */
  private readonly client: SupabaseClient = supabase();

  private async userId(): Promise<string | undefined> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user?.id;
  }

  async fetchAllCoupons(): Promise<Coupon[]> {
    // Reads page after page until all rows are in. The id settles ties between equal creation
    // times; without it a row could move between two requests and be repeated or skipped.
    const rows = await readAllRows(async (page) => {
      const { data, error } = await this.client
        .from('coupons')
        .select('*')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(...rowRange(page));
      if (error) throw error;
      return data as JsonMap[];
    });
    return rows.map((row) => Coupon.fromJson(row));
  }

  /** One coupon by its id (a screen opened from an address); undefined when there is none such. */
  async fetchCoupon(id: string): Promise<Coupon | undefined> {
    // `maybeSingle` answers null data, not an error, when no row matches.
    const { data, error } = await this.client.from('coupons').select('*').eq('id', id).maybeSingle();
    if (error) throw error;
    return data ? Coupon.fromJson(data as JsonMap) : undefined;
  }

  async fetchActiveCoupons(): Promise<Coupon[]> {
    const { data, error } = await this.client
      .from('coupons')
      .select('*')
      .eq('is_active', true)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return (data as JsonMap[]).map((row) => Coupon.fromJson(row));
  }

  async fetchCouponsWithEligibility(cartTotal: number): Promise<CouponEligibility[]> {
    const coupons = await this.fetchActiveCoupons();
    const { data, error } = await this.client
      .from('user_coupons')
      .select('coupon_id')
      .eq('user_id', (await this.userId()) ?? '');
    if (error) throw error;
    // Tallies uses by coupon: rows for A, A and B give A 2 and B 1. A coupon missing from the map
    // counts as 0 below.
    const uses = new Map<string, number>();
    for (const row of data as { coupon_id: string }[])
      uses.set(row.coupon_id, (uses.get(row.coupon_id) ?? 0) + 1);
    return coupons.map((coupon) => new CouponEligibility(coupon, uses.get(coupon.id) ?? 0, cartTotal));
  }

  /** The first rule that applies decides; never fails. */
  async validateCoupon(code: string, cartTotal: number): Promise<CouponValidationResult> {
    // The whole check sits in the try block, so a failed request also comes back as a refusal with
    // its text and callers need no catch of their own.
    try {
      const userId = await this.userId();
      if (!userId) return refused('Please log in to apply a coupon');
      // The typed code is trimmed and upper-cased, so "  save10 " looks for "SAVE10". Stored codes
      // must be upper case to be found.
      const { data, error } = await this.client
        .from('coupons')
        .select('*')
        .eq('code', code.trim().toUpperCase())
        .maybeSingle();
      if (error) throw error;
      if (!data) return refused('Invalid coupon code');
      const coupon = Coupon.fromJson(data as JsonMap);
      // The order of these checks decides which message is shown when several apply; an inactive
      // coupon that has also expired reports that it is inactive.
      if (!coupon.isActive) return refused('This coupon is no longer active');
      if (coupon.isNotYetStarted) return refused('This coupon is not yet valid');
      if (coupon.isExpired) return refused('This coupon has expired');
      if (coupon.isUsedUp) return refused('This coupon has reached its usage limit');
      // A total equal to the minimum passes: with a minimum of 300, a cart of 300 is accepted and
      // 299 is refused.
      if (cartTotal < coupon.minPurchaseAmount) {
        return refused(`Minimum order of ${formatRupeesWhole(coupon.minPurchaseAmount)} required`);
      }
      const { data: uses, error: usesError } = await this.client
        .from('user_coupons')
        .select('id')
        .eq('user_id', userId)
        .eq('coupon_id', coupon.id);
      if (usesError) throw usesError;
      // With a limit of 2, one earlier use passes and two are refused.
      if (uses.length >= coupon.limitPerUser) return refused('You have already used this coupon');
      return { isValid: true, coupon, discount: coupon.calculateDiscount(cartTotal) };
    } catch (error) {
      return refused(`Something went wrong: ${errorText(error)}`);
    }
  }

  /** Records the use through the database function, which counts it once per order. */
  async applyCouponToOrder(couponId: string, orderId: string): Promise<boolean> {
    const userId = await this.userId();
    if (!userId) return false;
    // Does the recording in a single database call, so a use is not written piecemeal from the
    // app. Request errors are thrown, while an answer without `success` being exactly true, null
    // included, gives false.
    const { data, error } = await this.client.rpc('apply_coupon_atomic', {
      p_coupon_id: couponId,
      p_user_id: userId,
      p_order_id: orderId,
    });
    if (error) throw error;
    return (data as { success?: unknown } | null)?.success === true;
  }

  /** One page of a coupon's recorded uses, newest first. */
  async fetchCouponUsageHistory(couponId: string, page: PageRequest): Promise<JsonMap[]> {
    // Joins the order's total and time to each use. The id breaks ties in `used_at` so that
    // neighbouring pages do not overlap.
    const { data, error } = await this.client
      .from('user_coupons')
      .select('*, orders(total_amount, created_at)')
      .eq('coupon_id', couponId)
      .order('used_at', { ascending: false })
      .order('id', { ascending: false })
      .range(...rowRange(page));
    if (error) throw error;
    return data as JsonMap[];
  }

  async createCoupon(values: JsonMap): Promise<void> {
    // Needs no row count: an insert that the access rules refuse comes back as an error, unlike an
    // update or delete.
    const { error } = await this.client.from('coupons').insert(values);
    if (error) throw error;
  }

  async updateCoupon(id: string, values: JsonMap): Promise<void> {
    // The `count: 'exact'` option is what makes the check below work; without it the count is null
    // and a refused change would pass as success.
    const { error, count } = await this.client
      .from('coupons')
      .update(values, { count: 'exact' })
      .eq('id', id);
    if (error) throw error;
    requireChanged(count);
  }

  async deleteCoupon(id: string): Promise<void> {
    const { error, count } = await this.client.from('coupons').delete({ count: 'exact' }).eq('id', id);
    if (error) throw error;
    requireChanged(count);
  }

  /**
   * Sets the given state rather than flipping the stored one, so repeating a call has no further
   * effect.
   */
  async toggleCouponStatus(id: string, isActive: boolean): Promise<void> {
    const { error, count } = await this.client
      .from('coupons')
      .update({ is_active: isActive }, { count: 'exact' })
      .eq('id', id);
    if (error) throw error;
    requireChanged(count);
  }
}
