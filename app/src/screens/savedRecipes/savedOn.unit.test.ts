/*
 * Checks that a saved recipe's date label follows the store's clock and not the device's. The
 * first test runs the label code under several device time zones, the second tries single instants
 * around day and year ends.
 */
import path from 'node:path';
import { DEVICE_ZONES, runInZones } from '../../../test/deviceZones';
import { savedOnLabel } from './savedOn';

test('a recipe saved at 2025-03-05T23:30:00Z reads the store\'s day, "Saved on 6/3/2025", in every device zone', () => {
  // The snippet is source text, so the file paths are put in through JSON.stringify to become
  // quoted, escaped literals.
  const results = runInZones<{ label: string; localDay: number }>(`
    const { savedOnLabel } = await load(${JSON.stringify(path.join(__dirname, 'savedOn.ts'))});
    const { SavedRecipe } = await load(${JSON.stringify(path.join(__dirname, '../../models/SavedRecipe.ts'))});
    const json = { id: 'r', user_id: 'u', title: 't', content: 'c', created_at: '2025-03-05T23:30:00Z' };
    const { createdAt } = SavedRecipe.fromJson(json);
    return { label: savedOnLabel(createdAt), localDay: createdAt.getDate() };`);
  // The zone sits on both sides so that a failure names it.
  for (const zone of DEVICE_ZONES) expect([zone, results[zone].label]).toEqual([zone, 'Saved on 6/3/2025']);
  // The zones did apply: west of UTC-0:30 the device's own calendar is still on the 5th.
  expect(results['America/Los_Angeles'].localDay).toBe(5);
});

// 12:00Z still reads the 9th but 18:30Z reads the 10th, which pins the store's midnight between
// them.
test.each([
  ['2025-12-31T00:00:00.000Z', 'Saved on 31/12/2025'],
  ['2026-01-09T12:00:00Z', 'Saved on 9/1/2026'],
  ['2026-01-09T18:30:00Z', 'Saved on 10/1/2026'],
])('%s reads "%s"', (createdAt, label) => {
  expect(savedOnLabel(new Date(createdAt))).toBe(label);
});
