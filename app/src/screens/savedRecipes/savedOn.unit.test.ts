/*
 * Checks that the saved-on label follows the UTC date whatever the device's time zone. A child
 * process builds the labels for a list of zones and prints them as JSON, which the test process
 * parses and compares.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { savedOnLabel } from './savedOn';

/**
 * Kiritimati (UTC+14) and Pago Pago (UTC-11) lie near the two ends of the range.
 */
const zones = ['UTC', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

// Jest's sandbox cannot change the time zone, so a plain Node process reads the record in each zone.
function labelsInZones(createdAt: string): Record<string, { label: string; localDay: number }> {
  // JSON.stringify turns the paths, zones and timestamp into quoted literals that are valid inside
  // the script.
  const script = `
    const load = async (file) => { const m = await import(file); return m.default ?? m; };
    const { savedOnLabel } = await load(${JSON.stringify(path.join(__dirname, 'savedOn.ts'))});
    const { SavedRecipe } = await load(${JSON.stringify(path.join(__dirname, '../../models/SavedRecipe.ts'))});
    const out = {};
    for (const zone of ${JSON.stringify(zones)}) {
      process.env.TZ = zone;
      const json = { id: 'r', user_id: 'u', title: 't', content: 'c', created_at: ${JSON.stringify(createdAt)} };
      const { createdAt } = SavedRecipe.fromJson(json);
      out[zone] = { label: savedOnLabel(createdAt), localDay: createdAt.getDate() };
    }
    console.log(JSON.stringify(out));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // The script's single console.log is the whole output, so any other print to stdout would break
  // the parse.
  return JSON.parse(output);
}

test('a recipe saved at 2025-03-05T23:30:00Z reads "Saved on 5/3/2025" in every time zone', () => {
  const results = labelsInZones('2025-03-05T23:30:00Z');
  // Pairing the label with its zone makes a failure name the zone.
  for (const zone of zones) expect([zone, results[zone].label]).toEqual([zone, 'Saved on 5/3/2025']);
  // The zones did apply: east of UTC+0:30 the device's own calendar is already on the 6th.
  expect(results['Pacific/Kiritimati'].localDay).toBe(6);
});

// December has month index 11, so the added 1 gives 12.
test.each([
  ['2025-12-31T00:00:00.000Z', 'Saved on 31/12/2025'],
  ['2026-01-09T12:00:00Z', 'Saved on 9/1/2026'],
])('%s reads "%s"', (createdAt, label) => {
  expect(savedOnLabel(new Date(createdAt))).toBe(label);
});
