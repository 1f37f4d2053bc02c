// Runs one benchmark file in this process: `node --import tsx runOne.ts <file>` (run.ts starts it).
import { pathToFileURL } from 'node:url';

const file = process.argv[2];
if (!file) throw new Error('usage: runOne.ts <file.bench.ts>');
const bench = (await import(pathToFileURL(file).href)) as { default: () => Promise<void> };
await bench.default();
process.exit(0);
