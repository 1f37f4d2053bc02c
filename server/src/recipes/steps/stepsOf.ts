import { contains, entryNamed, provides, resolveItem } from '../ingredients/lookup.js';
import type { Ingredient, Recipe } from '../knowledge/types.js';
import { type Prepared, swapItem, swapOf } from '../prepared.js';
import { namedIn, tokenize } from './phrases.js';
import type { Fate } from './phrases.js';
import { rewriteStep } from './rewrite.js';

const KEEP: Fate = { kind: 'keep' };

const knownEntry = (term: string) => {
  try {
    return entryNamed(term);
  } catch {
    return null;
  }
};

/** The recipe's ingredients a step's word stands for: "chilli" is the dish's dried red chilli, "nuts" its nuts. */
function ingredientsNamed(recipe: Recipe, term: string): Ingredient[] {
  const all = recipe.ingredients;
  const distinct = (list: Ingredient[]) =>
    list.filter((i, n) => list.findIndex((o) => o.item === i.item) === n);
  for (const fits of [
    (i: Ingredient) => i.entry.name === term,
    (i: Ingredient) => provides(i.entry, term),
    (i: Ingredient) => contains(i.entry, term),
  ]) {
    const found = distinct(all.filter(fits));
    if (found.length) return found;
  }
  const groups = knownEntry(term)?.groups ?? [];
  const kin = distinct(all.filter((i) => groups.some((g) => provides(i.entry, g))));
  return kin.length === 1 ? kin : [];
}

/** How a step names a stand-in: as the vocabulary says, else by the ingredient its line names ("ground flaxseed"). */
function stepName(line: string, called: string | undefined): string {
  if (called) return called;
  const item = swapItem(line);
  const tokens = tokenize(item);
  const longest = namedIn(tokens).sort((a, b) => b.to - b.from - (a.to - a.from))[0];
  return longest ? item.slice(tokens[longest.from]!.start, tokens[longest.to - 1]!.end) : item;
}

interface StandIn {
  name: string;
  handling?: string;
  verbs?: Record<string, string>;
  plain: boolean;
}

function standIns(p: Prepared): Map<string, StandIn> {
  const found = new Map<string, StandIn>();
  for (const c of p.changes) {
    if (c.kind !== 'swap') continue;
    const i = p.recipe.ingredients.find((x) => x.item === c.item);
    const swap = i && swapOf(p.recipe, i, c.line);
    const plain = resolveItem(swapItem(c.line))?.kind === 'spice';
    found.set(c.item, {
      name: stepName(c.line, swap?.called),
      handling: swap?.handling,
      verbs: swap?.verbs,
      plain,
    });
  }
  return found;
}

/**
 * The recipe's steps for the dish as prepared: an ingredient left out is gone from them (a step that was
 * only about it with it), a stand-in is named as itself, and what a cook does differently with it is said.
 */
export function stepsOf(p: Prepared): string[] {
  const omitted = new Set(p.changes.flatMap((c) => (c.kind === 'omit' ? [c.item] : [])));
  const swapped = standIns(p);
  if (omitted.size === 0 && swapped.size === 0) return p.recipe.steps;
  const fateOf = (term: string): Fate => {
    const items = ingredientsNamed(p.recipe, term);
    if (items.length === 0) return KEEP;
    if (items.every((i) => omitted.has(i.item))) return { kind: 'gone' };
    const standIn = items.length === 1 ? swapped.get(items[0]!.item) : undefined;
    return standIn ? { kind: 'swap', name: standIn.name, verbs: standIn.verbs, plain: standIn.plain } : KEEP;
  };
  const steps = p.recipe.steps.map((s) => rewriteStep(s, fateOf)).filter((s): s is string => s !== null);
  for (const standIn of swapped.values()) {
    const at = steps.findIndex((s) => s.toLowerCase().includes(standIn.name.toLowerCase()));
    if (standIn.handling && at >= 0) steps[at] = `${steps[at]} ${standIn.handling}`;
  }
  return steps;
}
