import { debugLog } from '../lib/log';
import { CartItem } from '../models/CartItem';
import { keyValueStore } from '../platform/keyValueStore';

// The signed-in shopper's cart, kept on the device per account, so a reload or a restart of the app
// finds it again.

interface StoredLine {
  product_id: string;
  product_name: string;
  price: number;
  image_url: string | null;
  quantity: number;
  category: string | null;
}

const keyOf = (userId: string) => `cart:${userId}`;

function lineOf(value: unknown): CartItem | undefined {
  const line = value as Partial<StoredLine> | null;
  if (
    typeof line?.product_id !== 'string' ||
    typeof line.product_name !== 'string' ||
    typeof line.price !== 'number' ||
    !Number.isInteger(line.quantity) ||
    (line.quantity ?? 0) < 1
  )
    return undefined;
  return new CartItem(
    line.product_id,
    line.product_name,
    line.price,
    line.image_url ?? undefined,
    line.quantity as number,
    line.category ?? undefined,
  );
}

/** The lines kept for this account, in cart order; none when nothing (readable) is kept. */
export async function readStoredCart(userId: string): Promise<CartItem[]> {
  const raw = await keyValueStore.getItem(keyOf(userId));
  if (!raw) return [];
  try {
    const lines = JSON.parse(raw) as unknown;
    return Array.isArray(lines)
      ? lines.map(lineOf).filter((line): line is CartItem => line !== undefined)
      : [];
  } catch {
    debugLog('Dropping an unreadable stored cart');
    return [];
  }
}

export async function writeStoredCart(userId: string, items: Iterable<CartItem>): Promise<void> {
  const lines: StoredLine[] = [...items].map((item) => ({
    product_id: item.productId,
    product_name: item.productName,
    price: item.price,
    image_url: item.imageUrl ?? null,
    quantity: item.quantity,
    category: item.category ?? null,
  }));
  if (lines.length === 0) await keyValueStore.removeItem(keyOf(userId));
  else await keyValueStore.setItem(keyOf(userId), JSON.stringify(lines));
}

/** After an order placed while the app was away: the kept cart goes when it is that order's. */
export async function forgetStoredCartIf(
  userId: string,
  ordered: (lines: CartItem[]) => boolean,
): Promise<void> {
  const lines = await readStoredCart(userId);
  if (lines.length > 0 && ordered(lines)) await keyValueStore.removeItem(keyOf(userId));
}
