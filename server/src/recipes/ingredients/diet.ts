import type { IngredientEntry } from './types.js';

/** Diet facts of a dish, always worked out from its ingredients. */
export interface DietLabels {
  /** No animal food at all: no dairy, eggs, honey, meat or fish. */
  vegan: boolean;
  /** The store's convention: no meat, fish or eggs. */
  vegetarian: boolean;
  containsEgg: boolean;
  /** Vegetarian without onion, garlic, roots and tubers (nor honey or mushrooms). */
  jain: boolean;
  glutenFree: boolean;
}

export function dietOf(entries: readonly IngredientEntry[]): DietLabels {
  const animals = new Set(entries.map((e) => e.animal).filter(Boolean));
  const vegetarian = !animals.has('meat') && !animals.has('fish') && !animals.has('egg');
  return {
    vegan: animals.size === 0,
    vegetarian,
    containsEgg: animals.has('egg'),
    jain: vegetarian && !entries.some((e) => e.jainAvoid),
    glutenFree: !entries.some((e) => e.gluten),
  };
}

/** A dish counts as high in protein from this many grams a serving. */
export const HIGH_PROTEIN_GRAMS = 15;

/** The labels as the answers print them, in a fixed order. */
export function labelTexts(diet: DietLabels, highProtein: boolean): string[] {
  return [
    diet.vegan ? 'Vegan' : diet.vegetarian ? 'Vegetarian' : diet.containsEgg ? 'Contains egg' : '',
    diet.jain ? 'Jain' : '',
    diet.glutenFree ? 'Gluten-free' : '',
    highProtein ? 'High-protein' : '',
  ].filter(Boolean);
}
