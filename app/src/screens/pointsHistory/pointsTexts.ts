/*
 * Turns a point movement's kind and amount into the short texts its row shows.
 */
import type { PointMovement } from '../../models/PointMovement';

const KIND_LABELS: Record<string, string> = {
  earn: 'Earned',
  redeem: 'Spent',
  refund: 'Refund',
  earn_reversal: 'Taken back',
  redeem_reversal: 'Returned',
};

/** "Refund", "Earned (pending delivery)", … */
export function movementLabel(movement: PointMovement): string {
  // A kind without an entry is shown under its raw name.
  const label = KIND_LABELS[movement.kind] ?? movement.kind;
  return movement.kind === 'earn' && movement.pending ? `${label} (pending delivery)` : label;
}

/** "+80" or "-120". */
export function signedPoints(points: number): string {
  // Zero gets no sign; a negative number brings its own minus.
  return points > 0 ? `+${points}` : String(points);
}
