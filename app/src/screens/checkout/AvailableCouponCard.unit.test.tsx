/*
 * Renders the card with real coupon and eligibility models and varies only the cart total and the
 * presence of an action, to check which button appears and what it does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { currentSnack, hideSnack } from '../../lib/snack';
import { Coupon } from '../../models/Coupon';
import { CouponEligibility } from '../../models/CouponEligibility';
import { copyText } from '../../platform/clipboard';
import { AvailableCouponCard } from './AvailableCouponCard';

/**
 * A minimum of 500 is the hinge of these tests: a cart of 600 makes the coupon usable, while 300
 * falls 200 short.
 */
const coupon = Coupon.fromJson({
  id: 'c1',
  code: 'SAVE50',
  discount_type: 'fixed',
  discount_value: 50,
  min_purchase_amount: 500,
  created_at: '2026-01-01T00:00:00Z',
});

function renderCard(cartTotal: number, onApply?: () => void) {
  render(
    <PaperProvider>
      <AvailableCouponCard eligibility={new CouponEligibility(coupon, 0, cartTotal)} onApply={onApply} />
    </PaperProvider>,
  );
}

// The snack lives outside the rendered tree, so a message from an earlier test would otherwise
// still be there.
beforeEach(() => hideSnack());

test('a usable coupon without an action copies exactly its code', async () => {
  renderCard(600);
  expect(screen.getByText('No expiry')).toBeTruthy();
  fireEvent.press(screen.getByText('COPY CODE'));
  // The press starts an asynchronous copy; awaiting here lets it finish before the snack is read.
  await screen.findByText('COPY CODE');
  expect(copyText).toHaveBeenCalledWith('SAVE50');
  expect(currentSnack()).toMatchObject({ message: 'Code SAVE50 copied to clipboard!', durationMs: 2000 });
});

test('a coupon below its minimum is dimmed with the missing amount and no button', () => {
  renderCard(300);
  expect(screen.getByText('Add ₹200 more')).toBeTruthy();
  expect(screen.queryByText('COPY CODE')).toBeNull();
  expect(screen.queryByText('APPLY NOW')).toBeNull();
});

test('with an action the button applies', () => {
  const onApply = jest.fn();
  renderCard(600, onApply);
  fireEvent.press(screen.getByText('APPLY NOW'));
  expect(onApply).toHaveBeenCalled();
});
