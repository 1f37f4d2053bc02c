import type { RewardsConfig } from '../../models/RewardsConfig';

export interface RedeemLimits {
  /** The most points the cart and the balance allow. */
  largest: number;
  /** Where the stepper starts. */
  start: number;
}

/**
 * The cart's share allowed to points, in points, limited by the balance; the start is the current choice
 * or the minimum, brought under the largest and then up to the minimum (the minimum wins a conflict).
 */
export function redeemLimits(
  balance: number,
  config: RewardsConfig,
  cartTotal: number,
  current: { useRewardPoints: boolean; pointsToRedeem: number },
): RedeemLimits {
  const largest = Math.min(config.pointsShareOf(cartTotal), balance);
  let start = current.useRewardPoints ? current.pointsToRedeem : config.minPointsRedeem;
  if (start > largest) start = largest;
  if (start < config.minPointsRedeem) start = config.minPointsRedeem;
  return { largest, start };
}

/** Minus is allowed above the minimum; plus while one more step stays within the largest. */
export function stepperState(chosen: number, config: RewardsConfig, largest: number) {
  return {
    canDecrease: chosen > config.minPointsRedeem,
    canIncrease: chosen + config.minPointsRedeem <= largest,
    canRedeem: chosen >= config.minPointsRedeem,
  };
}
