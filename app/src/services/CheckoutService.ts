import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { NO_ANSWER_STATUSES, NoAnswer } from '../lib/retry';
import { Checkout, PaymentRefund } from '../models/Checkout';
import type { JsonMap } from '../models/jsonFields';
import { appServerJson } from './appServer';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

/** The gateway order an online checkout is paid through. */
export interface GatewayOrder {
  id: string;
  /** Paise. */
  amount: number;
  currency: string;
}

/** A data API answer: a refusal is thrown as it came; no answer at all is `NoAnswer`. */
function answered<T>(result: { data: T; error: PostgrestError | null; status: number }): T {
  if (result.error && NO_ANSWER_STATUSES.includes(result.status)) throw new NoAnswer(result.error);
  if (result.error) throw result.error;
  return result.data;
}

/**
 * The store's checkouts: opened once per id (a second opening answers what the first did), paid
 * through a gateway order the application server makes, and asked about later. Every call here is
 * safe to repeat.
 */
export class CheckoutService {
  constructor(
    private readonly client: SupabaseClient = supabase(),
    private readonly baseUrl: string = ConfigService.appServerUrl,
  ) {}

  /**
   * Opens the checkout of this order row (its id is the checkout's). Cash on delivery is placed at once;
   * an online checkout holds its units while the shopper pays.
   */
  async openCheckout(row: JsonMap): Promise<Checkout> {
    return Checkout.fromJson(answered(await this.client.rpc('open_checkout', { p_order: row })));
  }

  /** Gives back the units an unpaid online checkout holds (the shopper changed the cart). */
  async releaseCheckout(checkoutId: string): Promise<void> {
    answered(await this.client.rpc('release_checkout', { p_checkout_id: checkoutId }));
  }

  /** The gateway order to pay this online checkout with, or none when it is closed already. */
  async payForCheckout(checkoutId: string): Promise<{ checkout: Checkout; gatewayOrder?: GatewayOrder }> {
    const body = (await appServerJson(this.client, `${this.baseUrl}/api/checkouts/${checkoutId}/payment`, {
      method: 'POST',
    })) as { checkout?: unknown; gateway_order?: GatewayOrder } | null;
    return { checkout: Checkout.fromJson(body?.checkout), gatewayOrder: body?.gateway_order };
  }

  /**
   * What became of a checkout; undefined when it never reached the store. An online one is asked of
   * the application server, which first asks the gateway about payments nobody reported.
   */
  async checkoutStatus(checkoutId: string, online: boolean): Promise<Checkout | undefined> {
    if (online) {
      try {
        const body = (await appServerJson(this.client, `${this.baseUrl}/api/checkouts/${checkoutId}`, {
          method: 'GET',
        })) as { checkout?: unknown } | null;
        return Checkout.fromJson(body?.checkout);
      } catch {
        // The application server unreachable or not knowing it: the store's own record still answers.
      }
    }
    const data = answered(await this.client.rpc('checkout_status', { p_checkout_id: checkoutId }));
    return data ? Checkout.fromJson(data) : undefined;
  }

  /** The signed-in shopper's payments given back, newest first. */
  async fetchRefunds(limit = 20): Promise<PaymentRefund[]> {
    return this.readRefunds(limit);
  }

  /** Every shopper's payments given back since `since`, newest first (the admin's). */
  async fetchRecentRefunds(since: Date, limit = 50): Promise<PaymentRefund[]> {
    return this.readRefunds(limit, since);
  }

  private async readRefunds(limit: number, since?: Date): Promise<PaymentRefund[]> {
    let query = this.client
      .from('payment_refunds')
      .select('id, checkout_id, amount, reason, status, created_at')
      .order('created_at', { ascending: false })
      .limit(limit);
    if (since) query = query.gte('created_at', since.toISOString());
    const rows = answered(await query) ?? [];
    return rows.map((row) => PaymentRefund.fromJson(row));
  }
}
