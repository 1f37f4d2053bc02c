/*
 * Picks one text answer to a question about a dish by testing the kinds of question in a fixed
 * order, so the first match wins when several apply. Figures and labels are worked out from the
 * prepared dish, and questions the book cannot settle get an explicit refusal to guess. With no
 * dish and no kind of question handled here, the result is null.
 */
import type { Asks } from './asks.js';
import { labelTexts } from './ingredients/diet.js';
import { contains } from './ingredients/lookup.js';
import { keepingOf } from './keeping.js';
import { proteinPerServing } from './knowledge/types.js';
import { type Prepared, breaks, factsOf, ingredientsOf, minutesOf } from './prepared.js';
import type { Diets, RecipeQuery } from './query.js';
import { NO_DIETS } from './standing.js';
import { saidOf } from './onHand.js';
import { list } from './wording.js';

/**
 * Starts in lower case because it is placed after a colon in both nutrition replies.
 */
const NO_FIGURES = "my recipe book doesn't record calories, fat or carbohydrates, and I won't guess";
const NO_DISH_YET =
  'I haven\'t given you a recipe yet, so I can\'t say. Ask for a dish ("palak paneer", "a quick vegan breakfast") and I\'ll tell you about it.';

/**
 * The keys also set which diets `factCheck` tests and the order of its answers.
 */
const DIET_NAMES: Record<keyof Diets, string> = {
  vegan: 'vegan',
  vegetarian: 'vegetarian',
  jain: 'Jain',
  glutenFree: 'gluten-free',
};

/**
 * Only the displayed figure is rounded (12.4 becomes "about 12 g"); the high-protein remark comes
 * from the dish's facts, not from that rounded number.
 */
function proteinLine(p: Prepared): string {
  const grams = Math.round(proteinPerServing(ingredientsOf(p), p.servings));
  return `about ${grams} g of protein a serving${factsOf(p).highProtein ? ', which counts as high-protein' : ''}`;
}

/**
 * A clause without a capital or full stop, since callers put it inside their own sentences. "Jain"
 * keeps its capital, and the label part is dropped when there are no labels.
 */
function whatItIs(p: Prepared): string {
  const labels = labelTexts(factsOf(p).diet, false).map((l) => (l === 'Jain' ? l : l.toLowerCase()));
  return `it takes ${minutesOf(p)} minutes, serves ${p.servings}${labels.length ? ` and is ${list(labels)}` : ''}`;
}

function nutrition(p: Prepared | undefined): string {
  if (!p)
    return `I don't know calorie or nutrition figures: ${NO_FIGURES}. For a dish I give you, I can tell you its protein a serving and whether it is vegan, Jain or gluten-free.`;
  return `I don't know how many calories ${p.recipe.title} has: ${NO_FIGURES}. What I do know: it has ${proteinLine(p)}, and ${whatItIs(p)}.`;
}

/** "Is it vegan?", "does it have garlic?": answered from the dish as given. */
function factCheck(p: Prepared, q: RecipeQuery): string | null {
  const lines = ingredientsOf(p);
  const title = p.recipe.title;
  const diets = (Object.keys(DIET_NAMES) as (keyof Diets)[]).filter((d) => q.diets[d]);
  const answers: string[] = diets.map((d) => {
    // Switches on one diet at a time with no exclusions, so the ingredients listed are those that
    // break this diet and not another one asked about in the same message.
    const against = lines.filter((i) => breaks(i.entry, { diets: { ...NO_DIETS, [d]: true }, exclude: [] }));
    return against.length === 0
      ? `Yes, ${title} as given is ${DIET_NAMES[d]}.`
      : `No, ${title} as given is not ${DIET_NAMES[d]}: it has ${list(against.map((i) => i.item))}. Say "make it ${DIET_NAMES[d]}" and I'll change it.`;
  });
  // Wanted and excluded terms are answered alike, by whether the dish contains them. The "no"
  // answer prefers the wording kept in `q.said` over the internal term.
  for (const term of [...q.ingredients, ...q.exclude]) {
    const has = lines.filter((i) => contains(i.entry, term));
    answers.push(
      has.length
        ? `Yes, it has ${list(has.map((i) => i.item))}.`
        : `No, there's no ${q.said[term] ?? term} in ${title}.`,
    );
  }
  // Null when the question named no diet or ingredient, which lets `aboutRecipe` go on to its
  // later answers.
  return answers.length ? answers.join(' ') : null;
}

/**
 * A question about the dish given that is not a change to it: what the book knows (protein, labels, time,
 * how such a dish keeps), or an honest "I don't know". Never the recipe again.
 */
export function aboutRecipe(p: Prepared | undefined, q: RecipeQuery, asks: Asks): string | null {
  // Stands before the checks for a missing dish because `nutrition` has a reply for that case too.
  // A question that also asks for protein skips it, as protein is a figure that can be given.
  if (asks.nutrition && !asks.protein) return nutrition(p);
  if (!p && asks.keeping) return keepingOf(null);
  if (!p) return asks.factCheck || asks.swap ? NO_DISH_YET : null;
  if (asks.protein) return `${p.recipe.title} has ${proteinLine(p)}; ${whatItIs(p)}.`;
  if (asks.keeping) return keepingOf(p);
  // A fact check with nothing to test falls through to the swap reply or the general one below.
  if (asks.factCheck) {
    const facts = factCheck(p, q);
    if (facts) return facts;
  }
  // One named ingredient is repeated in the reply; with two or more it says "with that change"
  // instead.
  if (asks.swap && q.ingredients.length)
    return `I don't know how ${p.recipe.title} turns out ${q.ingredients.length === 1 ? `with ${saidOf(q, q.ingredients)[0]}` : 'with that change'}: my recipes are tried as written, with the stand-ins they name, so I won't guess. I can make it vegan, Jain or gluten-free, or leave an ingredient out.`;
  // The last resort still offers time, servings, labels and protein, so a question about a known
  // dish that reaches this point does not end in null.
  return `I can't answer that about ${p.recipe.title} reliably, so I won't guess. What I can tell you: ${whatItIs(p)}, and it has ${proteinLine(p)}. I can also change it: for 6 people, without onion, vegan, spicier or quicker.`;
}
