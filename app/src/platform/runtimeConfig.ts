/** Settings the serving backend injects into index.html, so one web build serves any local stack. */
export interface RuntimeConfig {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  appServerUrl?: string;
}

declare global {
  interface Window {
    __VERDALIA_CONFIG__?: unknown;
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readRuntimeConfig(): RuntimeConfig {
  const injected = typeof window === 'undefined' ? undefined : window.__VERDALIA_CONFIG__;
  if (typeof injected !== 'object' || injected === null) return {};
  const raw = injected as Record<string, unknown>;
  return {
    supabaseUrl: text(raw.supabaseUrl),
    supabaseAnonKey: text(raw.supabaseAnonKey),
    appServerUrl: text(raw.appServerUrl),
  };
}
