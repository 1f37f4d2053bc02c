import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { onBackOnline } from '../../platform/connectivity';
import { CartProvider } from '../../providers/CartProvider';
import { CouponProvider } from '../../providers/CouponProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { AuthService } from '../../services/AuthService';
import { CheckoutService } from '../../services/CheckoutService';
import { OrderSuccessDialog } from './OrderSuccessDialog';
import { CASH_ON_DELIVERY } from './orderRow';
import { outcomeNotice } from './outcomeNotice';
import { type PendingCheckout, pendingCheckouts } from './pendingCheckout';
import { outcomeOfCheckout, settleOutcome } from './placement';

/** Checks while no answer comes: after 5 s, then twice as long each time, at most 5 minutes apart. */
const FIRST_RETRY_MS = 5000;
const LAST_RETRY_MS = 5 * 60_000;
/** An online checkout nobody paid is forgotten this long after it was sent (its hold ended long before). */
const FORGET_OPEN_AFTER_MS = 60 * 60_000;

export const NOT_PLACED_MESSAGE = 'Your order did not reach the store: please place it again.';

/**
 * In the shopper's shell: a checkout whose outcome the app never heard (the answer lost, the page closed,
 * the phone off) is asked about at start, when the network returns and the app comes back, and then
 * again with a growing pause; its outcome is shown as checkout shows it ("Order Placed!", the refund).
 */
export function PendingCheckoutWatcher({ onContinue }: { onContinue: () => void }) {
  const cart = useHolderInstance(CartProvider);
  const coupons = useHolderInstance(CouponProvider);
  const [placed, setPlaced] = useState<{ orderId: string; method: string } | null>(null);
  const latest = useRef({ cart, coupons });
  latest.current = { cart, coupons };

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = FIRST_RETRY_MS;
    let checking = false;

    const later = () => {
      if (stopped) return;
      clearTimeout(timer);
      timer = setTimeout(() => void check(), delay);
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    };

    /** Asks about the checkout; answers whether to ask again later (it is still open). */
    async function resolve(pending: PendingCheckout, user: { id: string; email?: string }): Promise<boolean> {
      const online = pending.paymentMethod !== CASH_ON_DELIVERY;
      const checkout = await new CheckoutService().checkoutStatus(pending.checkoutId, online);
      if (stopped || pendingCheckouts.isBusy(pending.checkoutId)) return false;
      if (!checkout) {
        await pendingCheckouts.clear(pending.userId, pending.checkoutId);
        showSnack(NOT_PLACED_MESSAGE, { kind: 'warning' });
        return false;
      }
      const outcome = outcomeOfCheckout(checkout);
      if (!outcome) {
        // Open: paid somewhere the app cannot see yet (a payment app), or never paid.
        if (Date.now() - Date.parse(pending.sentAt) < FORGET_OPEN_AFTER_MS) return true;
        await pendingCheckouts.clear(pending.userId, pending.checkoutId);
        return false;
      }
      await settleOutcome(outcome, pending, { ...latest.current, user });
      if (stopped) return false;
      // Told as checkout tells it.
      if (outcome.kind === 'placed') setPlaced({ orderId: outcome.orderId, method: pending.paymentMethod });
      const notice = outcomeNotice(outcome);
      if (notice) showSnack(notice.message, notice.options);
      return false;
    }

    async function check(): Promise<void> {
      if (stopped || checking) return;
      checking = true;
      try {
        const user = await new AuthService().currentUser();
        const pending = user ? await pendingCheckouts.read(user.id) : undefined;
        if (!user || !pending || pendingCheckouts.isBusy(pending.checkoutId)) return;
        if (await resolve(pending, { id: user.id, email: user.email })) later();
        else delay = FIRST_RETRY_MS;
      } catch (error) {
        // No answer (or a refusal to say): asked again later, and when the network returns.
        debugLog(`Could not ask about a checkout: ${errorText(error)}`);
        later();
      } finally {
        checking = false;
      }
    }

    void check();
    const offline = onBackOnline(() => void check());
    const unsubscribe = pendingCheckouts.subscribe(() => void check());
    return () => {
      stopped = true;
      clearTimeout(timer);
      offline();
      unsubscribe();
    };
  }, []);

  if (!placed) return null;
  return (
    <OrderSuccessDialog
      orderId={placed.orderId}
      paymentMethod={placed.method}
      onContinue={() => {
        setPlaced(null);
        onContinue();
      }}
    />
  );
}
