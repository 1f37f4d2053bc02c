/*
 * Turns a settled placement outcome into a snackbar text with its kind and duration. It only
 * builds the value; showing it is left to the caller, which must accept undefined as nothing to
 * show.
 */
import { errorText } from '../../lib/errors';
import { refundNotice } from '../../lib/refunds';
import type { SnackOptions } from '../../lib/snack';
import { type PlacementOutcome, UNREACHABLE_MESSAGE } from './placement';

const LONG = 10_000;

/**
 * The message an outcome is told with, by checkout and by the watcher of an unheard checkout alike; none
 * for an order placed, which has its dialog.
 */
export function outcomeNotice(
  outcome: PlacementOutcome,
): { message: string; options: SnackOptions } | undefined {
  switch (outcome.kind) {
    case 'placed':
      return undefined;
    case 'stockFailed':
      return {
        message: `Order placed (ID: ${outcome.orderId}), but we encountered an issue updating stock levels. Please contact support.`,
        options: { kind: 'warning', durationMs: LONG },
      };
    case 'refunded': {
      // Only the last refund in the list is told; an empty list gives no notice at all.
      const refund = outcome.refunds[outcome.refunds.length - 1];
      return refund
        ? { message: refundNotice(refund), options: { kind: 'warning', durationMs: LONG } }
        : undefined;
    }
    case 'failed': {
      // A note goes between the error and the retry request, as in "Not enough points: 120
      // available, 150 needed. Redeeming 120 pts now, … Please try again.", and the longer text
      // gets 8000 ms.
      const then = outcome.note ? `${outcome.note}. Please try again.` : 'Please try again.';
      return {
        message: `Error placing order: ${errorText(outcome.error)}. ${then}`,
        options: { kind: 'error', durationMs: outcome.note ? 8000 : undefined },
      };
    }
    case 'paymentRefused':
      return { message: `Payment Failed: ${outcome.reason}`, options: { kind: 'error' } };
    case 'unreachable':
      return { message: UNREACHABLE_MESSAGE, options: { kind: 'warning', durationMs: LONG } };
  }
}
