// Browser journeys: builds the web app, starts a fresh seeded stack on a free port with a temporary data
// folder, and drives the system Chromium through every `journeys/*.journey.ts` (or those named on the
// command line). Screenshots of every step go to e2e/artifacts/<journey>/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from './harness/chromium.js';
import { type Journey, openJourney } from './harness/journey.js';
import { startWebStack } from './harness/stack.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const journeysDir = path.join(here, 'journeys');
const artifactsDir = path.join(here, 'artifacts');

function journeyFiles(filters: string[]): string[] {
  const all = fs
    .readdirSync(journeysDir)
    .filter((name) => name.endsWith('.journey.ts'))
    .sort();
  return filters.length ? all.filter((name) => filters.some((f) => name.includes(f))) : all;
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  if (!files.length) {
    console.error('No journeys match.');
    return 1;
  }
  // Chromium first, so that a machine without it fails before the web build.
  const browser = await launchChromium();
  console.log('Preparing the web build and a fresh stack…');
  const stack = await startWebStack((line) => process.env.E2E_VERBOSE && console.log(line)).catch(
    async (error: unknown) => {
      await browser.close();
      throw error;
    },
  );
  let failures = 0;
  try {
    for (const file of files) {
      const name = file.replace(/\.journey\.ts$/, '');
      const { default: journey } = (await import(pathToFileURL(path.join(journeysDir, file)).href)) as {
        default: Journey;
      };
      const run = await openJourney(browser, stack, path.join(artifactsDir, name));
      const started = Date.now();
      try {
        await journey(run.ctx);
        console.log(`✓ ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failures += 1;
        console.error(
          `✗ ${name}\n${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      } finally {
        await run.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(
    `${files.length - failures} of ${files.length} journeys passed; screenshots in ${path.relative(process.cwd(), artifactsDir)}/`,
  );
  return failures ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
