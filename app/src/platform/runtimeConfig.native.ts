import type { RuntimeConfig } from './runtimeConfig';

export type { RuntimeConfig } from './runtimeConfig';

/** A phone build has only its build settings. */
export function readRuntimeConfig(): RuntimeConfig {
  return {};
}
