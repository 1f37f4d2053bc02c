import { keywords } from '../text/words.js';
import { aboutRecipe } from './aboutRecipe.js';
import { type Asks, readAsks } from './asks.js';
import type { ProductIndex } from './catalogue/Catalogue.js';
import { type Request, changeRecipe, isFollowUp } from './followUp.js';
import { mentions, normWords } from './ingredients/lookup.js';
import { matchRecipes } from './match.js';
import { choicesIn, notInBook } from './notInBook.js';
import { type Limits, type Prepared, asWritten, breaks, ingredientsOf } from './prepared.js';
import { type RecipeQuery, hasChanges, hasDishCues, hasLimits, mergeDiets, parseQuery } from './query.js';
import { type Answer, readAnswer } from './render.js';
import { type Standing, hasAny, standingAfter, standingIn } from './standing.js';
import { suggest } from './suggest.js';
import { NOT_A_RECIPE_QUESTION, NOT_UNDERSTOOD, YOU_ARE_WELCOME, tipFor, welcome } from './tips.js';
import { limitsText } from './wording.js';

export interface Turn {
  role: string;
  content: string;
}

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

const merge = (a: Limits, b: Limits): Limits => ({
  diets: mergeDiets(a.diets, b.diets),
  exclude: [...new Set([...a.exclude, ...b.exclude])],
});
const ownLimits = (q: RecipeQuery): Limits => ({ diets: q.diets, exclude: q.exclude });

/** The recipes the conversation has given, oldest first, as each was given. */
function recipesGiven(earlier: Turn[]): Prepared[] {
  return earlier
    .filter((t) => t.role !== 'user')
    .map((t) => readAnswer(t.content))
    .filter((p): p is Prepared => p !== null);
}

function referred(given: Prepared[], q: RecipeQuery): Prepared | undefined {
  if (q.reference?.kind === 'nth') {
    const distinct = given.filter((p, i) => given.findIndex((o) => o.recipe.title === p.recipe.title) === i);
    return distinct[q.reference.n - 1];
  }
  if (q.reference?.kind === 'previous') return given.at(-2) ?? given.at(-1);
  return given.at(-1);
}

interface Current {
  q: RecipeQuery;
  limits: Limits;
}

/** The request the conversation is on ("another one" goes on with it): the last new one and the changes since. */
function currentRequest(earlier: Turn[]): Current | null {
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
function saidToHave(earlier: Turn[]): RecipeQuery | null {
  for (const t of [...earlier].reverse().filter((x) => x.role === 'user')) {
    const q = parseQuery(t.content);
    if (readAsks(t.content, q).onHand) return q;
  }
  return null;
}

/** A message that only declares or drops a standing wish: say so, and change the recipe just given to fit. */
function acknowledge(said: Standing, standing: Limits, last: Prepared | null, stock: ProductIndex): Answer {
  const added: Limits = {
    diets: { vegan: false, vegetarian: false, jain: false, glutenFree: false },
    exclude: said.exclude,
  };
  for (const d of said.diets) added.diets[d] = true;
  const dietHint = said.diets[0] && limitsText({ ...added, exclude: [] }).split(' and ')[0];
  const hint = dietHint ? `not ${dietHint} any more` : `${said.exclude[0]} is fine again`;
  const parts: string[] = [];
  if (said.dropAll) parts.push("Noted: I've set your earlier wishes aside, so every recipe starts afresh.");
  if (said.dropDiets.length || said.dropExclude.length) {
    const dropped = limitsText({
      diets: { ...added.diets, ...Object.fromEntries(said.dropDiets.map((d) => [d, true])) },
      exclude: said.dropExclude,
    });
    parts.push(`Noted: I'll no longer cook ${dropped.replace(/^without /, 'without ')} unless you ask.`);
  }
  if (hasAny(added))
    parts.push(`Noted: from now on I'll cook ${limitsText(added)}. Say "${hint}" when that changes.`);
  else if (hasAny(standing)) parts.push(`Cooking ${limitsText(standing)}, as you said.`);
  const intro = parts.join(' ');
  if (last && ingredientsOf(last).some((i) => breaks(i.entry, added)))
    return changeRecipe(last, { q: parseQuery(''), limits: standing, repeat: false, note: intro }, stock);
  return { intro, body: '' };
}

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
  if (asks.factCheck && (named || target)) return named ?? target ?? null;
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

/** Splits the turn being answered from the ones before it (the app sends the question as the last turn). */
function earlierTurns(message: string, history: Turn[]): Turn[] {
  const last = history.at(-1);
  return last && last.role === 'user' && last.content === message ? history.slice(0, -1) : history;
}

/** The local engine's answer to a message, given the conversation so far. */
export function reply(message: string, history: Turn[], stock: ProductIndex): Answer {
  const earlier = earlierTurns(message, history).slice(-20);
  const said = standingIn(message);
  const parsed = parseQuery(message);
  const q: RecipeQuery = said
    ? {
        ...parsed,
        diets: { ...parsed.diets, ...Object.fromEntries(said.dropDiets.map((d) => [d, false])) },
        exclude: parsed.exclude.filter((t) => !said.dropExclude.includes(t)),
        ingredients: parsed.ingredients.filter((t) => !said.dropExclude.includes(t)),
      }
    : parsed;
  const asks = readAsks(message, parsed);
  // Things a cook has are ingredients, even where a dish is named after one ("milk", "rice").
  if (asks.onHand || asks.onlyHave) {
    const had = new Set(q.ingredients.map((t) => normWords(t).join(' ')));
    q.dishes = q.dishes.filter((d) => !had.has(d));
  }
  const standing = standingAfter([
    ...earlier.filter((t) => t.role === 'user').map((t) => t.content),
    message,
  ]);
  const note = hasAny(standing) ? `Cooking ${limitsText(standing)}, as you said.` : '';
  const limits = merge(ownLimits(q), standing);
  const given = recipesGiven(earlier);
  const lastAnswer = earlier.filter((t) => t.role !== 'user').at(-1)?.content ?? '';
  const withNote = (a: Answer): Answer =>
    note && !a.intro.startsWith(note) ? { ...a, intro: `${note} ${a.intro}` } : a;

  if (q.thanks && !hasDishCues(q)) return { intro: YOU_ARE_WELCOME, body: '' };
  if (q.greeting && !hasDishCues(q) && !hasLimits(q)) {
    const idea = matchRecipes(q, standing, stock, new Set()).best?.prepared.recipe;
    return { intro: welcome(idea ? { title: idea.title, minutes: idea.minutes } : null), body: '' };
  }
  if (said && onlyDeclares(q, asks)) return acknowledge(said, standing, readAnswer(lastAnswer), stock);

  const request = (extra: Partial<Request> = {}): Request => ({ q, limits, repeat: false, note, ...extra });
  const offered = choicesIn(lastAnswer);
  const chosen = q.reference?.kind === 'nth' ? offered[q.reference.n - 1] : undefined;
  if (chosen) {
    const before = currentRequest(earlier);
    return changeRecipe(
      asWritten(chosen),
      request({ limits: merge(limits, before?.limits ?? standing) }),
      stock,
    );
  }
  const target = given.length ? referred(given, q) : undefined;
  const subject = questionAbout(q, asks, target);
  if (subject !== false) {
    const text = aboutRecipe(subject ?? undefined, q, asks);
    if (text) return { intro: text, body: '' };
  }
  if (target && isFollowUp(q, message)) return changeRecipe(target, request({ repeat: q.again }), stock);
  const named = q.titles[0];
  if (named) return changeRecipe(asWritten(named), request(), stock);
  if (q.wantsMeat || asks.elsewhere || q.dishes.length > 0) {
    const missing = notInBook(message, q, asks, limits, stock);
    if (missing) return withNote(missing);
  }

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

  const current = q.wantsAnother && !hasDishCues(q) ? currentRequest(earlier) : null;
  const asked: RecipeQuery = current
    ? { ...current.q, wantsAnother: true, servings: q.servings ?? current.q.servings, diets: limits.diets }
    : q;
  const all = current ? merge(limits, current.limits) : limits;
  if (!hasDishCues(asked) && !hasLimits(asked) && !q.asksRecipe && !q.wantsAnother && !asks.onlyHave)
    return { intro: q.isQuestion ? NOT_A_RECIPE_QUESTION : NOT_UNDERSTOOD, body: '' };
  const had = asks.fromEarlier ? saidToHave(earlier) : null;
  const items = had ? had.ingredients : q.ingredients;
  return suggest(
    {
      q: had ? { ...asked, said: { ...had.said, ...asked.said } } : asked,
      asks,
      limits: all,
      note,
      avoid: new Set(q.wantsAnother ? given.map((p) => p.recipe.title) : []),
      items,
    },
    stock,
  );
}
