import { debugLog } from '../../lib/log';
import type { JsonMap } from '../../models/jsonFields';
import { keyValueStore } from '../../platform/keyValueStore';

/**
 * A checkout sent to the store whose outcome the app has not learnt yet, kept on the device (per
 * account) until it has: a retry, another tab or the next start reuses its id, so it is placed once.
 */
export interface PendingCheckout {
  checkoutId: string;
  userId: string;
  paymentMethod: string;
  /** The order row as sent (its id is the checkout's). */
  row: JsonMap;
  /** When it was first sent. */
  sentAt: string;
}

const keyOf = (userId: string) => `pending_checkout:${userId}`;

/** The row less its id: the same cart, address, method and amounts are the same checkout. */
export function fingerprintOf(row: JsonMap): string {
  const { id: _id, ...rest } = row;
  return JSON.stringify(rest);
}

type Listener = () => void;
const listeners = new Set<Listener>();
/** Checkouts a screen is looking after right now (how many claims each); the watcher leaves them alone. */
const claims = new Map<string, number>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export const pendingCheckouts = {
  async read(userId: string): Promise<PendingCheckout | undefined> {
    const raw = await keyValueStore.getItem(keyOf(userId));
    if (!raw) return undefined;
    try {
      const pending = JSON.parse(raw) as PendingCheckout;
      return pending.userId === userId && typeof pending.checkoutId === 'string' ? pending : undefined;
    } catch {
      debugLog('Dropping an unreadable pending checkout');
      await keyValueStore.removeItem(keyOf(userId));
      return undefined;
    }
  },

  async write(pending: PendingCheckout): Promise<void> {
    await keyValueStore.setItem(keyOf(pending.userId), JSON.stringify(pending));
  },

  /** Forgets the checkout once its outcome is known (only if it is still the one kept). */
  async clear(userId: string, checkoutId: string): Promise<void> {
    const kept = await this.read(userId);
    if (kept?.checkoutId === checkoutId) await keyValueStore.removeItem(keyOf(userId));
  },

  isBusy: (checkoutId: string) => claims.has(checkoutId),

  /** A screen looks after this checkout until the returned release; then the watcher is told to look. */
  claim(checkoutId: string): () => void {
    claims.set(checkoutId, (claims.get(checkoutId) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (claims.get(checkoutId) ?? 1) - 1;
      if (left > 0) claims.set(checkoutId, left);
      else claims.delete(checkoutId);
      notify();
    };
  },

  async whileBusy<T>(checkoutId: string, work: () => Promise<T>): Promise<T> {
    const release = this.claim(checkoutId);
    try {
      return await work();
    } finally {
      release();
    }
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
