import { useEffect } from 'react';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { CartProvider } from '../../providers/CartProvider';
import { readStoredCart, writeStoredCart } from '../../providers/cartStorage';
import { useHolderInstance } from '../../providers/useHolder';
import { AuthService } from '../../services/AuthService';
import { ProductService } from '../../services/ProductService';

/**
 * In the shopper's shell: the cart of the signed-in account is kept on the device as it changes, and a
 * start with an empty cart (a reload, a restart) brings the kept one back with today's prices and stock,
 * saying once what changed.
 */
export function CartKeeper() {
  const cart = useHolderInstance(CartProvider);
  useEffect(() => {
    let userId: string | undefined;
    let stopped = false;
    const keep = () => {
      if (userId) void writeStoredCart(userId, cart.items.values());
    };
    cart.addListener(keep);

    async function restore(): Promise<void> {
      const user = await new AuthService().currentUser();
      if (!user || stopped) return;
      if (cart.itemCount === 0) {
        const kept = await readStoredCart(user.id);
        if (kept.length > 0) {
          // Offline, the lines come back as kept; the store checks prices again when the order is placed.
          const catalogue = await new ProductService()
            .fetchProductsByIds(kept.map((line) => line.productId))
            .catch((error: unknown) => {
              debugLog(`Could not check the kept cart: ${errorText(error)}`);
              return undefined;
            });
          if (stopped) return;
          const changes = cart.restoreLines(kept, catalogue);
          if (changes.length > 0) showSnack(changes.join('. '), { kind: 'warning', durationMs: 6000 });
        }
      }
      userId = user.id;
      keep();
    }

    restore().catch((error: unknown) => debugLog(`Could not restore the cart: ${errorText(error)}`));
    return () => {
      stopped = true;
      cart.removeListener(keep);
    };
  }, [cart]);
  return null;
}
