/*
 * Takes the shopper from a filled cart to a placed order. Cash on delivery is finalised at once;
 * an online payment first opens a checkout on the server, fetches a gateway order for it and opens
 * the payment sheet, whose success event finalises the order. Outcomes of both routes meet in one
 * handler, which shows a dialog or a snack, may leave the screen, and frees the button. While an
 * online checkout is open the screen holds a claim on it, released on any outcome but a refused
 * payment, or when the screen unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { configValue } from '../../lib/config';
import { errorText, readableText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Address } from '../../models/Address';
import type { RewardsConfig } from '../../models/RewardsConfig';
import type { UserRewards } from '../../models/UserRewards';
import type { ScreenProps } from '../../navigation/types';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentSheetHost,
  createPaymentGateway,
} from '../../platform/paymentGateway';
import { AddressProvider } from '../../providers/AddressProvider';
import { CartProvider } from '../../providers/CartProvider';
import { CouponProvider } from '../../providers/CouponProvider';
import { useHolder, useHolderInstance } from '../../providers/useHolder';
import { AuthService } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TopBar } from '../../ui/TopBar';
import { RedeemPointsSheet } from './RedeemPointsSheet';
import { DeliveryAddressCard } from './DeliveryAddressCard';
import { OrderSuccessDialog } from './OrderSuccessDialog';
import { OrderSummaryList } from './OrderSummaryList';
import { PaymentMethodTiles } from './PaymentMethodTiles';
import { PriceBreakdown } from './PriceBreakdown';
import { RewardsSection } from './RewardsSection';
import { NoAnswer, withRetries } from '../../lib/retry';
import { CheckoutService, type GatewayOrder } from '../../services/CheckoutService';
import { orderTotal } from './orderAmounts';
import { CASH_ON_DELIVERY } from './orderRow';
import { outcomeNotice } from './outcomeNotice';
import type { PendingCheckout } from './pendingCheckout';
import { pendingCheckouts } from './pendingCheckout';
import {
  type GatewayPayment,
  type PlacementContext,
  type PlacementOutcome,
  _finalizeOrder,
  _openCheckout,
  outcomeOfCheckout,
} from './placement';
import { CouponInput } from './CouponInput';
import { OffersBottomSheet } from './OffersBottomSheet';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { useSnackClearance } from '../../ui/useSnackClearance';

/**
 * What is fixed at the moment of the press. The cart and the coupons are left out here and added
 * when a placement step is called.
 */
type Payer = Omit<PlacementContext, 'cart' | 'coupons'>;
/** Who pays online, and the checkout the gateway was opened for. */
type OnlinePayer = Payer & { pending: PendingCheckout };

export function CheckoutScreen({ navigation }: ScreenProps<'Checkout'>) {
  const cart = useHolder(CartProvider);
  const coupons = useHolder(CouponProvider);
  const book = useHolderInstance(AddressProvider);
  const whileShown = useWhileShown();
  const [address, setAddress] = useState<Address | undefined>();
  const [paymentMethod, setPaymentMethod] = useState(CASH_ON_DELIVERY);
  const [placing, setPlacing] = useState(false);
  // The method is stored with the order id, so the dialog names the one the order was placed with,
  // whatever is selected by then.
  const [placed, setPlaced] = useState<{ orderId: string; method: string } | null>(null);
  const [offersOpen, setOffersOpen] = useState(false);
  const [pointsSheet, setPointsSheet] = useState<{ rewards: UserRewards; config: RewardsConfig } | null>(
    null,
  );
  // The flag as a ref too: a second press in the same frame must already see it.
  const placingRef = useRef(false);
  // Set just before the gateway opens and read when it reports success: the event carries only the
  // payment's ids and signature, not who paid, the address or the checkout.
  const payer = useRef<OnlinePayer | null>(null);
  // The checkout this screen looks after (the watcher leaves it alone meanwhile).
  const claim = useRef<() => void>(undefined);
  // The function itself is passed as the initialiser, so one gateway is made on mount and kept;
  // calling it here would make another on each render.
  const [gateway] = useState(createPaymentGateway);

  // Releases the claim held so far before taking the next, so the screen holds at most one. With
  // undefined it only releases.
  function lookAfter(checkoutId: string | undefined): void {
    claim.current?.();
    claim.current = checkoutId ? pendingCheckouts.claim(checkoutId) : undefined;
  }

  // Keeps the two flags in step: the ref turns away presses, the state shows the button as busy
  // and locks the payment tiles.
  function setPlacingFlag(value: boolean): void {
    placingRef.current = value;
    setPlacing(value);
  }

  // Where cash orders, online payments and refused openings all end. A placed order opens the
  // dialog, and a stock failure returns to the previous screen. After a refused payment the claim
  // is kept, so the checkout stays with this screen for another try. The button is freed in each
  // case.
  function _handleOutcome(outcome: PlacementOutcome, method: string): void {
    if (outcome.kind === 'placed') setPlaced({ orderId: outcome.orderId, method });
    const notice = outcomeNotice(outcome);
    if (notice) showSnack(notice.message, notice.options);
    if (outcome.kind === 'stockFailed') navigation.goBack();
    if (outcome.kind !== 'paymentRefused') lookAfter(undefined);
    setPlacingFlag(false);
  }

  /** Cash on delivery, or a verified payment: the order is finished even when the shopper has left. */
  async function _finalize(context: Payer, payment?: { pending: PendingCheckout; paid: GatewayPayment }) {
    // The placement has already started when whileShown receives its promise, so leaving the
    // screen bears on the lines after it, not on whether the placement runs.
    const outcome = await whileShown(_finalizeOrder({ ...context, cart, coupons }, payment));
    _handleOutcome(outcome, context.paymentMethod);
  }

  /** The application server verifies the payment and completes the checkout, whatever the screen does. */
  async function _handlePaymentSuccess(context: OnlinePayer, paid: GatewayPayment) {
    await _finalize(context, { pending: context.pending, paid });
  }

  /**
   * The gateway order to pay with, made by the application server (asked again while no answer comes),
   * or what the checkout became meanwhile. A refusal is thrown: the payment cannot start.
   */
  async function gatewayOrderFor(checkoutId: string): Promise<GatewayOrder | PlacementOutcome> {
    try {
      // Passed as a function, not a promise, so each retry makes a new call for the same checkout
      // id.
      const { checkout, gatewayOrder } = await withRetries(() =>
        new CheckoutService().payForCheckout(checkoutId),
      );
      // Tried in this order: a gateway order to pay with, then the outcome of a checkout that has
      // moved on, and if there is neither, "unreachable", since nothing definite is known.
      return gatewayOrder ?? outcomeOfCheckout(checkout) ?? { kind: 'unreachable', checkoutId };
    } catch (error) {
      // Only a missing answer becomes an outcome. Other errors go on to the catch in _placeOrder,
      // which reports that the payment could not start.
      if (error instanceof NoAnswer) return { kind: 'unreachable', checkoutId };
      throw error;
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once for the screen's gateway client.
  useEffect(() => {
    gateway.on(EVENT_PAYMENT_SUCCESS, ({ paymentId, orderId, signature }) => {
      debugLog(`Payment Successful: ${paymentId}`);
      // Read from the ref because this handler is registered once and would see state as it was at
      // the first render. With no payer set, no payment was begun from this screen and the event
      // is dropped.
      if (payer.current)
        void _handlePaymentSuccess(payer.current, { paymentId, gatewayOrderId: orderId, signature });
    });
    gateway.on(EVENT_PAYMENT_ERROR, ({ code, message }) => {
      debugLog(`Payment Error: ${code} - ${message}`);
      // No event arrives after the screen has left: the clean-up below clears the listeners.
      showSnack(`Payment Failed: ${readableText(message)}`, { kind: 'error' });
      // Only the flag is reset. The claim stays until a later outcome, a new checkout or leaving
      // the screen releases it.
      setPlacingFlag(false);
    });
    gateway.on(EVENT_EXTERNAL_WALLET, ({ walletName }) =>
      debugLog(`External Wallet Selected: ${walletName}`),
    );
    // The listeners go first, so no event can act on a screen that has left; then the claim is
    // released and the watcher may deal with the checkout again.
    return () => {
      gateway.clear();
      claim.current?.();
    };
  }, [gateway]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the preselection runs once, after the first frame.
  useEffect(() => {
    // Uses the addresses already held, or loads them once and looks again with mayLoad false, so
    // an empty address book ends after one load instead of looping.
    async function preselect(mayLoad: boolean): Promise<void> {
      try {
        if (book.addresses.length > 0) {
          const chosen = book.defaultAddress;
          if (chosen) {
            // An address the shopper picked while the load was running wins over the default.
            setAddress((current) => current ?? chosen);
            debugLog('CheckoutScreen: Successfully loaded default address into form.');
          }
        } else if (mayLoad) {
          debugLog('CheckoutScreen: No addresses found. Proactively loading...');
          await whileShown(book.loadAddresses());
          await preselect(false);
        }
      } catch (error) {
        // A failed load is only logged: the shopper can still choose an address by hand, and Place
        // Order stays disabled until then.
        debugLog(`Error loading saved address: ${errorText(error)}`);
      }
    }
    void preselect(true);
  }, []);

  async function _placeOrder(): Promise<void> {
    // Checked and set before the first await, so the second of two quick presses returns here.
    // Setting it after the user lookup would let both through.
    if (placingRef.current) return;
    placingRef.current = true;
    const user = await whileShown(new AuthService().currentUser());
    // Resets the ref alone: the busy state is not set until these checks have passed, so a press
    // that stops here does not show the button as busy.
    const stop = (message: string, kind: 'error' | 'warning') => {
      placingRef.current = false;
      showSnack(message, { kind });
    };
    if (!user) return stop('User not logged in. Cannot place order.', 'error');
    if (!address) return stop('Please select a shipping address.', 'error');
    if (cart.itemCount === 0) return stop('Your cart is empty.', 'warning');
    setPlacingFlag(true);
    // The address and the method are fixed here, so the rest of this placement works with the
    // values from the press.
    const context: Payer = { user: { id: user.id, email: user.email }, address, paymentMethod };
    if (paymentMethod === CASH_ON_DELIVERY) {
      await _finalize(context);
      return;
    }
    // The store checks the order and holds its units before the shopper pays; a refusal is told as a
    // refused placement's, and nobody pays for an order that would be refused.
    const { step } = await whileShown(_openCheckout({ ...context, cart, coupons }));
    // Any step but "open" is already an outcome, such as a changed price, and is handled without
    // the gateway being opened.
    if (step.kind !== 'open') return _handleOutcome(step, paymentMethod);
    const { pending } = step;
    // Claimed before the gateway order is asked for, so the watcher does not act on the checkout
    // while the shopper is paying.
    lookAfter(pending.checkoutId);
    try {
      const order = await whileShown(gatewayOrderFor(pending.checkoutId));
      // A gateway order has an id; without one this is an outcome, and there is nothing to pay
      // here.
      if (!('id' in order)) return _handleOutcome(order, paymentMethod);
      // Has to be set before open is called, since the success event can arrive before open's
      // promise settles.
      payer.current = { ...context, pending };
      // The amount is the one in the server's gateway order, not the total shown on the screen. A
      // resolved open does not finish the order: the button stays busy until the success or error
      // event is handled.
      await whileShown(
        gateway.open({
          key: configValue('TEST_API_KEY') ?? '',
          amount: order.amount,
          name: 'Verdalia',
          description: 'Payment for Order',
          currency: 'INR',
          order_id: order.id,
          timeout: 300,
          retry: { enabled: true, max_count: 1 },
          prefill: { contact: address.phone, email: user.email ?? '' },
        }),
      );
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      showSnack(`Error starting payment: ${errorText(error)}`, { kind: 'error' });
      // If the gateway did not open, no event will come to free the button, so it is done here.
      setPlacingFlag(false);
    }
  }

  // The applied coupon follows the cart: its discount is recomputed, or it goes with its message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a changed subtotal checks it again.
  useEffect(() => {
    // Runs on mount too, so a coupon applied earlier is checked as soon as the screen opens.
    void coupons.followCartTotal(cart.subtotal);
  }, [cart.subtotal]);

  const items = [...cart.items.values()];
  const placeBarClearance = useSnackClearance();
  // For the price breakdown; with a subtotal of 80 and no discounts it comes to 130.
  const total = orderTotal(cart.subtotal, coupons.discountAmount, cart.pointsDiscount);
  const offersLabel = 'VIEW OFFERS';

  return (
    <View style={styles.page}>
      <TopBar title="Checkout" onBack={() => navigation.goBack()} />
      {items.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.text}>Your cart is empty</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={styles.heading}>Delivery Address</Text>
          <DeliveryAddressCard
            address={address}
            onPress={() => navigation.navigate('CheckoutAddress', { onAddressSelected: setAddress })}
          />
          <Text style={styles.heading}>Order Summary</Text>
          <OrderSummaryList items={items} />
          <Divider />
          <RewardsSection
            cart={cart}
            onOpenSheet={(rewards, config) => setPointsSheet({ rewards, config })}
          />
          <View style={styles.couponHeader}>
            <Text style={styles.heading}>Coupon Code</Text>
            <AppButton
              label={offersLabel}
              icon="ticket-percent-outline"
              onPress={() => setOffersOpen(true)}
            />
          </View>
          <CouponInput subtotal={cart.subtotal} />
          <Divider />
          <PriceBreakdown
            subtotal={cart.subtotal}
            couponCode={coupons.appliedCoupon?.code}
            couponDiscount={coupons.discountAmount}
            pointsDiscount={cart.pointsDiscount}
            total={total}
          />
          <Text style={styles.heading}>Select Payment Method</Text>
          <PaymentMethodTiles selected={paymentMethod} locked={placing} onSelect={setPaymentMethod} />
        </ScrollView>
      )}
      {items.length === 0 ? null : (
        // Fixed at the foot of the screen, so snack messages rise above it instead of covering it.
        <View style={styles.placeBar} {...placeBarClearance}>
          <PrimaryButton
            label="Place Order"
            onPress={() => void _placeOrder()}
            disabled={!address}
            busy={placing}
            testID="place-order"
          />
        </View>
      )}
      {offersOpen ? (
        <OffersBottomSheet subtotal={cart.subtotal} onClose={() => setOffersOpen(false)} />
      ) : null}
      {pointsSheet ? (
        <RedeemPointsSheet
          userRewards={pointsSheet.rewards}
          rewardsConfig={pointsSheet.config}
          cartTotal={cart.subtotal}
          onClose={() => setPointsSheet(null)}
        />
      ) : null}
      {placed ? (
        <OrderSuccessDialog
          orderId={placed.orderId}
          paymentMethod={placed.method}
          onContinue={() => {
            // Cleared before going back, so the dialog does not stay up over the screen returned
            // to.
            setPlaced(null);
            navigation.goBack();
          }}
        />
      ) : null}
      <PaymentSheetHost />
    </View>
  );
}

/**
 * The place bar sits outside the scrolling column, so it carries its own background and a top
 * border to set it off from the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...font('regular'), fontSize: 16, color: greySwatch[700] },
  column: { padding: 16, gap: 12 },
  heading: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary },
  couponHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  placeBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: ThemeColor.white,
    borderTopWidth: 1,
    borderTopColor: greySwatch[200],
  },
});
