import type { WebStack } from './stack.js';

type Row = Record<string, unknown>;

async function asService(stack: WebStack, path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${stack.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: stack.serviceKey,
      Authorization: `Bearer ${stack.serviceKey}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
  if (!response.ok) throw new Error(`${path} failed: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** The store's one rewards settings row as stored now. */
export async function rewardsSettings(stack: WebStack): Promise<Row> {
  const [row] = (await asService(stack, 'rewards_config?id=eq.1&select=*')) as Row[];
  return row;
}

/** Puts the rewards settings back, so later journeys see the seeded ones. */
export async function restoreRewardsSettings(stack: WebStack, row: Row): Promise<void> {
  await asService(stack, 'rewards_config?id=eq.1', { method: 'PATCH', body: JSON.stringify(row) });
}

/** The stored value of a help row ("faqs" or "contact_support"). */
export async function helpContent(stack: WebStack, key: 'faqs' | 'contact_support'): Promise<unknown> {
  const [row] = (await asService(stack, `app_settings?key=eq.${key}&select=value`)) as { value: unknown }[];
  return row?.value;
}

export async function restoreHelpContent(
  stack: WebStack,
  key: 'faqs' | 'contact_support',
  value: unknown,
): Promise<void> {
  await asService(stack, `app_settings?key=eq.${key}`, { method: 'PATCH', body: JSON.stringify({ value }) });
}
