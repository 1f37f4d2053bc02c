import { normWords } from './ingredients/lookup.js';
import type { RecipeQuery } from './query.js';
import { DISHES_ELSEWHERE } from './terms.js';

/** What a message asks beyond the recipe it describes. */
export interface Asks {
  /** "I have spinach and paneer", "using up leftover rice": cook from what the cook has. */
  onHand: boolean;
  /** "I only have…", "with what I have": nothing else may be needed. */
  onlyHave: boolean;
  /** "with what I have" names no ingredients of its own: the ones said earlier. */
  fromEarlier: boolean;
  /** Calories, fat, carbohydrates: figures the book does not keep. */
  nutrition: boolean;
  /** "How much protein is in it?": a figure the book does keep. */
  protein: boolean;
  /** Freezing, the fridge, leftovers, how long it keeps. */
  keeping: boolean;
  /** "Is it vegan?", "does it have garlic?": a fact of the dish given. */
  factCheck: boolean;
  /** "Can I use ghee instead of oil?", "can I make it with moong dal?": a stand-in the book has not tested. */
  swap: boolean;
  /** A dish the book does not have ("lasagna"), with the book's nearest kind of dish. */
  elsewhere: { name: string; kind: string } | null;
}

const ON_HAND =
  /\b(i|we)\s*(have|'ve got|ve got|have got|got)\b(?!\s+(a|an|no|to|some time|time|\d))|\b(have|got)\s+some\b|\bin\s+my\s+(fridge|kitchen|pantry|cupboard)\b|\bus(e|ing)\s+up\b|\bleft\s*overs?\b/;
const ONLY_HAVE =
  /\b(only|just)\s+(have|got|has)\b|\b(i|we)\s*(?:'ve|ve|have)?\s*(only|just)\s+got\b|\bnothing\s+else\b|\bthat(?:'s|\s+is)\s+all\s+(i|we)\s+(have|got)\b/;
const WHAT_I_HAVE = /\b(with|from|using)\s+(only\s+|just\s+)?what\s+(i|we)\s*(have|'ve got|got)\b/;
const NUTRITION =
  /\b(calories?|kcal|kilo ?calories|nutrition(al)?|nutrients?|macros?|carbs?|carbohydrates?|fats?|fibre|fiber|sodium|cholesterol|vitamins?|glycemic)\b/;
const PROTEIN =
  /\bhow\s+much\s+protein\b|\bprotein\s+(content|does|is\s+in|in\s+(it|this|that))\b|\bgrams?\s+of\s+protein\b/;
const KEEPING =
  /\b(freeze|freezer|freezing|refrigerat\w*|fridge|reheat\w*|leftovers?|shelf life|go(es)? bad|spoil)\b|\bhow\s+long\s+(does|do|will|can|would)\s+[\w\s]{0,40}?\b(keep|last|stay)\b|\b(store|keep)\s+(it|this|that|them)\b|\bmake\s+(it\s+)?ahead\b/;
const FACT_CHECK = /^(is|are|does|do|has|have|will|would)\s+(it|this|that|they|the\s+\w+|there)\b/;
const SWAP =
  /\binstead\b|\bsubstitut\w*|\breplace\b|\bswap\b|\b(make|cook|do)\s+(it|this|that)\s+(with|using)\b/;

const ELSEWHERE = Object.entries(DISHES_ELSEWHERE)
  .map(([name, kind]) => ({ name, kind, words: normWords(name) }))
  .sort((a, b) => b.words.length - a.words.length);

function elsewhereIn(q: RecipeQuery): Asks['elsewhere'] {
  if (q.titles.length > 0) return null;
  const text = ` ${q.normalized.join(' ')} `;
  const found = ELSEWHERE.find((d) => text.includes(` ${d.words.join(' ')} `));
  return found ? { name: found.name, kind: found.kind } : null;
}

export function readAsks(text: string, q: RecipeQuery): Asks {
  const lower = text.toLowerCase().replace(/’/g, "'").trim();
  const fromEarlier = WHAT_I_HAVE.test(lower) && q.ingredients.length === 0;
  return {
    onHand: q.ingredients.length > 0 && (ON_HAND.test(lower) || ONLY_HAVE.test(lower)),
    onlyHave: ONLY_HAVE.test(lower) || WHAT_I_HAVE.test(lower),
    fromEarlier,
    nutrition: NUTRITION.test(lower),
    protein: PROTEIN.test(lower),
    keeping: KEEPING.test(lower),
    factCheck: FACT_CHECK.test(lower),
    swap: SWAP.test(lower),
    elsewhere: elsewhereIn(q),
  };
}
