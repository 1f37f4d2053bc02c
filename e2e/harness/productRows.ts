/*
 * Writes and reads product rows straight through the stack's REST endpoint with the service key,
 * so a journey can prepare stock or compare what was stored without going through the screens.
 * Both calls throw with the status and response body when the answer is not ok.
 */
import type { WebStack } from './stack.js';

export interface ProductRow {
  id: string;
  name: string;
  price: number;
  quantity: number;
  reorder_point: number;
  image_url: string | null;
}

function serviceHeaders(stack: WebStack): Record<string, string> {
  return {
    apikey: stack.serviceKey,
    Authorization: `Bearer ${stack.serviceKey}`,
    'Content-Type': 'application/json',
  };
}

/** Stores a product as the service role (placed now, so it heads the newest-first lists). */
export async function storeProduct(
  stack: WebStack,
  fields: Partial<ProductRow> & { name: string },
): Promise<void> {
  // The caller's fields are spread last and win over the defaults: { name, quantity: 2 } keeps the
  // price of 25 but stores 2 items, below the reorder point of 5.
  const row = { price: 25, quantity: 20, reorder_point: 5, category: 'Snacks', ...fields };
  const response = await fetch(`${stack.url}/rest/v1/products`, {
    method: 'POST',
    headers: serviceHeaders(stack),
    body: JSON.stringify(row),
  });
  if (!response.ok) throw new Error(`Storing a product failed: ${response.status} ${await response.text()}`);
}

/** The stored products of this name (none once deleted). */
export async function productsNamed(stack: WebStack, name: string): Promise<ProductRow[]> {
  // URLSearchParams escapes the name, so a space or an ampersand in it cannot break the filter.
  const query = new URLSearchParams({
    name: `eq.${name}`,
    select: 'id,name,price,quantity,reorder_point,image_url',
  });
  const response = await fetch(`${stack.url}/rest/v1/products?${query}`, { headers: serviceHeaders(stack) });
  if (!response.ok) throw new Error(`Reading products failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as ProductRow[];
}
