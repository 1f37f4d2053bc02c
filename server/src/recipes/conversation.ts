import { keywords } from '../text/words.js';
import { acknowledge } from './acknowledge.js';
import { aboutRecipe } from './aboutRecipe.js';
import { type Asks, readAsks } from './asks.js';
import type { ProductIndex } from './catalogue/Catalogue.js';
import { type Request, changeRecipe, isFollowUp } from './followUp.js';
import { mentions, normWords } from './ingredients/lookup.js';
import { matchRecipes } from './match.js';
import { choicesIn, notInBook } from './notInBook.js';
import { type Limits, type Prepared, asWritten } from './prepared.js';
import { type RecipeQuery, hasChanges, hasDishCues, hasLimits, parseQuery } from './query.js';
import {
  type Turn,
  currentRequest,
  earlierTurns,
  merge,
  ownLimits,
  recipesGiven,
  referred,
  saidToHave,
} from './history.js';
import { type Answer, readAnswer } from './render.js';
import { type Standing, hasAny, standingAfter, standingIn } from './standing.js';
import { suggest } from './suggest.js';
import { NOT_A_RECIPE_QUESTION, NOT_UNDERSTOOD, YOU_ARE_WELCOME, tipFor, welcome } from './tips.js';
import { limitsText } from './wording.js';

export type { Turn };

/** Questions that ask what something is, rather than for something to cook. */
const DEFINITION = /^(what|whats|what's|why|where|which)\b/;
/** Words that make a kitchen question a recipe request after all. */
const RECIPE_REQUEST =
  /\b(recipes?|dish|ideas?|suggest|recommend|something|anything|with)\b|\bwhat (can|could|should|shall) (i|we) (make|cook)\b/;
/** Words of a request that name no ingredient but do not make it nonsense either. */
const PLAIN_WORDS = new Set(
  keywords(
    'fresh leftover leftovers ripe raw organic frozen some few quick easy tasty nice good healthy simple yummy delicious tonight today now please thanks home homemade',
  ),
);

/** Only ingredient names, among words that mean nothing to a recipe book ("banana phone"), is not a request. */
function isNonsense(message: string, q: RecipeQuery): boolean {
  const cuesBeyondIngredients =
    q.courses.length + q.dishes.length + q.titles.length > 0 || q.place || q.cuisine || hasLimits(q);
  if (q.ingredients.length === 0 || cuesBeyondIngredients || q.asksRecipe) return false;
  if (RECIPE_REQUEST.test(message.toLowerCase()) || readAsks(message, q).onHand) return false;
  const content = keywords(message).filter((w) => !PLAIN_WORDS.has(w));
  const named = mentions(q.normalized).reduce((n, m) => n + m.length, 0);
  return named < content.length * 0.6;
}

/** A question about a dish (its calories, how it keeps, whether it is vegan) rather than a change to it. */
function questionAbout(q: RecipeQuery, asks: Asks, target: Prepared | undefined): Prepared | null | false {
  const named = q.titles[0] ? asWritten(q.titles[0]) : null;
  const plain = q.ingredients.length + q.dishes.length === 0;
  const subject = named ?? (plain ? (target ?? null) : null);
  if (asks.nutrition && (q.isQuestion || !hasDishCues(q))) return subject;
  if ((asks.protein || asks.keeping) && (q.isQuestion || plain)) return subject;
  if (asks.factCheck || (asks.swap && q.isQuestion)) return named ?? target ?? null;
  const aboutIt = q.isQuestion && q.reference?.kind === 'latest' && !hasChanges(q) && !q.again;
  return aboutIt && !hasDishCues(q) && target ? target : false;
}

/** "I'm vegan", "garlic is fine again": a message about the cook's wishes that asks for no dish. */
const onlyDeclares = (q: RecipeQuery, asks: Asks): boolean =>
  !hasDishCues(q) &&
  !q.asksRecipe &&
  !q.wantsAnother &&
  !asks.onlyHave &&
  q.servings === null &&
  q.scale === null &&
  !q.spicier &&
  !q.milder &&
  !q.quicker;

/** A message as the engine reads it, in the light of the conversation before it. */
interface Reading {
  message: string;
  q: RecipeQuery;
  asks: Asks;
  said: Standing | null;
  /** The cook's standing wishes after this message, and the words that show them. */
  standing: Limits;
  note: string;
  /** This message's own diets and dislikes with the standing ones. */
  limits: Limits;
}

function read(message: string, earlier: Turn[]): Reading {
  const said = standingIn(message);
  const parsed = parseQuery(message);
  const dropped = said?.dropExclude ?? [];
  const q: RecipeQuery = {
    ...parsed,
    diets: { ...parsed.diets, ...Object.fromEntries((said?.dropDiets ?? []).map((d) => [d, false])) },
    exclude: parsed.exclude.filter((t) => !dropped.includes(t)),
    ingredients: parsed.ingredients.filter((t) => !dropped.includes(t)),
  };
  const asks = readAsks(message, parsed);
  // Things a cook has are ingredients, even where a dish is named after one ("milk", "rice"); so is the
  // ingredient of a dish named with its kind ("egg curry" is a curry).
  const named = new Set(q.ingredients.map((t) => normWords(t).join(' ')));
  const kinds = q.dishes.filter((d) => !named.has(d));
  if (asks.onHand || asks.onlyHave || kinds.length > 0) q.dishes = kinds;
  const standing = standingAfter([
    ...earlier.filter((t) => t.role === 'user').map((t) => t.content),
    message,
  ]);
  const note = hasAny(standing) ? `Cooking ${limitsText(standing)}, as you said.` : '';
  return { message, q, asks, said, standing, note, limits: merge(ownLimits(q), standing) };
}

/** Not a dish, a change or a question about one: a kitchen tip, an honest "I don't know", or null. */
function notARequest({ message, q, asks }: Reading): Answer | null {
  const lower = message.toLowerCase();
  const tip = tipFor(q.normalized);
  if (tip && !RECIPE_REQUEST.test(lower) && !asks.onHand && q.courses.length === 0)
    return { intro: tip, body: '' };
  // "What is garam masala?" asks about an ingredient, not for a dish.
  const onlyIngredients =
    q.ingredients.length > 0 &&
    q.courses.length + q.dishes.length === 0 &&
    !q.place &&
    !q.cuisine &&
    !hasLimits(q);
  if (DEFINITION.test(lower.trim()) && onlyIngredients && !q.asksRecipe && !RECIPE_REQUEST.test(lower))
    return { intro: NOT_A_RECIPE_QUESTION, body: '' };
  if (isNonsense(message, q)) return { intro: NOT_UNDERSTOOD, body: '' };
  return null;
}

/** A new dish: for this request, or for the one the conversation is on ("another one"). */
function newDish(r: Reading, earlier: Turn[], given: Prepared[], stock: ProductIndex): Answer {
  const { q, asks } = r;
  const current = q.wantsAnother && !hasDishCues(q) ? currentRequest(earlier) : null;
  const asked: RecipeQuery = current
    ? { ...current.q, wantsAnother: true, servings: q.servings ?? current.q.servings }
    : q;
  if (!hasDishCues(asked) && !hasLimits(asked) && !q.asksRecipe && !q.wantsAnother && !asks.onlyHave)
    return { intro: q.isQuestion ? NOT_A_RECIPE_QUESTION : NOT_UNDERSTOOD, body: '' };
  const had = asks.fromEarlier ? saidToHave(earlier) : null;
  return suggest(
    {
      q: had ? { ...asked, said: { ...had.said, ...asked.said } } : asked,
      asks,
      limits: current ? merge(r.limits, current.limits) : r.limits,
      note: r.note,
      avoid: new Set(q.wantsAnother ? given.map((p) => p.recipe.title) : []),
      items: had ? had.ingredients : q.ingredients,
    },
    stock,
  );
}

/** The local engine's answer to a message, given the conversation so far. */
export function reply(message: string, history: Turn[], stock: ProductIndex): Answer {
  const earlier = earlierTurns(message, history).slice(-20);
  const reading = read(message, earlier);
  const { q, asks, said, standing, note, limits } = reading;
  const given = recipesGiven(earlier);
  const lastAnswer = earlier.filter((t) => t.role !== 'user').at(-1)?.content ?? '';

  if (q.thanks && !hasDishCues(q)) return { intro: YOU_ARE_WELCOME, body: '' };
  if (q.greeting && !hasDishCues(q) && !hasLimits(q)) {
    const idea = matchRecipes(q, standing, stock, new Set()).best?.prepared.recipe;
    return { intro: welcome(idea ? { title: idea.title, minutes: idea.minutes } : null), body: '' };
  }
  if (said && onlyDeclares(q, asks)) return acknowledge(said, standing, readAnswer(lastAnswer), stock);

  const request = (extra: Partial<Request> = {}): Request => ({ q, limits, repeat: false, note, ...extra });
  const chosen = q.reference?.kind === 'nth' ? choicesIn(lastAnswer)[q.reference.n - 1] : undefined;
  if (chosen) {
    const before = currentRequest(earlier)?.limits ?? standing;
    return changeRecipe(asWritten(chosen), request({ limits: merge(limits, before) }), stock);
  }
  const target = given.length ? referred(given, q) : undefined;
  const subject = questionAbout(q, asks, target);
  const about = subject === false ? null : aboutRecipe(subject ?? undefined, q, asks);
  if (about) return { intro: about, body: '' };
  if (target && isFollowUp(q, message)) return changeRecipe(target, request({ repeat: q.again }), stock);
  if (q.titles[0]) return changeRecipe(asWritten(q.titles[0]), request(), stock);
  const missing =
    q.wantsMeat || asks.elsewhere || q.dishes.length > 0 ? notInBook(message, q, asks, limits, stock) : null;
  if (missing) return note ? { ...missing, intro: `${note} ${missing.intro}` } : missing;
  return notARequest(reading) ?? newDish(reading, earlier, given, stock);
}
