import { type JsonMap, isJsonMap, optionalDateTime, optionalText } from './jsonFields';

/** The object a record is read from; anything else fails the read. */
export function requiredMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`${record}: expected an object`);
  return json;
}

/** Text that the record cannot do without: absent or null fails the read. */
export function requiredText(map: JsonMap, key: string): string {
  const value = optionalText(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

export function requiredDateTime(map: JsonMap, key: string): Date {
  const value = optionalDateTime(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A JSON object, or an empty one when absent or null. */
export function optionalMap(map: JsonMap, key: string): JsonMap {
  const value = map[key] ?? {};
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}
