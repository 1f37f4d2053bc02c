import { readBundledConfigFile } from '../platform/bundledConfigFile';
import { readRuntimeConfig } from '../platform/runtimeConfig';
import { debugLog } from './log';

export const CONFIG_FILE_NAME = 'assets/.env';

export class ConfigFileNotFoundError extends Error {
  constructor() {
    super(`Configuration file not found: ${CONFIG_FILE_NAME}`);
    this.name = 'ConfigFileNotFoundError';
  }
}

export class ConfigFileEmptyError extends Error {
  constructor() {
    super(`Configuration file is empty: ${CONFIG_FILE_NAME}`);
    this.name = 'ConfigFileEmptyError';
  }
}

/** `KEY=VALUE` lines; blank lines and `#` comments are skipped, surrounding quotes removed. */
export function parseConfigFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0];
    if (quoted) value = value.slice(1, -1);
    values.set(key, value);
  }
  return values;
}

let configValues: Map<string, string> | null = null;

/** Start-up step: reads the bundled configuration file; a missing or empty file stops start-up. */
export async function loadConfigFile(): Promise<void> {
  const text = await readBundledConfigFile();
  if (text === null) throw new ConfigFileNotFoundError();
  if (text.trim() === '') throw new ConfigFileEmptyError();
  configValues = parseConfigFile(text);
}

/** A value of the configuration file; undefined when the key is absent. */
export function configValue(key: 'ADMIN_EMAIL' | 'TEST_API_KEY' | (string & {})): string | undefined {
  if (!configValues) throw new Error('The configuration file has not been loaded');
  return configValues.get(key);
}

/** Replaces the loaded configuration (tests and start-up only). */
export function setConfigValues(values: Record<string, string>): void {
  configValues = new Map(Object.entries(values));
}

export interface BuildSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  appServerUrl: string;
  policySiteUrl: string;
  defaultDeliveryPhone: string;
  defaultServicePhone: string;
  defaultSupportEmail: string;
  /** The store's IANA time zone: every date and time people read is the store's clock. */
  storeTimeZone: string;
}

export const DEFAULT_STORE_TIME_ZONE = 'Asia/Kolkata';

/** A zone the runtime knows, else the default (a build with a misspelt zone still shows the store's dates). */
function knownZone(zone: string | undefined): string {
  if (!zone) return DEFAULT_STORE_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    debugLog(`Unknown store time zone "${zone}"; using ${DEFAULT_STORE_TIME_ZONE}`);
    return DEFAULT_STORE_TIME_ZONE;
  }
}

// Each `process.env.EXPO_PUBLIC_…` must be written out in full: the bundler inlines them by name.
function fromBuild(): BuildSettings {
  return {
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://localhost:8080',
    supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
    appServerUrl: process.env.EXPO_PUBLIC_APP_SERVER_URL ?? '',
    policySiteUrl: process.env.EXPO_PUBLIC_POLICY_SITE_URL ?? 'https://verdalia.example',
    defaultDeliveryPhone: process.env.EXPO_PUBLIC_DEFAULT_DELIVERY_PHONE ?? '+91 80000 00001',
    defaultServicePhone: process.env.EXPO_PUBLIC_DEFAULT_SERVICE_PHONE ?? '+91 80000 00002',
    defaultSupportEmail: process.env.EXPO_PUBLIC_DEFAULT_SUPPORT_EMAIL ?? 'support@verdalia.example',
    storeTimeZone: process.env.EXPO_PUBLIC_STORE_TIME_ZONE ?? DEFAULT_STORE_TIME_ZONE,
  };
}

let settings: BuildSettings | null = null;

/**
 * The build settings; on web the values injected by the serving backend win, so one web build serves any
 * stack. The application server defaults to the data backend's origin (one port locally).
 */
export function buildSettings(): BuildSettings {
  if (settings) return settings;
  const built = fromBuild();
  const injected = readRuntimeConfig();
  const supabaseUrl = injected.supabaseUrl ?? built.supabaseUrl;
  settings = {
    ...built,
    supabaseUrl,
    supabaseAnonKey: injected.supabaseAnonKey ?? built.supabaseAnonKey,
    appServerUrl: injected.appServerUrl ?? (built.appServerUrl || supabaseUrl),
    policySiteUrl: injected.policySiteUrl ?? built.policySiteUrl,
    storeTimeZone: knownZone(injected.storeTimeZone ?? built.storeTimeZone),
  };
  return settings;
}

/** Replaces the settings (tests). */
export function overrideBuildSettings(values: Partial<BuildSettings>): void {
  settings = { ...buildSettings(), ...values };
}
