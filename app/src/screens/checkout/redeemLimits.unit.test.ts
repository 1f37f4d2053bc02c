/*
 * Checks the range of points a shopper may redeem, and which stepper buttons that range enables.
 */
import { RewardsConfig } from '../../models/RewardsConfig';
import { redeemLimits, stepperState } from './redeemLimits';

/**
 * One point is worth 0.25 rupees, at least 100 points must be redeemed, and points may cover 20
 * percent of the cart.
 */
const config = new RewardsConfig(1, 0.25, 100, 20);
const fresh = { useRewardPoints: false, pointsToRedeem: 0 };

// A cart of 1500 allows 300 rupees, which is 1200 points. A cart of 200 allows 160, so a step from
// 100 to 200 is too far and plus is off.
test.each([
  [
    'cart 1500, balance 2000',
    2000,
    1500,
    fresh,
    1200,
    100,
    { canDecrease: false, canIncrease: true, canRedeem: true },
  ],
  [
    'cart 200: plus off, redeem on',
    2000,
    200,
    fresh,
    160,
    100,
    { canDecrease: false, canIncrease: false, canRedeem: true },
  ],
  [
    'cart 100: the minimum wins over 80',
    2000,
    100,
    fresh,
    80,
    100,
    { canDecrease: false, canIncrease: false, canRedeem: true },
  ],
  [
    'balance below the cart share',
    350,
    5000,
    fresh,
    350,
    100,
    { canDecrease: false, canIncrease: true, canRedeem: true },
  ],
  [
    'current choice kept',
    2000,
    1500,
    { useRewardPoints: true, pointsToRedeem: 700 },
    1200,
    700,
    { canDecrease: true, canIncrease: true, canRedeem: true },
  ],
  [
    'current choice above the largest',
    2000,
    1500,
    { useRewardPoints: true, pointsToRedeem: 1500 },
    1200,
    1200,
    { canDecrease: true, canIncrease: false, canRedeem: true },
  ],
])('%s', (_case, balance, total, current, largest, start, stepper) => {
  const limits = redeemLimits(balance, config, total, current);
  expect(limits).toEqual({ largest, start });
  expect(stepperState(limits.start, config, limits.largest)).toEqual(stepper);
});
