/*
 * Answers a chat message from the recipe book by rules, without keeping any state between calls.
 * `reply` parses the message, rebuilds the dishes given so far by reading them back out of the
 * earlier answers, and then tries its cases in a fixed order: small talk, a change to an earlier
 * dish, a dish named by title, a cooking tip, a question it does not handle, and last a new
 * suggestion. Changes go through `changeRecipe` and new dishes through `suggest`; both end in
 * `withRecipe`, which writes the body that later turns read back.
 */
import type { ProductIndex } from './catalogue/Catalogue.js';
import { piecesOf } from './ingredients/amounts.js';
import { contains } from './ingredients/lookup.js';
import { boughtGrams } from './ingredients/weights.js';
import type { Recipe } from './knowledge/index.js';
import { matchRecipes } from './match.js';
import {
  type Change,
  type Limits,
  type Prepared,
  adapt,
  asWritten,
  ingredientsOf,
  minutesOf,
} from './prepared.js';
import {
  type RecipeQuery,
  hasChanges,
  hasDishCues,
  hasLimits,
  mergeDiets,
  parseQuery,
  withContext,
} from './query.js';
import { type Answer, readAnswer, recipeBody } from './render.js';
import { NOT_A_RECIPE_QUESTION, NOT_UNDERSTOOD, YOU_ARE_WELCOME, tipFor, welcome } from './tips.js';

/**
 * Any role other than 'user' is treated as an answer that may hold a recipe.
 */
export interface Turn {
  role: string;
  content: string;
}

const MEAT_NOTE =
  'Our recipe book has no meat or fish: it is all vegetarian apart from a few egg dishes, so here is a hearty vegetarian idea instead.';

/** Words that ask for a new dish rather than a change to the last one. */
const NEW_DISH = /\b(something|anything|a recipe|some recipe|suggest|ideas?|recommend)\b/;
/** Questions that ask what something is, rather than for something to cook. */
const DEFINITION = /^(what|whats|what's|why|where|which)\b/;
/** Words that make a kitchen question a recipe request after all. */
const RECIPE_REQUEST = /\b(recipes?|dish|ideas?|suggest|recommend|something|anything|with)\b/;

/**
 * Joins as in a sentence: three items give "a, b and c", one stands alone, none gives an empty
 * string.
 */
const list = (items: string[]): string =>
  items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/** Names of the products in stock that the dish uses, staples left out. */
function stockedNames(p: Prepared, stock: ProductIndex): string[] {
  const names = ingredientsOf(p)
    .filter((i) => !i.entry.staple)
    .map(
      (i) => stock.pick(i.entry, { grams: boughtGrams(i), pieces: piecesOf(i.amount) }, true)?.product.name,
    )
    .filter((n): n is string => !!n);
  // One product can serve several ingredients of a dish, so repeated names are dropped.
  return [...new Set(names)];
}

function withRecipe(intro: string, p: Prepared, stock: ProductIndex, others: Recipe[] = []): Answer {
  return {
    intro,
    body: recipeBody(p, { stocked: stockedNames(p, stock), others: others.map((r) => r.title) }),
  };
}

/** The recipes the conversation has given, oldest first, as each was given. */
function recipesGiven(earlier: Turn[]): Prepared[] {
  // Answers that hold no recipe, such as tips or thanks, read as null and are dropped, so they do
  // not count when the customer says "the second one".
  return earlier
    .filter((t) => t.role !== 'user')
    .map((t) => readAnswer(t.content))
    .filter((p): p is Prepared => p !== null);
}

function referred(given: Prepared[], q: RecipeQuery): Prepared | undefined {
  if (q.reference?.kind === 'nth') {
    // Counts each title once, at its first appearance: after dishes A, A and B, the second one is
    // B. A number past the end gives undefined, and `reply` then carries on without a target.
    const distinct = given.filter((p, i) => given.findIndex((o) => o.recipe.title === p.recipe.title) === i);
    return distinct[q.reference.n - 1];
  }
  // The one before the latest, or the latest itself when only one was given.
  if (q.reference?.kind === 'previous') return given.at(-2) ?? given.at(-1);
  return given.at(-1);
}

function isFollowUp(q: RecipeQuery, text: string): boolean {
  if (q.again || q.reference?.kind === 'nth' || q.reference?.kind === 'previous') return true;
  // Checked before the changes below, because a request such as "something without onion" also
  // holds a change but asks for a new dish.
  if (q.wantsAnother || hasDishCues(q) || NEW_DISH.test(text.toLowerCase())) return false;
  return hasChanges(q) || q.reference !== null;
}

/** A similar dish (same meal and kind) that keeps the limits, for when the asked one cannot. */
function similar(p: Prepared, limits: Limits, stock: ProductIndex, maxMinutes: number | null): Recipe | null {
  // An empty query gives neutral defaults, so only the fields set here steer the match.
  const like = parseQuery('');
  like.courses = p.recipe.courses;
  like.dishes = p.recipe.dishes.slice(0, 1);
  like.maxMinutes = maxMinutes;
  const found = matchRecipes(like, limits, stock, new Set([p.recipe.title]));
  const best = found.best;
  // Callers say that this dish fits, so one that misses a wish or needs changes of its own is
  // refused.
  return best && best.missed.length === 0 && best.prepared.changes.length === 0 ? best.prepared.recipe : null;
}

interface Request {
  q: RecipeQuery;
  /** Diets and dislikes from earlier in the conversation. */
  earlier: Limits;
  /**
   * Affects only the wording of the intro ("again"), not the recipe.
   */
  repeat: boolean;
}

/** Everything the conversation holds against a dish: the earlier limits and this question's. */
const allLimits = (q: RecipeQuery, earlier: Limits): Limits => ({
  diets: mergeDiets(q.diets, earlier.diets),
  exclude: [...new Set([...earlier.exclude, ...q.exclude])],
});

/** For a dish that cannot lose what it is built on: a similar one that fits, or an honest no. */
function cannotLeaveOut(
  item: string,
  target: Prepared,
  limits: Limits,
  servings: number,
  stock: ProductIndex,
): Answer {
  const other = similar(target, limits, stock, null);
  const reason = `I can't make ${target.recipe.title} without ${item}: the dish is built on it.`;
  return other
    ? withRecipe(
        `${reason} ${other.title} is a similar dish that fits:`,
        { ...asWritten(other), servings },
        stock,
      )
    : { intro: `${reason} Tell me what else you'd like, and I'll find another recipe.`, body: '' };
}

/** The dish's own shortcut when it has one (in time, if a limit was named), else a similar quicker dish. */
function quicker(p: Prepared, limit: number | null, limits: Limits, stock: ProductIndex): Prepared | Answer {
  // The shortcut is used once: if the dish already has it, or it is still over the limit, the
  // search for another dish follows.
  const shortcut = p.recipe.quicker;
  if (
    shortcut &&
    (limit === null || shortcut.minutes <= limit) &&
    !p.changes.some((c) => c.kind === 'quicker')
  )
    return { ...p, changes: [...p.changes, { kind: 'quicker' }] };
  // With no limit named, the other dish must save at least 10 minutes: for a 40-minute dish the
  // search is capped at 30.
  const faster = similar(p, limits, stock, limit ?? minutesOf(p) - 10);
  const why = `I can't make ${p.recipe.title} much quicker than ${minutesOf(p)} minutes.`;
  return faster
    ? withRecipe(
        `${why} ${faster.title} is similar and takes ${faster.minutes} minutes:`,
        { ...asWritten(faster), servings: p.servings },
        stock,
      )
    : withRecipe(`${why} Here it is again:`, p, stock);
}

/** The recipe given (or named) before, changed as the question asks. */
function changeRecipe(target: Prepared, { q, earlier, repeat }: Request, stock: ProductIndex): Answer {
  const title = target.recipe.title;
  // A stated number wins over a scale. Half of 4 servings gives 2, and the result never drops
  // below 1.
  const servings =
    q.servings ?? (q.scale ? Math.max(1, Math.round(target.servings * q.scale)) : target.servings);
  // Looked up in the recipe's own ingredient list, so asking to leave out something it never had
  // is answered with a note.
  const absent = q.exclude.filter((t) => !target.recipe.ingredients.some((i) => contains(i.entry, t)));
  // Starts from the dish as last given, so its earlier changes stay and only this question's
  // limits are applied. The earlier limits matter again when a replacement dish has to be found.
  const adapted = adapt({ ...target, servings }, { diets: q.diets, exclude: q.exclude });
  if (!adapted.ok) return cannotLeaveOut(adapted.item, target, allLimits(q, earlier), servings, stock);
  let p = withHeat(adapted.prepared, q);
  const notes: string[] = [];
  if (absent.length) notes.push(`There's no ${list(absent)} in ${title} as it is.`);
  const limit = q.maxMinutes;
  // The time is measured after the adaptation. A limit that is already met adds a note instead of
  // a change.
  if (q.quicker || (limit !== null && minutesOf(p) > limit)) {
    const faster = quicker(p, limit, allLimits(q, earlier), stock);
    // An `intro` marks a finished answer, about another dish or the same one again; it is returned
    // as it is, without the notes gathered so far.
    if ('intro' in faster) return faster;
    p = faster;
  } else if (limit !== null) notes.push(`It already takes only ${minutesOf(p)} minutes.`);
  return withRecipe(introFor(p, target, adapted.changed, repeat, notes), p, stock);
}

function withHeat(p: Prepared, q: RecipeQuery): Prepared {
  const kind: Change['kind'] | null = q.spicier ? 'spicier' : q.milder ? 'milder' : null;
  if (!kind) return p;
  // Any earlier heat change is removed first, so a dish is never both spicier and milder. If a
  // question asks for both, spicier wins.
  const rest = p.changes.filter((c) => c.kind !== 'spicier' && c.kind !== 'milder');
  return { ...p, changes: [...rest, { kind } as Change] };
}

function introFor(
  p: Prepared,
  before: Prepared,
  changed: string[],
  repeat: boolean,
  notes: string[],
): string {
  const parts: string[] = [];
  if (p.servings !== before.servings) parts.push(`for ${p.servings}`);
  const omitted = changed.filter((item) => p.changes.some((c) => c.kind === 'omit' && c.item === item));
  const swapped = changed.filter((item) => !omitted.includes(item));
  if (omitted.length) parts.push(`without ${list(omitted)}`);
  if (swapped.length) parts.push(`with a stand-in for ${list(swapped)}`);
  // Only kinds of change the dish did not have before are announced, so an earlier "spicier" is
  // not repeated.
  const added = p.changes.filter((c) => !before.changes.some((b) => b.kind === c.kind));
  if (added.some((c) => c.kind === 'spicier')) parts.push('spicier');
  if (added.some((c) => c.kind === 'milder')) parts.push('milder');
  if (added.some((c) => c.kind === 'quicker')) parts.push('the quicker way');
  // Four servings cut to 2, without onion and spicier, reads "for 2, without onion and spicier".
  const head =
    parts.length > 0
      ? `Here's ${p.recipe.title} ${list(parts)}:`
      : repeat
        ? `Here's ${p.recipe.title} again:`
        : `Here's ${p.recipe.title}:`;
  return [...notes, head].join(' ');
}

function closestNote(missed: { label: string; instead: (r: Recipe) => string }[], r: Recipe): string {
  const what = missed.map((w) => `${w.label} (${w.instead(r)})`);
  return `No recipe in my book fits everything you asked. The closest one is below: it fits all of it except ${list(what)}.`;
}

function limitsText(q: RecipeQuery): string {
  // Vegan already implies vegetarian, so only the stricter word is shown.
  const diets = [
    q.diets.vegan ? 'vegan' : '',
    q.diets.vegetarian && !q.diets.vegan ? 'vegetarian' : '',
    q.diets.jain ? 'Jain' : '',
    q.diets.glutenFree ? 'gluten-free' : '',
  ].filter(Boolean);
  return list([...diets, ...(q.exclude.length ? [`without ${list(q.exclude)}`] : [])]);
}

/** A new recipe for the question. */
function suggest(q: RecipeQuery, given: Prepared[], stock: ProductIndex): Answer {
  // Dishes already given are ruled out only when another one is asked for; otherwise the same dish
  // may come up again.
  const avoid = new Set(q.wantsAnother ? given.map((p) => p.recipe.title) : []);
  const found = matchRecipes(q, { diets: q.diets, exclude: q.exclude }, stock, avoid);
  if (!found.best) {
    // With dishes ruled out, an empty result is put down to the book being used up; without them,
    // to the limits.
    if (avoid.size > 0)
      return {
        intro: "That's every recipe I have that fits what you asked. Try changing one of your wishes.",
        body: '',
      };
    return {
      intro: `Sorry, none of my recipes is ${limitsText(q)}. Try fewer restrictions, or tell me an ingredient you have.`,
      body: '',
    };
  }
  const { prepared, missed } = found.best;
  const { recipe } = prepared;
  const servings =
    q.servings ?? (q.scale ? Math.max(1, Math.round(recipe.servings * q.scale)) : recipe.servings);
  const p = withHeat({ ...prepared, servings }, q);
  // A missed wish is told first, ahead of the note on meat or on changes, since the recipe then
  // does not fit the request.
  const intro = missed.length
    ? closestNote(missed, recipe)
    : q.wantsMeat
      ? MEAT_NOTE
      : prepared.changes.length
        ? `Here's ${recipe.title}, with the changes it needs to fit what you asked:`
        : "Here's a recipe for you:";
  return withRecipe(intro, p, stock, found.alternatives);
}

/** Splits the turn being answered from the ones before it (the app sends the question as the last turn). */
function earlierTurns(message: string, history: Turn[]): Turn[] {
  // Left in, the question would count as its own context.
  const last = history.at(-1);
  return last && last.role === 'user' && last.content === message ? history.slice(0, -1) : history;
}

/** The local engine's answer to a message, given the conversation so far. */
export function reply(message: string, history: Turn[], stock: ProductIndex): Answer {
  // Only the last 20 turns are read, so a dish given before them can no longer be referred to.
  const earlier = earlierTurns(message, history).slice(-20);
  const q = parseQuery(message);
  const given = recipesGiven(earlier);
  // The customer's last four messages, newest first, supply the context.
  const before = earlier
    .filter((t) => t.role === 'user')
    .slice(-4)
    .reverse()
    .map((t) => parseQuery(t.content));
  const context = withContext(q, before);
  const earlierLimits: Limits = { diets: context.diets, exclude: context.exclude };

  // "Thanks" together with a dish cue is still a request, so it goes on to the cases below.
  if (q.thanks && !hasDishCues(q)) return { intro: YOU_ARE_WELCOME, body: '' };
  if (q.greeting && !hasDishCues(q) && !hasLimits(q)) {
    const idea = matchRecipes(q, { diets: q.diets, exclude: [] }, stock, new Set()).best?.prepared.recipe;
    return { intro: welcome(idea ? { title: idea.title, minutes: idea.minutes } : null), body: '' };
  }
  const target = given.length ? referred(given, q) : undefined;
  // Passes `q` rather than `context`, so only what this message asks is applied to the dish.
  if (target && isFollowUp(q, message))
    return changeRecipe(target, { q, earlier: earlierLimits, repeat: q.again }, stock);
  const named = q.titles[0];
  if (named) {
    // A dish named by title starts as written, so the diets and dislikes of the whole conversation
    // must be applied to it.
    const asked = { ...q, diets: context.diets, exclude: context.exclude };
    return changeRecipe(asWritten(named), { q: asked, earlier: earlierLimits, repeat: false }, stock);
  }
  const lower = message.toLowerCase();
  const tip = tipFor(q.normalized);
  // A message that matches a tip but also asks for a dish or idea goes on to the recipe cases.
  if (tip && !RECIPE_REQUEST.test(lower)) return { intro: tip, body: '' };
  // "What is garam masala?" asks about an ingredient, not for a dish.
  const onlyIngredients =
    q.ingredients.length > 0 &&
    q.courses.length + q.dishes.length === 0 &&
    !q.place &&
    !q.cuisine &&
    !hasLimits(q);
  if (DEFINITION.test(lower.trim()) && onlyIngredients && !q.asksRecipe && !RECIPE_REQUEST.test(lower))
    return { intro: NOT_A_RECIPE_QUESTION, body: '' };
  // Dish cues and limits are looked for in the context, so a vague message can still build on
  // earlier wishes.
  if (!hasDishCues(context) && !hasLimits(context) && !q.asksRecipe && !q.wantsAnother && !q.wantsMeat)
    return { intro: q.isQuestion ? NOT_A_RECIPE_QUESTION : NOT_UNDERSTOOD, body: '' };
  return suggest(context, given, stock);
}
