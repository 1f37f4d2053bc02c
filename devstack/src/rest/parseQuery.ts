/*
 * Turns a request's query string and its `Prefer` header into plain structures that later steps
 * can read. `parseQuery` goes through the parameters once, routes each by the last dotted segment
 * of its key to the order, count, logic-tree or filter parser, and files the result under the
 * embed path that precedes it. The collected conditions must pass `boundFilters` before the shape
 * is returned. `capRows` works afterwards on a finished shape, while `parsePrefer` fills the
 * record from which `appliedPreferences` builds the reply header.
 */
import { restErrors } from './errors.js';
import { type JsonStep, parseField } from './field.js';
import { type Condition, parseFilter, parseLogicTree } from './parseFilter.js';
import { boundFilters } from './requestBounds.js';

export interface OrderItem {
  column: string;
  json?: JsonStep[];
  desc: boolean;
  nulls?: 'first' | 'last';
}

/** Filters, order and paging for the top level (path '') and for each embed path ('a', 'a.b'). */
export interface QueryShape {
  where: Map<string, Condition[]>;
  order: Map<string, OrderItem[]>;
  limit: Map<string, number>;
  offset: Map<string, number>;
  /** Arguments of a GET rpc call. */
  args: [string, string][];
}

/**
 * Compared with the whole key, so `select` is skipped but `a.select` is still read as a filter
 * under path `a`.
 */
const RESERVED_TOP = new Set(['select', 'columns', 'on_conflict']);
const PER_PATH = new Set(['order', 'limit', 'offset', 'or', 'and']);

export function parseOrder(raw: string): OrderItem[] {
  return raw.split(',').map((part) => {
    const [column, ...mods] = part.trim().split('.');
    const field = parseField(column ?? '');
    const item: OrderItem = { column: field.name, desc: false };
    if (field.json) item.json = field.json;
    for (const mod of mods) {
      // Without a direction the item stays ascending, and a repeated modifier overwrites the
      // earlier one: `price.desc.nullslast` gives `desc: true, nulls: 'last'`.
      if (mod === 'asc' || mod === 'desc') item.desc = mod === 'desc';
      else if (mod === 'nullsfirst' || mod === 'nullslast')
        item.nulls = mod === 'nullsfirst' ? 'first' : 'last';
      else
        throw restErrors.parse(`"failed to parse order (${raw})" (line 1, column 1)`, `unexpected "${mod}"`);
    }
    if (!field.name) throw restErrors.parse(`"failed to parse order (${raw})" (line 1, column 1)`);
    return item;
  });
}

function parseCount(name: string, raw: string): number {
  // `Number` alone would accept an empty string as 0 and also take `-1`, `1.5` or `1e3`; the digit
  // test refuses them all.
  if (!/^\d+$/.test(raw)) {
    throw restErrors.parse(
      `"failed to parse ${name} parameter (${raw})" (line 1, column 1)`,
      'expecting digit',
    );
  }
  return Number(raw);
}

function push<T>(map: Map<string, T[]>, key: string, value: T) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Sorts the query string into filters, logic trees, order and paging per embed path. */
export function parseQuery(
  params: URLSearchParams,
  isArgument: (key: string) => boolean = () => false,
): QueryShape {
  const shape: QueryShape = {
    where: new Map(),
    order: new Map(),
    limit: new Map(),
    offset: new Map(),
    args: [],
  };
  for (const [key, value] of params) {
    if (RESERVED_TOP.has(key)) continue;
    const parts = key.split('.');
    const last = parts[parts.length - 1]!;
    let negate = false;
    let pathParts = parts.slice(0, -1);
    // For `a.not.or` the path parts are `a`, `not`; dropping `not` files the negated tree under
    // `a`. Before other keys, `not` remains part of the path.
    if ((last === 'or' || last === 'and') && pathParts[pathParts.length - 1] === 'not') {
      negate = true;
      pathParts = pathParts.slice(0, -1);
    }
    const pathKey = pathParts.join('.');
    if (PER_PATH.has(last)) {
      // Order, limit and offset are replaced when a key repeats, so the last one wins, whereas
      // repeated logic trees and filters accumulate.
      if (last === 'order') shape.order.set(pathKey, parseOrder(value));
      else if (last === 'limit') shape.limit.set(pathKey, parseCount('limit', value));
      else if (last === 'offset') shape.offset.set(pathKey, parseCount('offset', value));
      else push(shape.where, pathKey, parseLogicTree(last as 'and' | 'or', negate, value));
      continue;
    }
    // Tested after the paging and logic keys, so an argument named `limit` is still taken as
    // paging. Arguments keep their full key and raw text.
    if (isArgument(key)) {
      shape.args.push([key, value]);
      continue;
    }
    push(shape.where, parts.slice(0, -1).join('.'), parseFilter(key, last, value));
  }
  // Runs after the loop because the condition limit covers all paths together: 60 at the top level
  // and 50 under `a` make 110, above the 100 allowed, and the request is refused.
  boundFilters(shape.where);
  return shape;
}

export type CountKind = 'exact' | 'planned' | 'estimated';

export interface Prefer {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: CountKind;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  /** Only read when the transaction-end setting lets requests choose. */
  tx?: 'commit' | 'rollback';
  handling?: 'strict' | 'lenient';
  maxAffected?: number;
  /** Preferences not understood, refused under `handling=strict`. */
  invalid: string[];
}

const PREFERENCES = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  tx: ['commit', 'rollback'],
  handling: ['strict', 'lenient'],
  params: ['single-object'],
} as const;

type Choice = Exclude<keyof typeof PREFERENCES, 'params'>;

/** `Prefer` values joined by ", "; the first occurrence of a preference wins, as on the hosted server. */
export function parsePrefer(header: string | string[] | undefined, allowTx = false): Prefer {
  const prefer: Prefer = { invalid: [] };
  // Repeated headers become one list, so the first-wins rule spans them.
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of raw.split(',')) {
    const item = part.trim();
    if (!item) continue;
    const eq = item.indexOf('=');
    const name = eq < 0 ? item : item.slice(0, eq);
    const value = eq < 0 ? '' : item.slice(eq + 1);
    // A value that isn't all digits falls through to the lookup below, which has no such name, and
    // ends up in `invalid`.
    if (name === 'max-affected' && /^\d+$/.test(value)) {
      prefer.maxAffected ??= Number(value);
      continue;
    }
    // Time zones are accepted and left to the database's own setting.
    if (name === 'timezone') continue;
    const allowed = (PREFERENCES as Record<string, readonly string[]>)[name];
    if (!allowed?.includes(value)) {
      prefer.invalid.push(item);
      continue;
    }
    // These are valid but have no effect, so they are dropped without being listed as invalid.
    if (name === 'params' || (name === 'tx' && !allowTx)) continue;
    const key = name as Choice;
    (prefer as unknown as Record<Choice, string | undefined>)[key] ??= value;
  }
  return prefer;
}

/** The `Preference-Applied` value: the given preferences among `honoured`, in the hosted server's order. */
export function appliedPreferences(
  prefer: Prefer,
  honoured: readonly (Choice | 'max-affected')[],
): string | undefined {
  const out: string[] = [];
  for (const name of ['resolution', 'missing', 'return', 'count', 'tx', 'handling'] as const) {
    const value = prefer[name];
    if (value && honoured.includes(name)) out.push(`${name}=${value}`);
  }
  // The row limit is reported only under `handling=strict`; comparing with undefined lets a limit
  // of 0 through.
  if (prefer.handling === 'strict' && prefer.maxAffected !== undefined && honoured.includes('max-affected')) {
    out.push(`max-affected=${prefer.maxAffected}`);
  }
  return out.length ? out.join(', ') : undefined;
}

/** The top level's limit lowered to `maxRows` (embedded rows are not capped). */
export function capRows(shape: QueryShape, maxRows: number | undefined): QueryShape {
  if (maxRows === undefined) return shape;
  const asked = shape.limit.get('');
  // Copying the map leaves the caller's shape unchanged. With `maxRows` 1000, a request for 5000
  // becomes 1000, and one for 0 stays 0.
  const limit = new Map(shape.limit).set('', asked === undefined ? maxRows : Math.min(asked, maxRows));
  return { ...shape, limit };
}
