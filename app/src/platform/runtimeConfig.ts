/** Settings the serving backend injects into index.html, so one web build serves any local stack. */
export interface RuntimeConfig {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  appServerUrl?: string;
  policySiteUrl?: string;
  storeTimeZone?: string;
}

declare global {
  interface Window {
    __VERDALIA_CONFIG__?: unknown;
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * An address as the page would follow it: "/" is the origin the page was loaded from (whichever name
 * of the server that was), without a trailing slash.
 */
function address(value: unknown): string | undefined {
  const given = text(value);
  if (given === undefined) return undefined;
  try {
    return new URL(given, window.location.href).href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

export function readRuntimeConfig(): RuntimeConfig {
  const injected = typeof window === 'undefined' ? undefined : window.__VERDALIA_CONFIG__;
  if (typeof injected !== 'object' || injected === null) return {};
  const raw = injected as Record<string, unknown>;
  return {
    supabaseUrl: address(raw.supabaseUrl),
    supabaseAnonKey: text(raw.supabaseAnonKey),
    appServerUrl: address(raw.appServerUrl),
    policySiteUrl: address(raw.policySiteUrl),
    storeTimeZone: text(raw.storeTimeZone),
  };
}
