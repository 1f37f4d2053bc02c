import { execFileSync } from 'node:child_process';

/** Device zones far apart: UTC, the store's own, west of it, and both ends of the day. */
export const DEVICE_ZONES = [
  'UTC',
  'Asia/Kolkata',
  'America/Los_Angeles',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
];

/**
 * Runs `body` (an async function's body that may `await load(file)` a module by its absolute path and must
 * `return` something JSON) in a plain Node process once per device zone, and answers the results by zone.
 * Jest's sandbox cannot change the time zone.
 */
export function runInZones<T>(body: string): Record<string, T> {
  const script = `
    const load = async (file) => { const m = await import(file); return m.default ?? m; };
    const run = async () => { ${body} };
    const out = {};
    for (const zone of ${JSON.stringify(DEVICE_ZONES)}) {
      process.env.TZ = zone;
      out[zone] = await run();
    }
    console.log(JSON.stringify(out));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  return JSON.parse(output.trim().split('\n').at(-1) ?? '{}');
}
