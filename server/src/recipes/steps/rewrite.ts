import { words } from '../../text/words.js';
import { plural } from '../ingredients/plurals.js';
import {
  type Edit,
  type Fate,
  type Phrase,
  type Token,
  type Unit,
  gap,
  isArticle,
  isGeneric,
  isGone,
  isModifier,
  isTail,
  namedIn,
  spanOf,
  tokenize,
} from './phrases.js';
import { removal } from './removal.js';

const KEEP: Fate = { kind: 'keep' };

/** Words made from an ingredient, and what they become without it: "a buttered pan" is greased with oil. */
const DERIVED: Record<string, { term: string; neutral: string }> = {
  buttered: { term: 'butter', neutral: 'greased' },
};

function unitsOf(tokens: Token[], fateOf: (term: string) => Fate): Unit[] {
  const units: Unit[] = namedIn(tokens).map((n) => ({ from: n.from, to: n.to, fate: fateOf(n.term) }));
  const taken = new Set(units.flatMap((u) => Array.from({ length: u.to - u.from }, (_, k) => u.from + k)));
  tokens.forEach((t, i) => {
    if (taken.has(i)) return;
    const derived = DERIVED[t.norm];
    if (derived && fateOf(derived.term).kind !== 'keep')
      units.push({ from: i, to: i + 1, fate: { kind: 'swap', name: derived.neutral } });
    else if (isGeneric(t)) units.push({ from: i, to: i + 1, fate: KEEP });
  });
  return units.sort((a, b) => a.from - b.from);
}

/** Units next to each other make one phrase, widened by the words that describe them. */
function phrasesOf(text: string, tokens: Token[], units: Unit[]): Phrase[] {
  const phrases: Phrase[] = [];
  for (const u of units) {
    const last = phrases.at(-1);
    if (last && last.to === u.from && /^[\s-]*$/.test(gap(text, tokens, u.from - 1, u.from))) {
      last.units.push(u);
      last.to = u.to;
    } else phrases.push({ from: u.from, to: u.to, units: [u] });
  }
  for (const p of phrases) {
    const joined = (a: number, b: number) => /^[\s-]*$/.test(gap(text, tokens, a, b));
    while (p.from > 0 && isModifier(tokens[p.from - 1]!) && joined(p.from - 1, p.from)) p.from--;
    while (p.to < tokens.length && isTail(tokens[p.to]!) && joined(p.to - 1, p.to)) p.to++;
  }
  return phrases;
}

const SEPARATOR = /^(\s*,\s*(?:(and|or)\s+)?|\s+(and|or)\s+)$/;

/** Runs of phrases joined by commas, "and" or "or": "the onion, garlic and ginger". */
function listsOf(text: string, tokens: Token[], phrases: Phrase[]): Phrase[][] {
  const lists: Phrase[][] = [];
  for (const p of phrases) {
    const list = lists.at(-1);
    const prev = list?.at(-1);
    if (list && prev && SEPARATOR.test(gap(text, tokens, prev.to - 1, p.from))) list.push(p);
    else lists.push([p]);
  }
  return lists;
}

/** The phrase as it now reads: its stand-ins named, any ingredient of it that is gone left out. */
function phraseText(text: string, tokens: Token[], p: Phrase): string {
  let out = '';
  let at = tokens[p.from]!.start;
  if (p.units.some((u) => u.fate.kind === 'swap' && u.fate.plain)) {
    out = isArticle(tokens[p.from]) ? `${tokens[p.from]!.text} ` : '';
    at = tokens[p.units[0]!.from]!.start;
  }
  for (const u of p.units) {
    const start = tokens[u.from]!.start;
    const end = tokens[u.to - 1]!.end;
    out += text.slice(at, start);
    if (u.fate.kind === 'swap') {
      const said = tokens[u.to - 1]!;
      out += words(said.text)[0] !== said.norm ? plural(u.fate.name) : u.fate.name;
    } else if (u.fate.kind === 'keep') out += text.slice(start, end);
    at = end;
  }
  out += text.slice(at, tokens[p.to - 1]!.end);
  return out.replace(/\s{2,}/g, ' ').replace(/^[\s-]+|[\s-]+$/g, '');
}

const capitalLike = (model: string, text: string) =>
  model[0] === model[0]!.toUpperCase() ? text[0]!.toUpperCase() + text.slice(1) : text;

/** "Butter the bread" uses the ingredient as a verb: the stand-in is spread on instead. */
function asVerb(tokens: Token[], p: Phrase, named: string): string | null {
  const unit = p.units[0]!;
  if (p.units.length > 1 || unit.fate.kind !== 'swap' || isArticle(tokens[p.from])) return null;
  return isArticle(tokens[p.to]) ? capitalLike(tokens[p.from]!.text, `spread ${named} on`) : null;
}

function swapEdits(text: string, tokens: Token[], list: Phrase[]): Edit[] {
  const edits = list
    .filter((p) => p.units.some((u) => u.fate.kind !== 'keep'))
    .map((p) => {
      const named = phraseText(text, tokens, p);
      return {
        start: tokens[p.from]!.start,
        end: tokens[p.to - 1]!.end,
        text: asVerb(tokens, p, named) ?? named,
      };
    });
  const swap = list[0]!.units.find((u) => u.fate.kind === 'swap')?.fate;
  const verb = tokens[list[0]!.from - 1];
  const instead = swap?.kind === 'swap' && verb ? swap.verbs?.[verb.norm] : undefined;
  if (instead && verb)
    edits.push({ start: verb.start, end: verb.end, text: capitalLike(verb.text, instead) });
  return edits;
}

/**
 * The list without its items that are gone, its other separators as written: "the onion, garlic and
 * ginger" without ginger is "the onion and garlic", without onion "the garlic and ginger".
 */
function shortened(text: string, tokens: Token[], list: Phrase[]): Edit {
  const { start, end } = spanOf(tokens, list);
  const separators = list.slice(1).map((p, n) => gap(text, tokens, list[n]!.to - 1, p.from));
  const left = list.map((p, n) => ({ p, n })).filter(({ p }) => !isGone(p));
  let out = '';
  left.forEach(({ p, n }, k) => {
    let item = phraseText(text, tokens, p);
    if (k === 0 && n > 0 && isArticle(tokens[list[0]!.from]) && !isArticle(tokens[p.from]))
      item = `${tokens[list[0]!.from]!.text} ${item}`;
    if (k > 0) {
      const last = k === left.length - 1 && n !== list.length - 1;
      out += last ? separators.at(-1)! : separators[n - 1]!;
    }
    out += item;
  });
  return { start, end, text: out };
}

function listEdits(text: string, tokens: Token[], list: Phrase[], kept: Phrase[]): Edit[] {
  if (!list.some((p) => p.units.some((u) => u.fate.kind !== 'keep'))) return [];
  if (!list.some(isGone)) return swapEdits(text, tokens, list);
  if (list.every(isGone)) return [removal(text, tokens, list, kept)];
  return [shortened(text, tokens, list)];
}

function tidy(text: string): string | null {
  const out = text
    .replace(/\s{2,}/g, ' ')
    .replace(/\s+([,;.])/g, '$1')
    .replace(/([,;])\s*([,;.])/g, '$2')
    .replace(/^[\s,;.]+/, '')
    .replace(/^then\s+/i, '')
    .trim();
  if (!/[a-z]/i.test(out)) return null;
  const capital = out[0]!.toUpperCase() + out.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** A step with each ingredient it names kept, named as its stand-in or left out; null when nothing is left. */
export function rewriteStep(step: string, fateOf: (term: string) => Fate): string | null {
  const tokens = tokenize(step);
  const units = unitsOf(tokens, fateOf);
  if (units.every((u) => u.fate.kind === 'keep')) return step;
  const phrases = phrasesOf(step, tokens, units);
  const kept = phrases.filter((p) => !isGone(p));
  const edits = listsOf(step, tokens, phrases).flatMap((list) => listEdits(step, tokens, list, kept));
  // A clause taken out may hold other edits: the widest one wins.
  const outer = edits.filter(
    (e) =>
      !edits.some(
        (o) => o !== e && o.start <= e.start && o.end >= e.end && o.end - o.start > e.end - e.start,
      ),
  );
  let text = step;
  for (const e of outer.sort((a, b) => b.start - a.start))
    text = text.slice(0, e.start) + e.text + text.slice(e.end);
  // What is left of a step about a gone ingredient may name nothing at all ("keep half").
  const left = tokenize(text);
  if (phrases.some(isGone) && namedIn(left).length === 0 && !left.some(isGeneric)) return null;
  return tidy(text);
}
