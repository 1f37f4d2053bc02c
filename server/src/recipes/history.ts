import { readAsks } from './asks.js';
import { isFollowUp } from './followUp.js';
import type { Limits, Prepared } from './prepared.js';
import { type RecipeQuery, hasDishCues, hasLimits, mergeDiets, parseQuery } from './query.js';
import { readAnswer } from './render.js';

export interface Turn {
  role: string;
  content: string;
}

export const merge = (a: Limits, b: Limits): Limits => ({
  diets: mergeDiets(a.diets, b.diets),
  exclude: [...new Set([...a.exclude, ...b.exclude])],
});
export const ownLimits = (q: RecipeQuery): Limits => ({ diets: q.diets, exclude: q.exclude });

/** The recipes the conversation has given, oldest first, as each was given. */
export function recipesGiven(earlier: Turn[]): Prepared[] {
  return earlier
    .filter((t) => t.role !== 'user')
    .map((t) => readAnswer(t.content))
    .filter((p): p is Prepared => p !== null);
}

export function referred(given: Prepared[], q: RecipeQuery): Prepared | undefined {
  if (q.reference?.kind === 'nth') {
    const distinct = given.filter((p, i) => given.findIndex((o) => o.recipe.title === p.recipe.title) === i);
    return distinct[q.reference.n - 1];
  }
  if (q.reference?.kind === 'previous') return given.at(-2) ?? given.at(-1);
  return given.at(-1);
}

export interface Current {
  q: RecipeQuery;
  limits: Limits;
}

/** The request the conversation is on ("another one" goes on with it): the last new one and the changes since. */
export function currentRequest(earlier: Turn[]): Current | null {
  const found: { current: Current | null; recipeSoFar: boolean } = { current: null, recipeSoFar: false };
  for (const t of earlier.slice(-20)) {
    if (t.role !== 'user') {
      found.recipeSoFar ||= t.content.includes('🍽 ');
      continue;
    }
    const q = parseQuery(t.content);
    const before = found.current;
    if (before && found.recipeSoFar && isFollowUp(q, t.content))
      found.current = {
        q: { ...before.q, servings: q.servings ?? before.q.servings },
        limits: merge(before.limits, ownLimits(q)),
      };
    else if (hasDishCues(q) || hasLimits(q) || q.asksRecipe) found.current = { q, limits: ownLimits(q) };
  }
  return found.current;
}

/** The things the cook said they have, most recently. */
export function saidToHave(earlier: Turn[]): RecipeQuery | null {
  for (const t of [...earlier].reverse().filter((x) => x.role === 'user')) {
    const q = parseQuery(t.content);
    if (readAsks(t.content, q).onHand) return q;
  }
  return null;
}

/** Splits the turn being answered from the ones before it (the app sends the question as the last turn). */
export function earlierTurns(message: string, history: Turn[]): Turn[] {
  const last = history.at(-1);
  return last && last.role === 'user' && last.content === message ? history.slice(0, -1) : history;
}
