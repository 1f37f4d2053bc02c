import { restErrors } from './errors.js';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | { kind: 'embed'; relation: string; alias?: string; hint?: string; inner: boolean; select: SelectItem[] };

/** Drops whitespace outside double quotes, as PostgREST does before parsing. */
function stripSpaces(s: string): string {
  let out = '';
  let quoted = false;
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
  eat(ch: string): boolean {
    if (this.text[this.pos] !== ch) return false;
    this.pos++;
    return true;
  }
  fail(what: string): never {
    const at = this.text[this.pos];
    throw restErrors.parse(
      `"failed to parse select parameter (${this.text})" (line 1, column ${this.pos + 1})`,
      at === undefined ? `unexpected end of input expecting ${what}` : `unexpected "${at}" expecting ${what}`,
    );
  }
}

const NAME_CHAR = /[^,()!:."]/;

function readName(c: Cursor): string {
  if (c.eat('"')) {
    let name = '';
    while (c.peek() !== undefined && c.peek() !== '"') name += c.text[c.pos++];
    if (!c.eat('"')) c.fail('closing quote');
    return name;
  }
  let name = '';
  while (c.peek() !== undefined && NAME_CHAR.test(c.peek()!)) name += c.text[c.pos++];
  if (!name) c.fail('field name (* or [a..z0..9_$])');
  return name;
}

function readItem(c: Cursor): SelectItem {
  if (c.eat('*')) return { kind: 'star' };
  if (c.text.startsWith('...', c.pos)) c.fail('field name (spread embeds are not supported)');
  let alias: string | undefined;
  let name = readName(c);
  if (c.peek() === ':' && c.text[c.pos + 1] !== ':') {
    c.pos++;
    alias = name;
    name = readName(c);
  }
  if (c.peek() === '!' || c.peek() === '(') {
    let hint: string | undefined;
    let inner = false;
    while (c.eat('!')) {
      const word = readName(c);
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else hint = word;
    }
    if (!c.eat('(')) c.fail('"("');
    const select = c.peek() === ')' ? [] : readList(c);
    if (!c.eat(')')) c.fail('")"');
    return { kind: 'embed', relation: name, alias, hint, inner, select };
  }
  let cast: string | undefined;
  if (c.eat(':')) {
    if (!c.eat(':')) c.fail('"::"');
    cast = readName(c);
  }
  return { kind: 'column', name, alias, cast };
}

function readList(c: Cursor): SelectItem[] {
  const items = [readItem(c)];
  while (c.eat(',')) items.push(readItem(c));
  return items;
}

export function parseSelect(raw: string | null): SelectItem[] {
  const text = stripSpaces(raw ?? '*');
  if (text === '') return [{ kind: 'star' }];
  const c = new Cursor(text);
  const items = readList(c);
  if (c.pos !== text.length) c.fail('"," or end of input');
  return items;
}
