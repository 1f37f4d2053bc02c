/** The server's Razorpay account: the key secret stays here and never reaches the app. */
export interface RazorpaySettings {
  keyId: string;
  keySecret: string;
  /** Default https://api.razorpay.com; tests point it at a local stand-in. */
  apiUrl?: string;
}

/** The fields of Razorpay's payment entity that decide whether it pays an order. */
export interface GatewayPayment {
  id: string;
  amount: number;
  currency: string;
  status: string;
}

export class GatewayUnavailable extends Error {}

const DEFAULT_API = 'https://api.razorpay.com';

/** GET /v1/payments/:id with the key id and secret; null when the gateway knows no such payment. */
export async function fetchRazorpayPayment(
  settings: RazorpaySettings,
  paymentId: string,
): Promise<GatewayPayment | null> {
  const base = (settings.apiUrl ?? DEFAULT_API).replace(/\/+$/, '');
  const auth = Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64');
  let res: Response;
  try {
    res = await fetch(`${base}/v1/payments/${encodeURIComponent(paymentId)}`, {
      headers: { authorization: `Basic ${auth}`, accept: 'application/json' },
      signal: AbortSignal.timeout(10_000),
    });
  } catch (err) {
    throw new GatewayUnavailable(`The payment gateway could not be reached: ${(err as Error).message}`);
  }
  // An unknown id is a 400 BAD_REQUEST_ERROR ("The id provided does not exist").
  if (res.status === 400 || res.status === 404) return null;
  if (!res.ok) throw new GatewayUnavailable(`The payment gateway answered ${res.status}`);
  const body = (await res.json().catch(() => null)) as Partial<GatewayPayment> | null;
  if (
    !body ||
    typeof body.id !== 'string' ||
    typeof body.amount !== 'number' ||
    typeof body.currency !== 'string' ||
    typeof body.status !== 'string'
  )
    throw new GatewayUnavailable('The payment gateway gave an answer without a payment');
  return { id: body.id, amount: body.amount, currency: body.currency, status: body.status };
}
