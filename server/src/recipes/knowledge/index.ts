import { BREAKFASTS } from './breakfasts.js';
import { DESSERTS } from './desserts.js';
import { DRINKS } from './drinks.js';
import { INDIAN_MAINS } from './indianMains.js';
import { INTERNATIONAL_MAINS } from './internationalMains.js';
import { SNACKS } from './snacks.js';
import { type Recipe, type RecipeSource, compile } from './types.js';

export type { Course, Ingredient, Recipe, RecipeSource } from './types.js';

/** Every recipe as the team wrote it. */
export const RECIPE_SOURCES: readonly RecipeSource[] = [
  ...BREAKFASTS,
  ...INDIAN_MAINS,
  ...INTERNATIONAL_MAINS,
  ...SNACKS,
  ...DESSERTS,
  ...DRINKS,
];

/** The team's recipe book: every recipe the local assistant can suggest, with its facts worked out. */
export const RECIPES: readonly Recipe[] = RECIPE_SOURCES.map(compile);

const BY_TITLE = new Map(RECIPES.map((r) => [r.title.toLowerCase(), r]));

export const recipeTitled = (title: string): Recipe | undefined => BY_TITLE.get(title.trim().toLowerCase());
