import type { WebStack } from './stack.js';

/** A POST as the service role; answers the parsed body (null when empty). */
export async function asService(
  stack: WebStack,
  path: string,
  body: unknown,
  extra: Record<string, string> = {},
) {
  const response = await fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: {
      apikey: stack.serviceKey,
      Authorization: `Bearer ${stack.serviceKey}`,
      'Content-Type': 'application/json',
      ...extra,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} failed: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

let counter = 0;

/** A confirmed shopper made through the admin API, with the id the journey needs for its own rows. */
export async function createShopper(
  stack: WebStack,
): Promise<{ id: string; email: string; password: string }> {
  counter += 1;
  const email = `e2e.checkout.${Date.now().toString(36)}.${counter}@verdalia.test`;
  const password = 'checkout-pass-1';
  const user = (await asService(stack, '/auth/v1/admin/users', { email, password, email_confirm: true })) as {
    id: string;
  };
  return { id: user.id, email, password };
}

/** A point balance written past the function that normally moves points. */
export async function grantPoints(stack: WebStack, userId: string, points: number): Promise<void> {
  await asService(
    stack,
    '/rest/v1/user_rewards',
    { user_id: userId, points, total_earned: points },
    {
      Prefer: 'resolution=merge-duplicates',
    },
  );
}

/** An active coupon of the journey's own: 10 % off, no minimum. Answers its code. */
export async function createCoupon(stack: WebStack): Promise<string> {
  counter += 1;
  const code = `E2E${Date.now().toString(36).toUpperCase()}${counter}`;
  await asService(stack, '/rest/v1/coupons', { code, discount_type: 'percentage', discount_value: 10 });
  return code;
}
