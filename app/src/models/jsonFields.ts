import { isValid, parseISO } from 'date-fns';

/** A JSON object as a row or a nested record arrives from the backend. */
export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text or absent/null; any other type is a fault in the row. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function text(map: JsonMap, key: string, fallback: string): string {
  return optionalText(map, key) ?? fallback;
}

/** Any JSON number (integer or real). */
export function real(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** A JSON integer only: 2.5 is refused. */
export function integer(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** Any JSON number, truncated toward zero: 2.9 reads as 2. */
export function truncatedInteger(map: JsonMap, key: string, fallback: number): number {
  return Math.trunc(real(map, key, fallback));
}

/** ISO 8601 text; a text that does not parse is a fault. Without an offset it is local time. */
export function optionalDateTime(map: JsonMap, key: string): Date | undefined {
  const value = optionalText(map, key);
  if (value === undefined) return undefined;
  const parsed = parseISO(value);
  if (!isValid(parsed)) throw new TypeError(`"${key}" is not an ISO 8601 date-time: ${value}`);
  return parsed;
}

/** A JSON boolean or absent/null. */
export function boolean(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}
