import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { WebStack } from './stack.js';

/** A phone-sized screen (a common Android size). */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface JourneyContext {
  page: Page;
  stack: WebStack;
  /** Runs one step of the journey and saves a screenshot named after it. */
  step(name: string, action: () => Promise<void>): Promise<void>;
  /** A new browser context (another device) at the phone size, in another time zone if given. */
  newDevice(options?: { timezoneId?: string }): Promise<Page>;
}

export type Journey = (ctx: JourneyContext) => Promise<void>;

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
  const newDevice = async (options: { timezoneId?: string } = {}) => {
    const context = await browser.newContext({
      ...options,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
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
  const step = async (name: string, action: () => Promise<void>) => {
    stepNumber += 1;
    const file = path.join(artifactsDir, `${String(stepNumber).padStart(2, '0')}-${slug(name)}.png`);
    try {
      await action();
    } finally {
      await page.screenshot({ path: file }).catch(() => undefined);
    }
    if (errors.length) throw new Error(`The page reported errors during "${name}":\n${errors.join('\n')}`);
  };
  return {
    ctx: { page, stack, step, newDevice },
    close: async () => {
      for (const context of contexts) await context.close();
    },
  };
}
