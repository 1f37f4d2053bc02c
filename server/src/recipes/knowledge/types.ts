import { type Amount, readLine } from '../ingredients/amounts.js';
import { type DietLabels, HIGH_PROTEIN_GRAMS, dietOf } from '../ingredients/diet.js';
import { isCooked, normWords, resolveItem } from '../ingredients/lookup.js';
import type { IngredientEntry } from '../ingredients/types.js';
import { proteinOf } from '../ingredients/weights.js';
import { ORIGINS, type Cuisine, type Origin } from './places.js';

export type Course = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'dessert' | 'drink';

/** A recipe as the team writes it. */
export interface RecipeSource {
  title: string;
  origin: Origin;
  /** The meals it suits. */
  courses: Course[];
  /** Kinds of dish a question may name: "curry", "soup", "salad", "dosa"… */
  dishes: string[];
  /** Minutes from start to plate, resting and chilling included. */
  minutes: number;
  /** Work done the day or hours before, not counted in `minutes` ("soak the rajma overnight"). */
  ahead?: string;
  servings: number;
  /** A dish most children enjoy. */
  kids?: boolean;
  /** "2 cups flattened rice; 1 onion; salt to taste": amounts for `servings`. */
  ingredients: string;
  steps: string[];
  tip: string;
  /** A shortcut that makes it quicker, and the minutes it then takes. */
  quicker?: { minutes: number; how: string };
  /** This dish's own stand-ins, where the vocabulary's would not suit it: item → line. */
  swaps?: Record<string, string>;
}

export interface Ingredient {
  amount: Amount;
  /** As the recipe names it: "flattened rice", "boiled chickpeas". */
  item: string;
  entry: IngredientEntry;
  cooked: boolean;
}

export interface Recipe extends Omit<RecipeSource, 'ingredients' | 'kids'> {
  cuisine: Cuisine;
  region: string | null;
  kids: boolean;
  ingredients: Ingredient[];
  diet: DietLabels;
  proteinPerServing: number;
  highProtein: boolean;
  /** Entries that make the dish what it is: named in the title, or its first ingredient. */
  main: string[];
}

export function ingredientOf(line: string): Ingredient {
  const { amount, item } = readLine(line);
  const entry = resolveItem(item);
  if (!entry) throw new Error(`Unknown ingredient "${item}"`);
  return { amount, item, entry, cooked: isCooked(item) };
}

/** Grams of protein in one serving of these ingredients. */
export function proteinPerServing(ingredients: readonly Ingredient[], servings: number): number {
  const total = ingredients.reduce((sum, i) => sum + proteinOf(i), 0);
  return Math.round((total / servings) * 10) / 10;
}

const AROMATICS = new Set(['onion', 'garlic', 'ginger', 'shallot']);

/** Entries a title or a dish word names ("Palak Paneer": spinach and paneer; an "egg" dish: egg). */
function namedIn(text: string, ingredients: readonly Ingredient[]): string[] {
  const words = ` ${normWords(text).join(' ')} `;
  return ingredients
    .filter((i) =>
      [i.entry.name, ...i.entry.also, ...(i.entry.groups ?? [])].some((n) =>
        words.includes(` ${normWords(n).join(' ')} `),
      ),
    )
    .map((i) => i.entry.name);
}

export function mainEntries(
  source: Pick<RecipeSource, 'title' | 'dishes'>,
  ingredients: readonly Ingredient[],
): string[] {
  const named = [
    ...namedIn(source.title, ingredients),
    ...source.dishes.flatMap((d) => namedIn(d, ingredients)),
  ];
  // Without one named, the first ingredient is the base, unless it is only an aromatic.
  const first = ingredients.find((i) => !i.entry.notProduct);
  const base = first && !AROMATICS.has(first.entry.name) ? [first.entry.name] : [];
  return [...new Set(named.length > 0 ? named : base)];
}

/** A written recipe with everything worked out from its ingredients: diet labels, protein, region. */
export function compile(source: RecipeSource): Recipe {
  const ingredients = source.ingredients.split(';').map((line) => ingredientOf(line));
  const place = ORIGINS[source.origin]!;
  const protein = proteinPerServing(ingredients, source.servings);
  return {
    ...source,
    cuisine: place.cuisine,
    region: place.region,
    kids: source.kids ?? false,
    ingredients,
    diet: dietOf(ingredients.map((i) => i.entry)),
    proteinPerServing: protein,
    highProtein: protein >= HIGH_PROTEIN_GRAMS,
    main: mainEntries(source, ingredients),
  };
}
