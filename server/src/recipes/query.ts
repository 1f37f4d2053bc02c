import { hasPhrase, stem, words } from '../text/words.js';
import { type Course, RECIPES } from './knowledge/index.js';
import {
  COURSE_WORDS,
  DISH_ALIASES,
  GENERIC_HEADS,
  INGREDIENT_ALIASES,
  MEAT_WORDS,
  ORIGINS,
  itemWords,
} from './terms.js';

/** What a question asks for; every list holds stemmed phrases. */
export interface RecipeQuery {
  ingredients: string[];
  exclude: string[];
  courses: Course[];
  dishTypes: string[];
  cuisine: 'Indian' | 'International' | null;
  origin: string | null;
  vegan: boolean;
  vegetarian: boolean;
  glutenFree: boolean;
  maxMinutes: number | null;
  servings: number | null;
  wantsMeat: boolean;
  wantsAnother: boolean;
}

const phrase = (text: string): string => words(text).map(stem).join(' ');

/** Every ingredient phrase of the recipe book, and its last word when that word is specific. */
const INGREDIENT_TERMS: string[] = (() => {
  const terms = new Set<string>();
  for (const recipe of RECIPES)
    for (const { item } of recipe.ingredients) {
      const w = itemWords(item);
      terms.add(w.join(' '));
      const head = w[w.length - 1];
      if (head && !GENERIC_HEADS.has(head)) terms.add(head);
    }
  return [...terms].sort((a, b) => b.length - a.length);
})();
const DISH_TERMS = [...new Set(RECIPES.flatMap((r) => r.dishTypes.map(phrase)))];
const NEGATIONS = new Set(['without', 'no', 'avoid', 'skip', 'minus', 'except', 'hate', 'allergic']);
const FILLERS = new Set(['any', 'added', 'the', 'a', 'to']);
const CONNECTORS = new Set(['and', 'or', 'nor']);

function positions(textWords: string[], term: string): number[] {
  const target = term.split(' ');
  const found: number[] = [];
  for (let i = 0; i + target.length <= textWords.length; i++)
    if (target.every((w, j) => textWords[i + j] === w)) found.push(i);
  return found;
}

function minutesLimit(text: string): number | null {
  const lower = text.toLowerCase();
  const hours = /(\d+(?:\.\d+)?)\s*(?:hours?|hrs?)\b/.exec(lower);
  if (hours) return Math.round(Number(hours[1]) * 60);
  const minutes = /(\d+)\s*(?:minutes?|mins?)\b/.exec(lower);
  if (minutes) return Number(minutes[1]);
  if (/\b(quick|quickly|fast|hurry|instant|rushed|busy|quicker|faster)\b/.test(lower)) return 20;
  return null;
}

export function parseQuery(text: string): RecipeQuery {
  const raw = words(text);
  const w = raw.map(stem);
  const ingredients: string[] = [];
  const exclude: string[] = [];
  // Every mention, in reading order; longer phrases win where mentions overlap.
  const mentions: { term: string; at: number; length: number }[] = [];
  for (const [alias, canonical] of Object.entries(INGREDIENT_ALIASES))
    for (const at of positions(w, phrase(alias)))
      mentions.push({ term: phrase(canonical), at, length: phrase(alias).split(' ').length });
  for (const term of INGREDIENT_TERMS)
    for (const at of positions(w, term)) mentions.push({ term, at, length: term.split(' ').length });
  mentions.sort((a, b) => a.at - b.at || b.length - a.length);
  let end = -1;
  let lastNegatedEnd = -2;
  for (const m of mentions) {
    if (m.at <= end) continue;
    // "without onion or garlic": a negation carries over "and"/"or" to the next ingredient.
    const negated =
      NEGATIONS.has(raw[m.at - 1] ?? '') ||
      (NEGATIONS.has(raw[m.at - 2] ?? '') && FILLERS.has(raw[m.at - 1] ?? '')) ||
      (lastNegatedEnd === m.at - 2 && CONNECTORS.has(raw[m.at - 1] ?? '')) ||
      raw[m.at + m.length] === 'free';
    end = m.at + m.length - 1;
    if (negated) lastNegatedEnd = end;
    (negated ? exclude : ingredients).push(m.term);
  }

  const courses = (Object.entries(COURSE_WORDS) as [Course, string[]][])
    .filter(([, list]) => list.some((p) => hasPhrase(raw, p)))
    .map(([course]) => course);
  const dishTypes = [
    ...new Set([
      ...DISH_TERMS.filter((t) => positions(w, t).length > 0),
      ...Object.entries(DISH_ALIASES)
        .filter(([alias]) => hasPhrase(raw, alias))
        .map(([, dish]) => phrase(dish)),
    ]),
  ];
  const origin = ORIGINS.find((o) => hasPhrase(raw, o)) ?? null;
  const indian = ['indian', 'desi', 'punjabi', 'gujarati', 'bengali'].some((p) => hasPhrase(raw, p));
  const international =
    ['international', 'continental', 'western', 'global'].some((p) => hasPhrase(raw, p)) || !!origin;
  const glutenFree = hasPhrase(raw, 'gluten free') || hasPhrase(raw, 'celiac') || hasPhrase(raw, 'coeliac');
  const servingsMatch = /\b(?:for|serves?|feed)\s+(\d{1,2})\b/.exec(text.toLowerCase());
  return {
    ingredients: [...new Set(ingredients)],
    exclude: [...new Set(exclude)],
    courses,
    dishTypes,
    cuisine: indian ? 'Indian' : international ? 'International' : null,
    origin,
    vegan: hasPhrase(raw, 'vegan') || hasPhrase(raw, 'dairy free') || hasPhrase(raw, 'plant based'),
    vegetarian:
      (hasPhrase(raw, 'vegetarian') || raw.includes('veg') || raw.includes('veggie')) &&
      !hasPhrase(raw, 'non veg'),
    glutenFree,
    maxMinutes: minutesLimit(text),
    servings: servingsMatch ? Number(servingsMatch[1]) : null,
    wantsMeat: MEAT_WORDS.some((m) => hasPhrase(raw, m)),
    wantsAnother: ['another', 'something else', 'different', 'other', 'more idea', 'next'].some((p) =>
      hasPhrase(raw, p),
    ),
  };
}

/** True when the question names anything that picks a dish. */
export const hasDishCues = (q: RecipeQuery): boolean =>
  q.ingredients.length > 0 || q.courses.length > 0 || q.dishTypes.length > 0 || q.cuisine !== null;

/** Fills what the question leaves open from the customer's earlier questions, newest first. */
export function withContext(current: RecipeQuery, earlier: RecipeQuery[]): RecipeQuery {
  const merged = { ...current };
  const previous = earlier.find(hasDishCues);
  if (!hasDishCues(current) && previous) {
    merged.ingredients = previous.ingredients;
    merged.courses = previous.courses;
    merged.dishTypes = previous.dishTypes;
    merged.cuisine = previous.cuisine;
    merged.origin = previous.origin;
    if (merged.maxMinutes === null) merged.maxMinutes = previous.maxMinutes;
  }
  // Diets hold for the rest of the conversation.
  for (const q of earlier) {
    merged.vegan ||= q.vegan;
    merged.vegetarian ||= q.vegetarian;
    merged.glutenFree ||= q.glutenFree;
    merged.exclude = [...new Set([...merged.exclude, ...q.exclude])];
  }
  return merged;
}
