import { entryNamed, mentions, normWords } from '../ingredients/lookup.js';
import type { IngredientEntry, Kind } from '../ingredients/types.js';

/** Words of product categories that each shelf may carry. */
const SHELF_WORDS: Record<Kind, string[]> = {
  vegetable: ['vegetable', 'veggie', 'veg', 'produce', 'fresh', 'green', 'exotic', 'salad'],
  herb: ['vegetable', 'herb', 'produce', 'fresh', 'green', 'leafy'],
  fruit: ['fruit', 'produce', 'fresh', 'exotic'],
  dairy: ['dairy', 'milk', 'cheese', 'chilled', 'vegan', 'other', 'egg'],
  egg: ['egg', 'dairy', 'poultry', 'other', 'chilled'],
  bakery: ['bakery', 'bread', 'baked', 'bake'],
  grain: [
    'grain',
    'rice',
    'cereal',
    'staple',
    'grocery',
    'pantry',
    'other',
    'pasta',
    'noodle',
    'breakfast',
    'millet',
    'food',
  ],
  pulse: ['pulse', 'dal', 'lentil', 'bean', 'staple', 'grocery', 'pantry', 'other', 'food'],
  flour: ['flour', 'atta', 'staple', 'grocery', 'pantry', 'other', 'baking', 'food'],
  spice: [
    'spice',
    'masala',
    'seasoning',
    'condiment',
    'staple',
    'grocery',
    'pantry',
    'other',
    'salt',
    'food',
  ],
  oil: ['oil', 'ghee', 'staple', 'grocery', 'pantry', 'other', 'cooking', 'food'],
  sweetener: [
    'sweetener',
    'sugar',
    'honey',
    'jaggery',
    'staple',
    'grocery',
    'pantry',
    'other',
    'baking',
    'food',
  ],
  nut: ['nut', 'dry fruit', 'dried fruit', 'seed', 'snack', 'grocery', 'pantry', 'other', 'food'],
  condiment: [
    'condiment',
    'sauce',
    'spread',
    'pickle',
    'grocery',
    'pantry',
    'other',
    'baking',
    'food',
    'canned',
  ],
  beverage: ['beverage', 'drink', 'tea', 'coffee', 'juice', 'water'],
  none: [],
};

/** Words that make a product something other than the ingredient its name starts from ("banana chips"). */
const FORM_WORDS = new Set(
  normWords(
    'chips crisps cookie cookies biscuit biscuits cake cakes juice pickle achar jam candy chikki bar bars namkeen crackers cracker ketchup soup mix instant ready flavoured flavored drink shake smoothie halwa ladoo laddu burfi barfi toffee spread wafers puffs bhujia muffin muffins brownie cereal flakes squash',
  ),
);

export function fitsShelf(kind: Kind, category: string): boolean {
  const words = normWords(category);
  return SHELF_WORDS[kind].some((w) => {
    const target = normWords(w);
    return words.some((_c, i) => target.every((t, j) => (words[i + j] ?? '').startsWith(t)));
  });
}

/** What a product is, read from its name and category. */
export interface Identity {
  entry: IngredientEntry | null;
  /** A form word outside the ingredient's name ("chips" in "Banana Chips"). */
  otherForm: boolean;
  /** Other ingredients the name names that its shelf could also carry ("Tomato Onion Mix"). */
  foreign: number;
  fitsShelf: boolean;
}

export function identify(name: string, category: string): Identity {
  const nameWords = normWords(name);
  const found = mentions(nameWords, false).map((m) => ({ ...m, entry: entryNamed(m.term) }));
  // The ingredient the product is: one its shelf carries first, then the longest name.
  const ranked = [...found].sort(
    (a, b) =>
      Number(fitsShelf(b.entry.kind, category)) - Number(fitsShelf(a.entry.kind, category)) ||
      b.length - a.length,
  );
  const best = ranked[0];
  if (!best)
    return { entry: null, otherForm: nameWords.some((w) => FORM_WORDS.has(w)), foreign: 0, fitsShelf: false };
  const inside = (i: number) => i >= best.at && i < best.at + best.length;
  return {
    entry: best.entry,
    otherForm: nameWords.some((w, i) => !inside(i) && FORM_WORDS.has(w)),
    foreign: found.filter((m) => m !== best && fitsShelf(m.entry.kind, category)).length,
    fitsShelf: fitsShelf(best.entry.kind, category),
  };
}

/** Below this, a product is not linked to an ingredient at all. */
export const MATCH_THRESHOLD = 0.6;

const depth = (entry: IngredientEntry, target: string): number | null => {
  let current: IngredientEntry | undefined = entry;
  for (let steps = 0; current; steps++) {
    if (current.name === target) return steps;
    current = current.isA ? entryNamed(current.isA) : undefined;
  }
  return null;
};

/**
 * How sure we are that a product is what a recipe means by `entry`, from 0 to 1: the product must be
 * that ingredient (or a kind of it: groundnut oil for "oil"), sit on a shelf that carries it, and not
 * be another form of it (juice, chips) or a mix with other ingredients.
 */
export function confidence(identity: Identity, entry: IngredientEntry): number {
  if (!identity.entry || entry.notProduct) return 0;
  const steps = depth(identity.entry, entry.name);
  if (steps === null) return 0;
  let score = steps === 0 ? 1 : 0.85;
  if (!identity.fitsShelf) score -= 0.5;
  if (identity.otherForm) score -= 0.5;
  score -= 0.3 * identity.foreign;
  return Math.max(0, score);
}
