/*
 * Turns a request for a new dish into an answer: an intro and, where a dish was found, the
 * prepared recipe handed to withRecipe. Control enters at suggest, which sends "only have"
 * requests to a stricter search over the cook's own things and otherwise takes the best result of
 * matchRecipes. Both paths then set the servings on a copy of the prepared recipe, pass it through
 * withHeat and put the standing note in front of the intro. Where nothing fits, the answer has an
 * empty body and the intro asks the cook for something else. Nothing is kept between calls, so
 * dishes to avoid must come with the request.
 */
import type { Asks } from './asks.js';
import type { ProductIndex } from './catalogue/Catalogue.js';
import { withHeat } from './followUp.js';
import type { Recipe } from './knowledge/index.js';
import { type Wish, matchRecipes } from './match.js';
import { cupboardOf, fromOnly, saidOf, usesNote } from './onHand.js';
import type { Limits, Prepared } from './prepared.js';
import type { RecipeQuery } from './query.js';
import { withRecipe } from './recipeAnswer.js';
import type { Answer } from './render.js';
import { limitsText, list } from './wording.js';

const MEAT_NOTE =
  'Our recipe book has no meat or fish: it is all vegetarian apart from a few egg dishes, so here is a hearty vegetarian idea instead.';
const NO_FIGURES =
  "My recipe book has no calorie or nutrition figures, so I can't choose by them; here is one that fits the rest.";

/** A request for a new dish, with everything it must keep. */
export interface NewRequest {
  q: RecipeQuery;
  asks: Asks;
  /** Its own diets and dislikes with the cook's standing ones. */
  limits: Limits;
  /** "Cooking vegan, as you said." when standing wishes apply. */
  note: string;
  /** Dishes not to offer again ("another one"). */
  avoid: ReadonlySet<string>;
  /** For "only have": the cook's things, said now or before. */
  items: string[];
}

/**
 * Two missed wishes read "label (instead) and label (instead)"; what the dish offers in place of a
 * wish depends on the recipe, so it is worked out here.
 */
const missedText = (missed: Wish[], r: Recipe) => list(missed.map((w) => `${w.label} (${w.instead(r)})`));

function closestNote(missed: Wish[], r: Recipe): string {
  return `No recipe in my book fits everything you asked. The closest one is below: it fits all of it except ${missedText(missed, r)}.`;
}

/**
 * An explicit count wins over a scale. For a recipe for 4, a scale of 0.5 gives 2; for 2 servings
 * and a scale of 0.2, round(0.4) is 0 and is raised to 1.
 */
const servingsFor = (q: RecipeQuery, recipe: Recipe): number =>
  q.servings ?? (q.scale ? Math.max(1, Math.round(recipe.servings * q.scale)) : recipe.servings);

/**
 * An empty note is dropped before joining, so the text doesn't start with a space.
 */
const opening = (req: NewRequest, text: string) => [req.note, text].filter(Boolean).join(' ');

/** "I only have potatoes, onions and rice": nothing else may be needed, or the answer says what is. */
function fromWhatIHave(req: NewRequest, stock: ProductIndex): Answer {
  const { q, items } = req;
  const said = saidOf(q, items);
  if (items.length === 0)
    return {
      intro: opening(req, 'Tell me what you have, and I will find a recipe that needs nothing else.'),
      body: '',
    };
  const fit = fromOnly(items, q, req.limits);
  if (!fit)
    return {
      intro: opening(req, `None of my recipes can be made from ${list(said)} and the cupboard staples.`),
      body: '',
    };
  const p: Prepared = withHeat({ ...fit.prepared, servings: servingsFor(q, fit.prepared.recipe) }, q);
  const title = p.recipe.title;
  const cupboard = cupboardOf(p, items);
  // With potatoes, onions and rice on hand and only potatoes and rice used, this holds the onions.
  // They are mentioned only when nothing is missing.
  const unused = items.filter((t) => !fit.used.includes(t));
  const intro =
    fit.missing.length === 0
      ? `${title} needs nothing but your ${list(saidOf(q, fit.used))}${cupboard.length ? `, with ${list(cupboard)} from the cupboard` : ''}.${unused.length ? ` It doesn't use the ${list(saidOf(q, unused))}.` : ''}`
      : `No recipe in my book can be made with only ${list(said)} and the cupboard staples (salt, oil and everyday spices). The closest is ${title}, which also needs ${list(fit.missing)}.`;
  return withRecipe(opening(req, intro), p, stock);
}

/** A new recipe for the request. */
export function suggest(req: NewRequest, stock: ProductIndex): Answer {
  const { q, asks } = req;
  if (asks.onlyHave) return fromWhatIHave(req, stock);
  const found = matchRecipes(q, req.limits, stock, req.avoid);
  if (!found.best) {
    // Dishes to avoid mean the cook has already been offered some, so the text speaks of running
    // out; otherwise it names the limits.
    const intro =
      req.avoid.size > 0
        ? "That's every recipe I have that fits what you asked. Try changing one of your wishes."
        : `Sorry, none of my recipes is ${limitsText(req.limits)}. Try fewer restrictions, or tell me an ingredient you have.`;
    return { intro: opening(req, intro), body: '' };
  }
  const { prepared, missed } = found.best;
  const { recipe } = prepared;
  const p = withHeat({ ...prepared, servings: servingsFor(q, recipe) }, q);
  const rest = missed.filter((w) => w.about !== 'ingredient');
  // The first condition that holds decides the text. A request for meat that also misses a wish
  // gets the closest-match note, and MEAT_NOTE appears only when nothing was missed.
  const intro = asks.onHand
    ? [
        usesNote(recipe.title, q, p),
        rest.length ? `It fits the rest except ${missedText(rest, recipe)}.` : '',
      ]
        .filter(Boolean)
        .join(' ')
    : missed.length
      ? closestNote(missed, recipe)
      : q.wantsMeat
        ? MEAT_NOTE
        : asks.nutrition
          ? NO_FIGURES
          : prepared.changes.length
            ? `Here's ${recipe.title}, with the changes it needs to fit what you asked:`
            : "Here's a recipe for you:";
  return withRecipe(opening(req, intro), p, stock, found.alternatives);
}
