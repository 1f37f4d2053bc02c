import type { SupabaseClient } from '@supabase/supabase-js';
import { Checkout } from '../models/Checkout';
import { appServerJson } from './appServer';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

/** A gateway's payment as checkout received it: the payment, the gateway order it paid, its signature. */
export interface PaymentProof {
  checkoutId: string;
  paymentId: string;
  gatewayOrderId: string;
  signature: string;
}

/**
 * Has the application server verify a payment with the gateway and complete its checkout: the answer is
 * the checkout placed, or refunded when it could not become an order. Safe to repeat.
 */
export class PaymentService {
  constructor(
    private readonly client: SupabaseClient = supabase(),
    private readonly baseUrl: string = ConfigService.appServerUrl,
  ) {}

  async verifyPayment(proof: PaymentProof): Promise<Checkout> {
    const body = (await appServerJson(this.client, `${this.baseUrl}/api/payments/verify`, {
      method: 'POST',
      body: {
        checkout_id: proof.checkoutId,
        razorpay_order_id: proof.gatewayOrderId,
        razorpay_payment_id: proof.paymentId,
        razorpay_signature: proof.signature,
      },
    })) as { checkout?: unknown } | null;
    return Checkout.fromJson(body?.checkout);
  }
}
