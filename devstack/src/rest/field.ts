/** One `->key` (JSON) or `->>key` (text) step into a json/jsonb value; a number indexes an array. */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/** A column, computed field or JSON path into one, as filters, order and select name them. */
export interface Field {
  name: string;
  json?: JsonStep[];
}

/**
 * Deepest nesting of logic trees and embeds a request may use. The hosted server's parser refuses far
 * deeper input before it reaches the database; real queries stay within a handful of levels.
 */
export const MAX_DEPTH = 64;

const unquote = (s: string) => (s.length > 1 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1) : s);

/** `data->a->>b` → the column `data` and its steps. */
export function parseField(text: string): Field {
  const parts = text.split(/(->>|->)/);
  const name = unquote(parts[0]!.trim());
  if (parts.length === 1) return { name };
  const json: JsonStep[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    json.push({ arrow: parts[i] as JsonStep['arrow'], key: unquote(parts[i + 1]!.trim()) });
  }
  return { name, json };
}

export const isArrayIndex = (key: string) => /^-?\d+$/.test(key);

/** The key a JSON path answers under: its last key that is not an array index, else the column's name. */
export function fieldKey(field: Field): string {
  const keys = (field.json ?? []).map((s) => s.key).filter((k) => !isArrayIndex(k));
  return keys[keys.length - 1] ?? field.name;
}
