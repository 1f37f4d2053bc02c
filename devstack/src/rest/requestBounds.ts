import { restErrors } from './errors.js';
import type { Condition } from './parseFilter.js';

/**
 * What one request may ask of the database. Hosted projects cut a statement that runs too long (anon
 * 3 s, authenticated 8 s); the embedded database has no timer and runs one statement at a time, so
 * patterns and filters that could cost that much never reach it. A request beyond these bounds gets
 * the answer of a statement cut short, on either engine.
 */
export const REQUEST_BOUNDS = {
  /** Characters of one `like`/`ilike` pattern or full-text query. */
  patternLength: 1000,
  /** Characters of one regular expression (`match`, `imatch`). */
  regexLength: 256,
  /** A regular expression's size once its counted repetitions are written out (see `regexWeight`). */
  regexWeight: 500,
  /** Filter conditions of one request, those inside `or`/`and` included. */
  conditions: 100,
  /** Elements of one `in.(…)` list. */
  listLength: 1000,
} as const;

/** The end of the group opened at `open` (`(`…`)`), or the pattern's end. */
function groupEnd(pattern: string, open: number): number {
  let depth = 0;
  for (let i = open; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\') i++;
    else if (ch === '[') i = classEnd(pattern, i);
    else if (ch === '(') depth++;
    else if (ch === ')' && --depth === 0) return i;
  }
  return pattern.length;
}

function classEnd(pattern: string, open: number): number {
  let i = open + 1;
  if (pattern[i] === '^') i++;
  if (pattern[i] === ']') i++;
  while (i < pattern.length && pattern[i] !== ']') i += pattern[i] === '\\' ? 2 : 1;
  return i;
}

/** How many copies a quantifier at `at` makes of its atom, and where it ends. */
function quantifier(pattern: string, at: number): { copies: number; end: number } {
  const ch = pattern[at];
  if (ch === '*' || ch === '+' || ch === '?')
    return { copies: 2, end: at + (pattern[at + 1] === '?' ? 2 : 1) };
  const counted = /^\{(\d*)(?:,(\d*))?\}\??/.exec(pattern.slice(at, at + 24));
  if (ch === '{' && counted) {
    const most = Math.max(Number(counted[1] || 0), Number(counted[2] || 0), 1);
    return { copies: most + 1, end: at + counted[0].length };
  }
  return { copies: 1, end: at };
}

/**
 * The size of a regular expression with its repetitions written out, as the database's regex compiler
 * writes them: each atom counts one, a quantifier multiplies its atom (`{m,n}` by n + 1, `*` `+` `?` by
 * two), a group counts what it holds. Its compile time grows with this size, faster than linearly.
 */
export function regexWeight(pattern: string, from = 0, to = pattern.length): number {
  let total = 0;
  let i = from;
  while (i < to) {
    const ch = pattern[i]!;
    let atom: number;
    let next: number;
    if (ch === '(') {
      const end = groupEnd(pattern, i);
      atom = Math.max(1, regexWeight(pattern, i + 1, Math.min(end, to)));
      next = end + 1;
    } else if (ch === '[') {
      atom = 1;
      next = classEnd(pattern, i) + 1;
    } else if (ch === '\\') {
      atom = 1;
      next = i + 2;
    } else {
      atom = ch === '|' ? 0 : 1;
      next = i + 1;
    }
    const q = quantifier(pattern, next);
    total += atom * q.copies;
    if (total > REQUEST_BOUNDS.regexWeight * 10) return total;
    i = Math.max(q.end, next);
  }
  return total;
}

/** Backreferences (`\1`…`\9`) make matching exponential. */
const BACKREFERENCE = /\\[1-9]/;

function patternTooCostly(cond: Extract<Condition, { kind: 'filter' }>): boolean {
  if (cond.op === 'match' || cond.op === 'imatch')
    return (
      cond.value.length > REQUEST_BOUNDS.regexLength ||
      BACKREFERENCE.test(cond.value) ||
      regexWeight(cond.value) > REQUEST_BOUNDS.regexWeight
    );
  if (cond.op === 'like' || cond.op === 'ilike' || cond.op.endsWith('fts'))
    return cond.value.length > REQUEST_BOUNDS.patternLength;
  if (cond.op === 'in') return (cond.list?.length ?? 0) > REQUEST_BOUNDS.listLength;
  return false;
}

function leaves(conditions: readonly Condition[]): Extract<Condition, { kind: 'filter' }>[] {
  return conditions.flatMap((c) => (c.kind === 'group' ? leaves(c.children) : [c]));
}

/** Refuses, as the hosted database would after cutting it, a request whose filters could run too long. */
export function boundFilters(where: ReadonlyMap<string, readonly Condition[]>): void {
  const all = leaves([...where.values()].flat());
  if (all.length > REQUEST_BOUNDS.conditions || all.some(patternTooCostly))
    throw restErrors.statementTimeout();
}
