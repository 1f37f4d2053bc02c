import { INDIAN_RECIPES } from './indian.js';
import { INTERNATIONAL_RECIPES } from './international.js';
import type { Recipe } from './types.js';

export type { Course, Ingredient, Recipe } from './types.js';

/** The team's recipe book: every recipe the local assistant can suggest. */
export const RECIPES: readonly Recipe[] = [...INDIAN_RECIPES, ...INTERNATIONAL_RECIPES];
