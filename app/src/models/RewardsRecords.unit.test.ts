/*
 * Table-driven checks of how the rewards settings and a shopper's balance are read from row JSON:
 * which absent or null fields fall back to a default, and which values throw a TypeError.
 */
import { RewardsConfig } from './RewardsConfig';
import { UserRewards } from './UserRewards';

// Absent and null fall back alike, so the first two rows both end in 100 and 20. Four arguments
// are enough on the expected side because the claim defaults of `fromJson` equal the constructor's
// (48, 100, 3); changing only one of the two breaks these cases.
test.each([
  [{ points_per_currency: 1, currency_per_point: 0.5 }, [1, 0.5, 100, 20]],
  [
    { points_per_currency: 2, currency_per_point: 1, min_points_redeem: null, max_redeem_percent: null },
    [2, 1, 100, 20],
  ],
  [
    { points_per_currency: 0.1, currency_per_point: 0.25, min_points_redeem: 50, max_redeem_percent: 30 },
    [0.1, 0.25, 50, 30],
  ],
])('rewards settings %j', (json, [perCurrency, perPoint, minRedeem, maxPercent]) => {
  expect(RewardsConfig.fromJson(json)).toEqual(
    new RewardsConfig(perCurrency, perPoint, minRedeem, maxPercent),
  );
});

// One row per rule: a missing rate, a rate sent as text, a fraction where an integer is needed.
test.each([
  [{ currency_per_point: 0.5 }],
  [{ points_per_currency: 1, currency_per_point: '0.5' }],
  [{ points_per_currency: 1, currency_per_point: 0.5, min_points_redeem: 10.5 }],
])('settings %j fail to read', (json) => {
  expect(() => RewardsConfig.fromJson(json)).toThrow(TypeError);
});

const balanceRow = { user_id: 'u1', points: 350, total_earned: 900, updated_at: '2026-03-07T10:00:00+00:00' };

test.each([
  [balanceRow, 350],
  [{ ...balanceRow, points: null, total_earned: null }, 0],
])('balance row %j reads %p points', (json, points) => {
  expect(UserRewards.fromJson(json).points).toBe(points);
});

test.each([
  [{ ...balanceRow, updated_at: undefined }],
  [{ ...balanceRow, user_id: 7 }],
  [{ ...balanceRow, total_earned: 'many' }],
])('balance row %j fails to read', (json) => {
  expect(() => UserRewards.fromJson(json)).toThrow(TypeError);
});
