import type { SupabaseClient } from '@supabase/supabase-js';
import { errorText } from '../lib/errors';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

/** A gateway's payment as checkout received it, with what it was for. */
export interface PaymentProof {
  paymentId: string;
  /** The local test gateway's signature; absent for the real gateway. */
  signature?: string;
  /** Paise, as the gateway was opened with. */
  amount: number;
  currency: string;
}

export type PaymentVerdict = { verified: true } | { verified: false; reason: string };

/**
 * Has the application server check a payment with its gateway and record it for the shopper; the
 * backend stores an order as "paid" only with a payment recorded so.
 */
export class PaymentService {
  constructor(
    private readonly client: SupabaseClient = supabase(),
    private readonly baseUrl: string = ConfigService.appServerUrl,
  ) {}

  async verifyPayment(proof: PaymentProof): Promise<PaymentVerdict> {
    const { data } = await this.client.auth.getSession();
    const token = data.session?.access_token;
    if (!token) return { verified: false, reason: 'User not authenticated' };
    try {
      const response = await fetch(`${this.baseUrl}/api/payments/verify`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          payment_id: proof.paymentId,
          amount: proof.amount,
          currency: proof.currency,
          signature: proof.signature,
        }),
      });
      if (response.status === 200) return { verified: true };
      const body = (await response.json().catch(() => null)) as { error?: unknown } | null;
      const reason = typeof body?.error === 'string' ? body.error : `status ${response.status}`;
      return { verified: false, reason };
    } catch (error) {
      return { verified: false, reason: errorText(error) };
    }
  }
}
