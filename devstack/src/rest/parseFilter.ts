/*
 * Turns filter text from the query string into a tree of `Condition` values, without producing
 * SQL. A single column's filter and each leaf of a logic tree end in the same operator parser, so
 * both accept the same operators and modifiers. The logic tree is read by recursive descent:
 * nested functions share one cursor, and each reader leaves it just after what it consumed.
 * Malformed input ends in a thrown parse error, raised through a `fail` callback that lets each
 * entry point word its own message.
 */
import { restErrors } from './errors.js';
import { type JsonStep, MAX_DEPTH, parseField } from './field.js';

/**
 * Keys are the words used in requests, values their SQL. The `fts` family maps to functions rather
 * than infix operators, and the parser recognises it by that ending.
 */
export const OPERATORS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
  is: 'is',
  isdistinct: 'is distinct from',
  in: 'in',
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
} as const;

export type Operator = keyof typeof OPERATORS;

export type Condition =
  | {
      kind: 'filter';
      column: string;
      json?: JsonStep[];
      negate: boolean;
      op: Operator;
      quantifier?: 'any' | 'all';
      language?: string;
      /**
       * Raw text after the operator. For `in` it still holds the whole parenthesised list, next to
       * the parsed `list`.
       */
      value: string;
      /** Elements of `in.(…)`. */
      list?: string[];
    }
  | { kind: 'group'; negate: boolean; op: 'and' | 'or'; children: Condition[] };

const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
const QUANTIFIABLE = new Set<Operator>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);

function isOperator(word: string): word is Operator {
  // `hasOwn` keeps inherited names such as `constructor` from passing as operators.
  return Object.hasOwn(OPERATORS, word);
}

/** Splits `(a,"b,c",d)` into its elements; `"` quotes an element, a backslash escapes inside quotes. */
export function parseList(text: string): string[] | undefined {
  // `undefined` means malformed, while `()` is a valid empty list. `("")` holds one empty string.
  if (!text.startsWith('(') || !text.endsWith(')')) return undefined;
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i]!;
    if (quoted) {
      // The escaped character is taken literally, so `("a\"b",c)` gives `a"b` and `c`.
      if (ch === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted) return undefined;
  out.push(current);
  return out;
}

/** `[not.]op[(any|all)|(lang)].value` for one column; `value` is everything after the operator. */
export function parseFilterValue(column: string, expr: string, fail: () => never): Condition {
  let rest = expr;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // `eq(any).{1,2}` splits into operator `eq`, modifier `any` and value `{1,2}`. Matching stops at
  // the dot after the operator, so dots in the value survive.
  const m = /^([a-z]+)(?:\(([a-z_]+)\))?\./.exec(rest);
  if (!m || !isOperator(m[1]!)) fail();
  const op = m[1] as Operator;
  const modifier = m[2];
  // `is` takes a keyword, so spaces before a closing delimiter are not part of it.
  const value = op === 'is' ? rest.slice(m[0].length).trim() : rest.slice(m[0].length);
  const field = parseField(column);
  const cond: Condition = { kind: 'filter', column: field.name, negate, op, value };
  if (field.json) cond.json = field.json;
  if (modifier) {
    // `any` and `all` are always quantifiers, so neither can be a text search language; another
    // modifier is accepted only by the `fts` operators.
    if (modifier === 'any' || modifier === 'all') {
      if (!QUANTIFIABLE.has(op)) fail();
      cond.quantifier = modifier;
    } else if (op.endsWith('fts')) cond.language = modifier;
    else fail();
  }
  // The check ignores case, but the stored value keeps the case of the request.
  if (op === 'is' && !IS_VALUES.has(value.toLowerCase())) fail();
  if (op === 'in') {
    const list = parseList(value);
    if (!list) fail();
    cond.list = list;
  }
  return cond;
}

/**
 * `key` serves only the error text; the column and its JSON path come from `column`.
 */
export function parseFilter(key: string, column: string, raw: string): Condition {
  return parseFilterValue(column, raw, () => {
    throw restErrors.parse(
      `"failed to parse filter (${raw})" (line 1, column 1)`,
      `unexpected filter on ${key}`,
    );
  });
}

/** Parses `(a.eq.1,or(b.gt.2,c.is.null))` — the value of `or=` / `and=` — into a condition group. */
export function parseLogicTree(op: 'and' | 'or', negate: boolean, raw: string): Condition {
  // Cursor shared by the functions below. `fail` reports it as a column counted from 1, so it must
  // stay at the point of trouble.
  let pos = 0;
  const fail = (details?: string): never => {
    throw restErrors.parse(
      `"failed to parse logic tree (${raw})" (line 1, column ${pos + 1})`,
      details ?? (pos >= raw.length ? 'unexpected end of input' : `unexpected "${raw[pos]}"`),
    );
  };
  const skip = () => {
    while (raw[pos] === ' ') pos++;
  };
  const readValue = (isList: boolean): string => {
    skip();
    // Only finds the end of the list. Quotes and escapes are kept in the slice because `parseList`
    // decodes them later.
    if (isList) {
      const start = pos;
      if (raw[pos] !== '(') fail();
      let quoted = false;
      for (pos++; pos < raw.length; pos++) {
        const ch = raw[pos];
        // Steps over the escaped character so that `\"` does not end the quoted element.
        if (quoted && ch === '\\') pos++;
        else if (ch === '"') quoted = !quoted;
        else if (!quoted && ch === ')') break;
      }
      if (raw[pos] !== ')') fail();
      pos++;
      return raw.slice(start, pos);
    }
    // Here the quotes and escapes are removed, which lets a value contain commas and parentheses.
    // A delimiter must follow, so `"a"b` is refused.
    if (raw[pos] === '"') {
      let out = '';
      for (pos++; pos < raw.length && raw[pos] !== '"'; pos++) {
        if (raw[pos] === '\\') pos++;
        out += raw[pos] ?? '';
      }
      if (raw[pos] !== '"') fail();
      pos++;
      skip();
      if (raw[pos] !== ',' && raw[pos] !== ')') fail();
      return out;
    }
    // An array literal is taken up to its first closing brace, so its commas do not split the
    // group.
    if (raw[pos] === '{') {
      const end = raw.indexOf('}', pos);
      if (end < 0) fail();
      const out = raw.slice(pos, end + 1);
      pos = end + 1;
      return out;
    }
    let out = '';
    while (pos < raw.length && raw[pos] !== ',' && raw[pos] !== ')') out += raw[pos++];
    return out;
  };
  const readGroup = (groupOp: 'and' | 'or', groupNegate: boolean, depth: number): Condition => {
    skip();
    if (raw[pos] !== '(') fail();
    // The outermost group has depth 1, so 64 levels pass and the 65th fails. This also bounds the
    // recursion.
    if (depth > MAX_DEPTH) fail(`more than ${MAX_DEPTH} nested levels of conditions`);
    pos++;
    const children: Condition[] = [];
    for (;;) {
      // A condition is required before each comma or closing parenthesis is looked at, so `()` and
      // `(a.eq.1,)` both fail.
      children.push(readTree(depth));
      skip();
      if (raw[pos] === ',') {
        pos++;
        continue;
      }
      if (raw[pos] === ')') {
        pos++;
        break;
      }
      fail();
    }
    return { kind: 'group', op: groupOp, negate: groupNegate, children };
  };
  const readTree = (depth: number): Condition => {
    skip();
    // Eight characters cover the longest prefix, `not.and(`, without copying the rest of the input
    // at each step.
    const m = /^(not\.)?(and|or)\(/.exec(raw.slice(pos, pos + 8));
    if (m) {
      // Steps back onto the parenthesis, which `readGroup` expects to find itself.
      pos += m[0].length - 1;
      return readGroup(m[2] as 'and' | 'or', !!m[1], depth + 1);
    }
    // The column, operator and modifier must fit in 512 characters together. The column part
    // cannot contain dots, commas or parentheses.
    const head = /^([^.,()]+)\.(not\.)?([a-z]+)(\([a-z_]+\))?\./.exec(raw.slice(pos, pos + 512));
    if (!head || !isOperator(head[3]!)) fail();
    pos += head![0].length;
    const value = readValue(head![3] === 'in');
    // Removes the column and its dot: `a.not.eq.1` becomes `not.eq.1`, the form `parseFilterValue`
    // takes.
    const expr = head![0].slice(head![1]!.length + 1) + value;
    return parseFilterValue(head![1]!.trim(), expr, () => fail());
  };
  const tree = readGroup(op, negate, 1);
  skip();
  // Text after the closing parenthesis is an error, not ignored.
  if (pos !== raw.length) fail();
  return tree;
}
