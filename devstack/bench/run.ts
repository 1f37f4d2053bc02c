import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { repoRoot } from '../src/db/migrate.js';

// Every `<topic>.bench.ts` of the backend and the browser tests, in name order, each in its own process.
const folders = [path.join(repoRoot, 'devstack/bench'), path.join(repoRoot, 'e2e/bench')];

async function benches(): Promise<string[]> {
  const found: string[] = [];
  for (const dir of folders) {
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const n of names) if (n.endsWith('.bench.ts')) found.push(path.join(dir, n));
  }
  return found.sort((a, b) => path.basename(a).localeCompare(path.basename(b)));
}

// A file rather than `--eval`, so the worker threads a benchmark starts inherit no `--input-type`.
const runner = fileURLToPath(new URL('./runOne.ts', import.meta.url));

function runOne(file: string): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', runner, file], {
    cwd: path.dirname(file),
    stdio: 'inherit',
  });
  return new Promise((resolve) => child.on('exit', resolve));
}

const only = process.argv[2];
const files = (await benches()).filter((f) => !only || path.basename(f).includes(only));
const failed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${path.relative(repoRoot, file)}`);
  const code = await runOne(file);
  if (code !== 0) failed.push(path.basename(file));
}
console.log(
  `\n${files.length - failed.length} benchmarks ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}.`,
);
process.exitCode = failed.length ? 1 : 0;
