/*
 * Converts the rewards settings between stored numbers and the text of the form, and checks that
 * text in between. A loaded config becomes field texts; on saving, the texts are validated and
 * then parsed again into the object to write. Both steps use the same parsers, so a text that
 * passes also yields a number. The functions keep no state, and the rules card is built from the
 * config, not from the typed text.
 */
import { decimalText, parseReal, parseWholeNumber } from '../../lib/numberText';
import type { RewardsConfig } from '../../models/RewardsConfig';
import type { JsonMap } from '../../models/jsonFields';

/**
 * All fields are text, so that empty or unfinished input can be held until it is checked.
 */
export interface RewardsFormValues {
  earnRate: string;
  redeemRate: string;
  minRedeem: string;
  maxPercent: string;
  claimWindow: string;
  claimPercent: string;
  claimLimit: string;
}

export type RewardsFormErrors = Partial<Record<keyof RewardsFormValues, string>>;

/**
 * Rates go through decimalText and keep a decimal part, so 1 becomes '1.0'; whole numbers use
 * String, so 100 becomes '100'.
 */
export function rewardsFormValues(config: RewardsConfig): RewardsFormValues {
  return {
    earnRate: decimalText(config.pointsPerCurrency),
    redeemRate: decimalText(config.currencyPerPoint),
    minRedeem: String(config.minPointsRedeem),
    maxPercent: String(config.maxRedeemPercent),
    claimWindow: String(config.claimWindowHours),
    claimPercent: String(config.claimRefundPercent),
    claimLimit: String(config.claimMonthlyLimit),
  };
}

/**
 * Serves both percentages. The ends are included: 0 and 100 pass, -1 and 101 give '0-100'. Text
 * that is not a whole number, such as '' or '12.5', gives 'Required'.
 */
function maxPercentError(text: string): string | undefined {
  const percent = parseWholeNumber(text);
  if (percent === undefined) return 'Required';
  return percent < 0 || percent > 100 ? '0-100' : undefined;
}

/**
 * Zero passes and there is no upper limit; used for the claim window and the monthly limit.
 */
function countError(text: string): string | undefined {
  const count = parseWholeNumber(text);
  if (count === undefined) return 'Required';
  return count < 0 ? 'At least 0' : undefined;
}

/** Each field's failing rule; the two shares have a range, the claim counts cannot be negative. */
export function validateRewardsForm(values: RewardsFormValues): RewardsFormErrors {
  // The two rates and the minimum only have to parse; no range is applied to them.
  const errors: RewardsFormErrors = {
    earnRate: parseReal(values.earnRate) === undefined ? 'Enter a valid number' : undefined,
    redeemRate: parseReal(values.redeemRate) === undefined ? 'Enter a valid number' : undefined,
    minRedeem: parseWholeNumber(values.minRedeem) === undefined ? 'Required' : undefined,
    maxPercent: maxPercentError(values.maxPercent),
    claimWindow: countError(values.claimWindow),
    claimPercent: maxPercentError(values.claimPercent),
    claimLimit: countError(values.claimLimit),
  };
  // Drops the fields that passed, so a valid form gives an empty object, which the screen
  // recognises by its lack of keys.
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

/** The settings written for a valid form. */
export function rewardsObject(values: RewardsFormValues): JsonMap {
  // Call this only with values that passed validation: the parsers return undefined for bad text,
  // and nothing here checks for it.
  return {
    points_per_currency: parseReal(values.earnRate),
    currency_per_point: parseReal(values.redeemRate),
    min_points_redeem: parseWholeNumber(values.minRedeem),
    max_redeem_percent: parseWholeNumber(values.maxPercent),
    claim_window_hours: parseWholeNumber(values.claimWindow),
    claim_refund_percent: parseWholeNumber(values.claimPercent),
    claim_monthly_limit: parseWholeNumber(values.claimLimit),
  };
}

/** The lines of the rules card; reals keep their decimal part. */
export function currentRules(config: RewardsConfig): string[] {
  // The screen uses each line as its React key, so the lines must differ from one another.
  return [
    `• Earn ${decimalText(config.pointsPerCurrency)} point(s) per ₹1 spent`,
    `• 1 point = ₹${decimalText(config.currencyPerPoint)} discount`,
    `• Minimum ${config.minPointsRedeem} points required to redeem`,
    `• Max ${config.maxRedeemPercent}% of order total can be paid via points`,
    `• Claims within ${config.claimWindowHours} hours of delivery refund ${config.claimRefundPercent}% of what was paid, as points`,
    `• At most ${config.claimMonthlyLimit} refunded claims a month per shopper; others go to a person`,
  ];
}
