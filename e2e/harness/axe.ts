import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0–2.2 levels A and AA, and the name-matches-what-is-shown rule axe keeps experimental. */
const options: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
  rules: { 'label-content-name-mismatch': { enabled: true } },
  resultTypes: ['violations'],
};

const blocking = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  fix: string;
}

/**
 * Resolves once the page has drawn a run of frames without a change (an animation has ended), or after a
 * bounded number of frames when something moves all the time (a shimmer, the banner). Plain text: tsx would
 * wrap a callback's named functions in a helper the page does not have.
 */
const settleScript = `new Promise((resolve) => {
  let quiet = 0;
  let frames = 0;
  const observer = new MutationObserver(() => { quiet = 0; });
  observer.observe(document.body, { attributes: true, subtree: true, childList: true });
  const tick = () => {
    quiet += 1;
    frames += 1;
    if (quiet >= 12 || frames >= 120) {
      observer.disconnect();
      resolve();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(settleScript);
}

function findings(results: AxeResults): Finding[] {
  return results.violations
    .filter((violation: Result) => blocking.has(violation.impact ?? ''))
    .flatMap((violation: Result) =>
      violation.nodes.map((node: NodeResult) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        target: node.target.join(' '),
        html: node.html,
        fix: node.failureSummary ?? violation.helpUrl,
      })),
    );
}

async function runAxe(page: Page): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (runOptions) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, runOptions),
    options,
  );
  return findings(results as AxeResults);
}

/**
 * Serious and critical WCAG violations on the page as it rests. A finding must show in two runs, one
 * after the page settled again, so a message fading in or a sheet sliding is not taken for the screen.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await settle(page);
  const first = await runAxe(page);
  if (!first.length) return [];
  await settle(page);
  const again = new Set((await runAxe(page)).map((finding) => `${finding.rule} ${finding.target}`));
  return first.filter((finding) => again.has(`${finding.rule} ${finding.target}`));
}

export function describeFindings(found: Finding[]): string {
  return found
    .map(
      (finding) =>
        `- ${finding.rule} (${finding.impact}): ${finding.help}\n  element: ${finding.target}\n  ${finding.html}\n  fix: ${finding.fix.replace(/\n/g, '\n  ')}`,
    )
    .join('\n');
}
