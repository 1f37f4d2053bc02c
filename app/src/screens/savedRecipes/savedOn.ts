/**
 * "Saved on 5/3/2025": day/month/year without leading zeros, of the time as the server wrote it (UTC),
 * so the date does not move with the device's time zone.
 */
export function savedOnLabel(createdAt: Date): string {
  return `Saved on ${createdAt.getUTCDate()}/${createdAt.getUTCMonth() + 1}/${createdAt.getUTCFullYear()}`;
}
