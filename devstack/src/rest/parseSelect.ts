/*
 * Parses the `select` parameter into a tree of stars, columns, counts and embeds by recursive
 * descent. parseSelect strips whitespace and starts readList, which reads comma-separated items;
 * readItem decides the kind of each, and readEmbed calls readList again for the part in
 * parentheses. The readers share one Cursor and move its position forward, so each starts where
 * the previous one stopped. Syntax errors go through the cursor, which reports where it stands.
 */
import { restErrors } from './errors.js';
import { type JsonStep, MAX_DEPTH } from './field.js';

export const AGGREGATES = ['count', 'sum', 'avg', 'max', 'min'] as const;
export type AggregateName = (typeof AGGREGATES)[number];

export type SelectItem =
  | { kind: 'star' }
  | {
      kind: 'column';
      name: string;
      /** `data->a->>b`: the steps after the column. */
      json?: JsonStep[];
      alias?: string;
      cast?: string;
      /** `col.sum()`, with an optional cast of the result (`col.sum()::text`). */
      aggregate?: { fn: AggregateName; cast?: string };
    }
  /** `count()`: the number of rows of the level. */
  | { kind: 'count'; alias?: string; cast?: string }
  | {
      kind: 'embed';
      relation: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      /** `...relation(cols)`: the columns are lifted into the parent object. */
      spread?: true;
      select: SelectItem[];
    };

/** Drops whitespace outside double quotes, as PostgREST does before parsing. */
function stripSpaces(s: string): string {
  let out = '';
  let quoted = false;
  // The quotes themselves stay in the output, because readName needs them to recognise a quoted
  // name: `"first name", id` becomes `"first name",id`.
  for (const ch of s) {
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) out += ch;
  }
  return out;
}

class Cursor {
  pos = 0;
  constructor(readonly text: string) {}
  peek(): string | undefined {
    return this.text[this.pos];
  }
  at(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  eat(s: string): boolean {
    if (!this.at(s)) return false;
    this.pos += s.length;
    return true;
  }
  /**
   * The `never` return type tells the compiler that code after a call is not reached. The column
   * is 1-based and counts in the text after whitespace was dropped.
   */
  fail(what: string): never {
    const at = this.text[this.pos];
    throw restErrors.parse(
      `"failed to parse select parameter (${this.text})" (line 1, column ${this.pos + 1})`,
      at === undefined ? `unexpected end of input expecting ${what}` : `unexpected "${at}" expecting ${what}`,
    );
  }
}

/**
 * These characters delimit an unquoted name. A hyphen is not among them, so `my-col` is one name;
 * readName checks separately for `->`.
 */
const NAME_CHAR = /[^,()!:."]/;

function readName(c: Cursor): string {
  // Inside quotes the delimiters lose their meaning, so `"a.b"` is the single name a.b.
  if (c.eat('"')) {
    let name = '';
    while (c.peek() !== undefined && c.peek() !== '"') name += c.text[c.pos++];
    if (!c.eat('"')) c.fail('closing quote');
    return name;
  }
  let name = '';
  while (c.peek() !== undefined && NAME_CHAR.test(c.peek()!) && !c.at('->')) name += c.text[c.pos++];
  if (!name) c.fail('field name (* or [a..z0..9_$])');
  return name;
}

function readJsonPath(c: Cursor): JsonStep[] | undefined {
  const steps: JsonStep[] = [];
  while (c.at('->')) {
    // `->>` has to be tested first because `->` matches its beginning too. `data->a->>b` yields
    // the steps (`->`, a) and (`->>`, b).
    const arrow = c.at('->>') ? '->>' : '->';
    c.pos += arrow.length;
    steps.push({ arrow, key: readName(c) });
  }
  return steps.length ? steps : undefined;
}

function readCast(c: Cursor): string | undefined {
  if (!c.at('::')) return undefined;
  c.pos += 2;
  return readName(c);
}

function readAggregate(c: Cursor): { fn: AggregateName; cast?: string } | undefined {
  if (!c.eat('.')) return undefined;
  const fn = readName(c) as AggregateName;
  if (!AGGREGATES.includes(fn)) c.fail('"count()", "sum()", "avg()", "max()" or "min()"');
  if (!c.eat('()')) c.fail('"()"');
  const cast = readCast(c);
  return cast ? { fn, cast } : { fn };
}

function readEmbed(c: Cursor, relation: string, depth: number, alias?: string, spread?: true): SelectItem {
  let hint: string | undefined;
  let inner = false;
  // `orders!fk!inner(id)` sets hint to fk and inner to true, in either order. When words repeat,
  // the last of each sort wins.
  while (c.eat('!')) {
    const word = readName(c);
    if (word === 'inner') inner = true;
    else if (word === 'left') inner = false;
    else hint = word;
  }
  if (!c.eat('(')) c.fail('"("');
  // `orders()` is valid and gives an empty select; readList cannot handle it because it requires
  // at least one item.
  const select = c.peek() === ')' ? [] : readList(c, depth + 1);
  if (!c.eat(')')) c.fail('")"');
  return { kind: 'embed', relation, alias, hint, inner, ...(spread ? { spread } : {}), select };
}

function readItem(c: Cursor, depth: number): SelectItem {
  if (c.eat('*')) return { kind: 'star' };
  if (c.eat('...')) return readEmbed(c, readName(c), depth, undefined, true);
  let alias: string | undefined;
  let name = readName(c);
  // A single colon makes the name just read an alias, as in `total:amount`. A double colon starts
  // a cast, as in `amount::text`, and is left for readCast.
  if (c.peek() === ':' && c.text[c.pos + 1] !== ':') {
    c.pos++;
    alias = name;
    name = readName(c);
  }
  // Without the parentheses, count falls through and is read as an ordinary column name.
  if (name === 'count' && c.eat('()')) {
    const cast = readCast(c);
    return { kind: 'count', alias, ...(cast ? { cast } : {}) };
  }
  const json = readJsonPath(c);
  if (!json && (c.peek() === '!' || c.peek() === '(')) return readEmbed(c, name, depth, alias);
  // A cast before the aggregate applies to the column, one after it to the result:
  // `amount::int.sum()::text` gives cast int and aggregate cast text.
  const cast = readCast(c);
  const aggregate = readAggregate(c);
  return { kind: 'column', name, json, alias, cast, aggregate };
}

function readList(c: Cursor, depth: number): SelectItem[] {
  // Bounds the recursion through readEmbed, so deeply nested input ends in a parse error instead
  // of growing the call stack.
  if (depth > MAX_DEPTH) c.fail(`at most ${MAX_DEPTH} levels of embedding`);
  const items = [readItem(c, depth)];
  while (c.eat(',')) items.push(readItem(c, depth));
  return items;
}

export function parseSelect(raw: string | null): SelectItem[] {
  const text = stripSpaces(raw ?? '*');
  if (text === '') return [{ kind: 'star' }];
  const c = new Cursor(text);
  const items = readList(c, 1);
  // readList returns at the first character it cannot continue with, so a leftover such as the `)`
  // in `id)` is caught here.
  if (c.pos !== text.length) c.fail('"," or end of input');
  return items;
}
