import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { accessibilityFindings, describeFindings } from './axe.js';
import type { WebStack } from './stack.js';

/** A phone-sized screen (a common Android size). */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface JourneyContext {
  page: Page;
  stack: WebStack;
  /**
   * Runs one step of the journey, saves a screenshot named after it, then checks every open page of the
   * journey for serious and critical accessibility violations.
   */
  step(name: string, action: () => Promise<void>, options?: StepOptions): Promise<void>;
  /** A new browser context (another device), at the phone size unless a viewport is given. */
  newDevice(options?: DeviceOptions): Promise<Page>;
}

export type Journey = (ctx: JourneyContext) => Promise<void>;

export interface StepOptions {
  /** The device whose screen the step's screenshot shows; the journey's first device by default. */
  screenshotOf?: Page;
}

export interface DeviceOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** The device's own time zone (the store keeps its own). */
  timezoneId?: string;
}

/** E2E_AXE=report lists what axe finds in artifacts/axe-findings.jsonl instead of failing the step. */
const axeReport = process.env.E2E_AXE === 'report';

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface JourneyRun {
  ctx: JourneyContext;
  close(): Promise<void>;
}

/** Opens a fresh device for one journey; screenshots go to `<artifactsDir>/<journey>/NN-step.png`. */
export async function openJourney(
  browser: Browser,
  stack: WebStack,
  artifactsDir: string,
): Promise<JourneyRun> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  const newDevice = async (options: DeviceOptions = {}) => {
    const context = await browser.newContext({
      timezoneId: options.timezoneId,
      viewport: options.viewport ?? PHONE_VIEWPORT,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      isMobile: true,
      hasTouch: true,
    });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.setDefaultTimeout(15_000);
    return page;
  };
  const page = await newDevice();
  let stepNumber = 0;
  const step = async (name: string, action: () => Promise<void>, options: StepOptions = {}) => {
    stepNumber += 1;
    const file = path.join(artifactsDir, `${String(stepNumber).padStart(2, '0')}-${slug(name)}.png`);
    try {
      await action();
    } finally {
      await (options.screenshotOf ?? page).screenshot({ path: file }).catch(() => undefined);
    }
    if (errors.length) throw new Error(`The page reported errors during "${name}":\n${errors.join('\n')}`);
    await checkAccessibility(name);
  };
  const checkAccessibility = async (name: string) => {
    // Only the app's own pages: a device not opened yet shows about:blank.
    const pages = contexts
      .flatMap((context) => context.pages())
      .filter((open) => !open.isClosed() && open.url().startsWith(stack.url));
    for (const [device, open] of pages.entries()) {
      const found = await accessibilityFindings(open);
      if (!found.length) continue;
      if (axeReport) {
        const lines = found.map((finding) =>
          JSON.stringify({
            journey: path.basename(artifactsDir),
            step: name,
            device,
            url: open.url(),
            ...finding,
          }),
        );
        fs.appendFileSync(path.join(artifactsDir, '..', 'axe-findings.jsonl'), `${lines.join('\n')}\n`);
      } else {
        throw new Error(
          `Accessibility violations after "${name}" (${open.url()}):\n${describeFindings(found)}`,
        );
      }
    }
  };
  return {
    ctx: { page, stack, step, newDevice },
    close: async () => {
      for (const context of contexts) await context.close();
    },
  };
}
