import type { ProductIndex } from './catalogue/Catalogue.js';
import { changeRecipe } from './followUp.js';
import { type Limits, type Prepared, breaks, ingredientsOf } from './prepared.js';
import { type Diets, parseQuery } from './query.js';
import type { Answer } from './render.js';
import { NO_DIETS, type Standing, hasAny } from './standing.js';
import { limitsText } from './wording.js';

const limitsOf = (diets: readonly (keyof Diets)[], exclude: string[]): Limits => ({
  diets: { ...NO_DIETS, ...Object.fromEntries(diets.map((d) => [d, true])) },
  exclude,
});

/** How the cook takes a standing wish back: "not vegan any more", "garlic is fine again". */
const dropHint = (said: Standing): string =>
  said.diets.length
    ? `not ${limitsText(limitsOf(said.diets.slice(0, 1), []))} any more`
    : `${said.exclude[0]} is fine again`;

/** A message that only declares or drops a standing wish: say so, and change the recipe just given to fit. */
export function acknowledge(
  said: Standing,
  standing: Limits,
  last: Prepared | null,
  stock: ProductIndex,
): Answer {
  const added = limitsOf(said.diets, said.exclude);
  const dropped = limitsOf(said.dropDiets, said.dropExclude);
  const parts: string[] = [];
  if (said.dropAll) parts.push("Noted: I've set your earlier wishes aside, so every recipe starts afresh.");
  if (hasAny(dropped)) parts.push(`Noted: I'll no longer cook ${limitsText(dropped)} unless you ask.`);
  if (hasAny(added))
    parts.push(
      `Noted: from now on I'll cook ${limitsText(added)}. Say "${dropHint(said)}" when that changes.`,
    );
  else if (hasAny(standing)) parts.push(`Cooking ${limitsText(standing)}, as you said.`);
  const intro = parts.join(' ');
  if (last && ingredientsOf(last).some((i) => breaks(i.entry, added)))
    return changeRecipe(last, { q: parseQuery(''), limits: standing, repeat: false, note: intro }, stock);
  return { intro, body: '' };
}
