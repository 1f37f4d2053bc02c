import { keywords } from '../text/words.js';
import type { Asks } from './asks.js';
import type { ProductIndex } from './catalogue/Catalogue.js';
import { normWords } from './ingredients/lookup.js';
import { type Recipe, recipeTitled } from './knowledge/index.js';
import { type Suggestion, matchRecipes, wishesOf } from './match.js';
import { type Limits, ingredientsOf } from './prepared.js';
import type { RecipeQuery } from './query.js';
import { type Answer, placeLabel } from './render.js';
import { REQUEST_WORDS } from './terms.js';
import { limitsText } from './wording.js';

const NO_MEAT = 'my recipe book has no meat or fish (it is all vegetarian, apart from a few egg dishes)';
const PICK = "Tell me which one you'd like, or ask for something else.";
const CHOICE = /^• (.+?) — .*\d+ min$/;
const ASIDE = new Set([
  ...REQUEST_WORDS,
  'recipe',
  'something',
  'anything',
  'like',
  'love',
  'fancy',
  'tonight',
]);

/** The dish as the cook asked for it: "Bengali fish curry" from "can you give me a Bengali fish curry?". */
export function askedAs(message: string): string {
  const tokens = [...message.matchAll(/[\p{L}\p{N}'’-]+/gu)];
  const content = tokens
    .map((t, n) => ({ n, keep: keywords(t[0]).some((w) => !ASIDE.has(w)) }))
    .filter((t) => t.keep);
  const first = content[0];
  const last = content.at(-1);
  if (!first || !last) return 'that dish';
  const from = tokens[first.n]!.index;
  return message.slice(from, tokens[last.n]!.index + tokens[last.n]![0].length);
}

/** The dishes an answer offered to choose from, in its order. */
export function choicesIn(text: string): Recipe[] {
  if (text.includes('🍽')) return [];
  return text
    .split('\n')
    .map((l) => CHOICE.exec(l)?.[1])
    .map((t) => (t ? recipeTitled(t) : undefined))
    .filter((r): r is Recipe => !!r);
}

function choicesText(lead: string, offered: Suggestion[]): Answer {
  if (offered.length === 0)
    return {
      intro: `${lead.replace(/ The nearest .*:$/, '')} I have nothing close enough to offer instead.`,
      body: PICK,
    };
  const lines = offered.map(
    ({ prepared: { recipe: r } }) => `• ${r.title} — ${placeLabel(r)}, ${r.minutes} min`,
  );
  // The choices stay out of the opening paragraph, which a language model may reword.
  return { intro: lead, body: [...lines, PICK].join('\n') };
}

/** Wishes that make the dish what it is; time, meal, protein and children can be missed with a note. */
const DEFINING = new Set(['dish', 'ingredient', 'place']);

/**
 * A dish the book does not have (meat or fish, a dish it has no recipe for, or a kind of dish none of whose
 * recipes keeps the diet) is said so, with the nearest dishes of the same kind to choose from. Null when
 * the book has the dish.
 */
export function notInBook(
  message: string,
  q: RecipeQuery,
  asks: Asks,
  limits: Limits,
  stock: ProductIndex,
): Answer | null {
  const asked = askedAs(message);
  let lead: string | null = null;
  let like: RecipeQuery = q;
  if (asks.elsewhere) like = { ...q, dishes: [normWords(asks.elsewhere.kind).join(' ')] };
  if (q.wantsMeat) {
    lead = `I don't have ${asked}: ${NO_MEAT}. The nearest dishes of the same kind:`;
    like = { ...like, highProtein: true };
  } else if (asks.elsewhere)
    lead = `I don't have ${asked} in my recipe book. The nearest dishes of the same kind:`;
  const found = matchRecipes(like, limits, stock, new Set());
  const dish = wishesOf(like).find((w) => w.about === 'dish');
  const ofKind = found.ranked.filter(
    (s) =>
      !dish ||
      dish.met(
        s.prepared.recipe,
        ingredientsOf(s.prepared).map((i) => i.entry),
      ),
  );
  if (!lead) {
    const best = found.best;
    if (!dish || !best?.missed.some((w) => DEFINING.has(w.about))) return null;
    lead =
      ofKind.length === 0
        ? `I don't have ${asked}: none of my ${q.dishes.join(' or ')} recipes can be made ${limitsText(limits)}. The nearest dishes that can:`
        : `I don't have ${asked} in my recipe book. The nearest dishes of the same kind:`;
  }
  return choicesText(lead, (ofKind.length ? ofKind : found.ranked).slice(0, 3));
}
