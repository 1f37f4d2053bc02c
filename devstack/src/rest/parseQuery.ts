import { restErrors } from './errors.js';
import { type Condition, parseFilter, parseLogicTree } from './parseFilter.js';

export interface OrderItem {
  column: string;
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

const RESERVED_TOP = new Set(['select', 'columns', 'on_conflict']);
const PER_PATH = new Set(['order', 'limit', 'offset', 'or', 'and']);

export function parseOrder(raw: string): OrderItem[] {
  return raw.split(',').map((part) => {
    const [column, ...mods] = part.trim().split('.');
    const item: OrderItem = { column: column!, desc: false };
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') item.desc = mod === 'desc';
      else if (mod === 'nullsfirst' || mod === 'nullslast')
        item.nulls = mod === 'nullsfirst' ? 'first' : 'last';
      else
        throw restErrors.parse(`"failed to parse order (${raw})" (line 1, column 1)`, `unexpected "${mod}"`);
    }
    if (!column) throw restErrors.parse(`"failed to parse order (${raw})" (line 1, column 1)`);
    return item;
  });
}

function parseCount(name: string, raw: string): number {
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
    if ((last === 'or' || last === 'and') && pathParts[pathParts.length - 1] === 'not') {
      negate = true;
      pathParts = pathParts.slice(0, -1);
    }
    const pathKey = pathParts.join('.');
    if (PER_PATH.has(last)) {
      if (last === 'order') shape.order.set(pathKey, parseOrder(value));
      else if (last === 'limit') shape.limit.set(pathKey, parseCount('limit', value));
      else if (last === 'offset') shape.offset.set(pathKey, parseCount('offset', value));
      else push(shape.where, pathKey, parseLogicTree(last as 'and' | 'or', negate, value));
      continue;
    }
    if (isArgument(key)) {
      shape.args.push([key, value]);
      continue;
    }
    push(shape.where, parts.slice(0, -1).join('.'), parseFilter(key, last, value));
  }
  return shape;
}

export interface Prefer {
  return: 'minimal' | 'representation' | 'headers-only';
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
}

/** `Prefer` values joined by ", "; unknown preferences are ignored. */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const prefer: Prefer = { return: 'minimal', count: false, missingDefault: false };
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of raw.split(',')) {
    const [name, value] = part.trim().split('=');
    if (name === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only'))
      prefer.return = value;
    else if (name === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefer.count = true;
    else if (name === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates'))
      prefer.resolution = value;
    else if (name === 'missing' && value === 'default') prefer.missingDefault = true;
  }
  return prefer;
}
