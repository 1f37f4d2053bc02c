import { stem, words } from '../../text/words.js';
import type { IngredientEntry } from './types.js';
import { VOCABULARY } from './vocabulary.js';

/** Words as the vocabulary compares them: lower case, singular ("leaves" → "leaf"). */
export function normWords(text: string): string[] {
  return words(text).map((w) => {
    const s = stem(w);
    return s === 'leave' ? 'leaf' : s;
  });
}

const BY_NAME = new Map(VOCABULARY.map((entry) => [entry.name, entry]));

export function entryNamed(name: string): IngredientEntry {
  const entry = BY_NAME.get(name);
  if (!entry) throw new Error(`No ingredient "${name}" in the vocabulary`);
  return entry;
}

/** Groups of entries named by their shelf rather than a group word. */
const KIND_GROUPS = new Set(['fruit']);
const groupsOf = (entry: IngredientEntry): string[] => [
  ...(entry.groups ?? []),
  ...(KIND_GROUPS.has(entry.kind) ? [entry.kind] : []),
];

/** Words for several of the vocabulary's entries at once ("dal", "nuts", "cheese"), by their compared form. */
const GROUPS = new Map(
  VOCABULARY.flatMap((e) => [...groupsOf(e), ...(e.contains ?? [])]).map((g) => [normWords(g).join(' '), g]),
);

/** Phrase → entry, for the names and forms of every entry. */
const ENTRY_PHRASES = new Map<string, IngredientEntry>();
for (const entry of VOCABULARY)
  for (const name of [entry.name, ...entry.also]) {
    const key = normWords(name).join(' ');
    if (!ENTRY_PHRASES.has(key)) ENTRY_PHRASES.set(key, entry);
  }
const LONGEST = Math.max(...[...ENTRY_PHRASES.keys()].map((k) => k.split(' ').length));

export interface Mention {
  /** An entry's name, or a group word ("nut"). */
  term: string;
  at: number;
  length: number;
}

/**
 * The ingredients a text names, in reading order; where names overlap the longer one wins, so "sweet
 * potato" is never "potato". With `groups`, a group word ("dal", "nuts") counts as one term of its own.
 */
export function mentions(textWords: string[], groups = true): Mention[] {
  const found: Mention[] = [];
  for (let i = 0; i < textWords.length; ) {
    let hit: Mention | null = null;
    for (let len = Math.min(LONGEST, textWords.length - i); len >= 1 && !hit; len--) {
      const key = textWords.slice(i, i + len).join(' ');
      const group = groups ? GROUPS.get(key) : undefined;
      if (group) hit = { term: group, at: i, length: len };
      else {
        const entry = ENTRY_PHRASES.get(key);
        if (entry) hit = { term: entry.name, at: i, length: len };
      }
    }
    if (hit) {
      found.push(hit);
      i += hit.length;
    } else i += 1;
  }
  return found;
}

/** The entry an ingredient line's item stands for ("boiled chickpeas" → chickpea), or null. */
export function resolveItem(item: string): IngredientEntry | null {
  const all = mentions(normWords(item.replace(/\(.*?\)/g, ' ')), false);
  if (all.length === 0) return null;
  const longest = all.reduce((a, b) => (b.length > a.length ? b : a));
  return entryNamed(longest.term);
}

/** True when an item is the cooked form of its ingredient ("boiled chickpeas", "cooked rice"). */
export const isCooked = (item: string): boolean =>
  /\b(boiled|cooked|steamed|leftover|sprouted|soaked)\b/i.test(item);

/** Whether a request for `term` is met by this entry ("dal" by toor dal, "oil" by groundnut oil). */
export function provides(entry: IngredientEntry, term: string): boolean {
  if (entry.name === term || groupsOf(entry).includes(term)) return true;
  return entry.isA ? provides(entryNamed(entry.isA), term) : false;
}

/** Whether a cook who avoids `term` avoids this entry too (coconut oil for "coconut"). */
export function contains(entry: IngredientEntry, term: string): boolean {
  if (provides(entry, term) || entry.contains?.includes(term)) return true;
  return (entry.contains ?? []).some((c) => BY_NAME.has(c) && contains(entryNamed(c), term));
}

/** Salt, water, oil and the everyday spices: what a cook who "only has" a few things still has. */
export const inEveryKitchen = (entry: IngredientEntry): boolean =>
  !!entry.notProduct || entry.kind === 'oil' || (entry.kind === 'spice' && entry.pantry !== false);
