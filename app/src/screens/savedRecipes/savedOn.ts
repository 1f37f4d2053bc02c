import { formatDate } from '../../lib/format';

/** "Saved on 5/3/2025": day/month/year without leading zeros, on the store's clock like every other date. */
export function savedOnLabel(createdAt: Date): string {
  return `Saved on ${formatDate(createdAt, 'd/M/yyyy')}`;
}
