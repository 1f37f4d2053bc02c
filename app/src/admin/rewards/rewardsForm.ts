import { decimalText, parseReal, parseWholeNumber } from '../../lib/numberText';
import type { RewardsConfig } from '../../models/RewardsConfig';
import type { JsonMap } from '../../models/jsonFields';

export interface RewardsFormValues {
  earnRate: string;
  redeemRate: string;
  minRedeem: string;
  maxPercent: string;
}

export type RewardsFormErrors = Partial<Record<keyof RewardsFormValues, string>>;

export function rewardsFormValues(config: RewardsConfig): RewardsFormValues {
  return {
    earnRate: decimalText(config.pointsPerCurrency),
    redeemRate: decimalText(config.currencyPerPoint),
    minRedeem: String(config.minPointsRedeem),
    maxPercent: String(config.maxRedeemPercent),
  };
}

function maxPercentError(text: string): string | undefined {
  const percent = parseWholeNumber(text);
  if (percent === undefined) return 'Required';
  return percent < 0 || percent > 100 ? '0-100' : undefined;
}

/** Each field's failing rule; only the share of the order has a range. */
export function validateRewardsForm(values: RewardsFormValues): RewardsFormErrors {
  const errors: RewardsFormErrors = {
    earnRate: parseReal(values.earnRate) === undefined ? 'Enter a valid number' : undefined,
    redeemRate: parseReal(values.redeemRate) === undefined ? 'Enter a valid number' : undefined,
    minRedeem: parseWholeNumber(values.minRedeem) === undefined ? 'Required' : undefined,
    maxPercent: maxPercentError(values.maxPercent),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

/** The settings written for a valid form. */
export function rewardsObject(values: RewardsFormValues): JsonMap {
  return {
    points_per_currency: parseReal(values.earnRate),
    currency_per_point: parseReal(values.redeemRate),
    min_points_redeem: parseWholeNumber(values.minRedeem),
    max_redeem_percent: parseWholeNumber(values.maxPercent),
  };
}

/** The lines of the rules card; reals keep their decimal part. */
export function currentRules(config: RewardsConfig): string[] {
  return [
    `• Earn ${decimalText(config.pointsPerCurrency)} point(s) per ₹1 spent`,
    `• 1 point = ₹${decimalText(config.currencyPerPoint)} discount`,
    `• Minimum ${config.minPointsRedeem} points required to redeem`,
    `• Max ${config.maxRedeemPercent}% of order total can be paid via points`,
  ];
}
