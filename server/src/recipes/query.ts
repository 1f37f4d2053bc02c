import { words } from '../text/words.js';
import { mentions, normWords } from './ingredients/lookup.js';
import { type Course, RECIPES, type Recipe } from './knowledge/index.js';
import { CUISINE_WORDS, type Cuisine, PLACE_WORDS } from './knowledge/places.js';
import { COURSE_WORDS, DISH_ALIASES, MEAT_WORDS, NUMBER_WORDS, REQUEST_WORDS } from './terms.js';

export interface Diets {
  vegan: boolean;
  vegetarian: boolean;
  jain: boolean;
  glutenFree: boolean;
}

/** Which earlier recipe of the conversation a question points at. */
export type Reference = { kind: 'latest' } | { kind: 'previous' } | { kind: 'nth'; n: number };

/** What a question asks for. Ingredient terms are vocabulary names or group words ("dal"). */
export interface RecipeQuery {
  ingredients: string[];
  /** The words the cook used for each ingredient term ("tomatoes" for tomato). */
  said: Record<string, string>;
  exclude: string[];
  courses: Course[];
  /** Dish words, as the vocabulary compares them ("stir fri", "pasta"). */
  dishes: string[];
  /** Recipes named by their title. */
  titles: Recipe[];
  /** An origin ("Kerala") or a region ("South Indian"). */
  place: string | null;
  cuisine: Cuisine | null;
  diets: Diets;
  highProtein: boolean;
  kids: boolean;
  maxMinutes: number | null;
  servings: number | null;
  /** "double it", "half the recipe". */
  scale: number | null;
  spicier: boolean;
  milder: boolean;
  quicker: boolean;
  wantsMeat: boolean;
  wantsAnother: boolean;
  reference: Reference | null;
  again: boolean;
  /** Words that ask for a dish at all ("recipe", "what should I cook"). */
  asksRecipe: boolean;
  /** Phrased as a question (how, what, why… or a question mark). */
  isQuestion: boolean;
  greeting: boolean;
  thanks: boolean;
  /** The question's words as the vocabulary compares them. */
  normalized: string[];
}

const NEGATIONS = new Set([
  'without',
  'no',
  'avoid',
  'skip',
  'minus',
  'except',
  'hate',
  'allergic',
  'exclude',
]);
const FILLERS = new Set(['any', 'added', 'the', 'a', 'to', 'of', 'all']);
const CONNECTORS = new Set(['and', 'or', 'nor']);
const QUESTION_WORDS = new Set([
  'how',
  'what',
  'why',
  'when',
  'which',
  'where',
  'can',
  'could',
  'should',
  'is',
  'are',
  'does',
  'do',
  'will',
  'whats',
]);

/** Places, as the vocabulary compares them, longest first. */
const PLACE_PHRASES = Object.entries(PLACE_WORDS)
  .map(([phrase, place]) => ({ words: normWords(phrase), place }))
  .sort((a, b) => b.words.length - a.words.length);

/** Every dish word of the book and the names shoppers use for them. */
const DISH_PHRASES: { words: string[]; dish: string }[] = (() => {
  const dishes = new Map<string, string>();
  for (const r of RECIPES)
    for (const d of r.dishes) dishes.set(normWords(d).join(' '), normWords(d).join(' '));
  for (const [alias, dish] of Object.entries(DISH_ALIASES))
    dishes.set(normWords(alias).join(' '), normWords(dish).join(' '));
  return [...dishes].map(([phrase, dish]) => ({ words: phrase.split(' '), dish }));
})();

/** Titles whose words all appear in a question, the longest ones first. */
const TITLE_WORDS = RECIPES.map((r) => ({ recipe: r, words: normWords(r.title) })).sort(
  (a, b) => b.words.length - a.words.length,
);

/** Words too general to name one dish, though a title may hold them once. */
const GENERIC_TITLE_WORDS = new Set(
  normWords(
    'classic creamy fresh mixed vegetable veg spicy sweet baked green style home simple easy special healthy with and on of the',
  ),
);

/**
 * Words only one title has, which name that dish on their own ("hummus", "shakshuka"), unless they name an
 * ingredient, a kind of dish or a place too.
 */
const TITLE_KEYWORDS: Map<string, Recipe> = (() => {
  const count = new Map<string, Recipe[]>();
  for (const r of RECIPES)
    for (const w of new Set(normWords(r.title))) count.set(w, [...(count.get(w) ?? []), r]);
  const taken = new Set([
    ...DISH_PHRASES.flatMap((d) => d.words),
    ...PLACE_PHRASES.flatMap((p) => p.words),
    ...GENERIC_TITLE_WORDS,
  ]);
  const keywords = new Map<string, Recipe>();
  for (const [w, rs] of count)
    if (rs.length === 1 && w.length >= 4 && !taken.has(w) && mentions([w]).length === 0)
      keywords.set(w, rs[0]!);
  return keywords;
})();

function at(textWords: string[], phrase: string[]): number[] {
  const found: number[] = [];
  for (let i = 0; i + phrase.length <= textWords.length; i++)
    if (phrase.every((w, j) => textWords[i + j] === w)) found.push(i);
  return found;
}

const has = (textWords: string[], phrase: string): boolean => at(textWords, normWords(phrase)).length > 0;

/** "I don't have onions", "we never eat garlic": the verb after a word of refusal. */
const REFUSED_VERBS = new Set(['have', 'eat', 'use', 'like', 'want', 'take']);
const REFUSALS = new Set(['t', 'not', 'dont', 'never', 'cannot', 'cant', 'no']);
const refused = (raw: string[], at: number): boolean =>
  REFUSED_VERBS.has(raw[at - 1] ?? '') && REFUSALS.has(raw[at - 2] ?? '');

function ingredientTerms(
  raw: string[],
  norm: string[],
): { ingredients: string[]; exclude: string[]; spans: Set<number>; said: Record<string, string> } {
  const said: Record<string, string> = {};
  const ingredients: string[] = [];
  const exclude: string[] = [];
  // Words inside a name of two words or more ("sweet potato"), or of an excluded one, are not read
  // again as a course or dish.
  const spans = new Set<number>();
  let lastNegatedEnd = -2;
  for (const m of mentions(norm)) {
    if (m.length > 1) for (let i = m.at; i < m.at + m.length; i++) spans.add(i);
    // "without onion or garlic": a negation carries over "and"/"or" to the next ingredient.
    const before = raw[m.at - 1] ?? '';
    const negated =
      NEGATIONS.has(before) ||
      refused(raw, m.at) ||
      (refused(raw, m.at - 1) && FILLERS.has(before)) ||
      (NEGATIONS.has(raw[m.at - 2] ?? '') && FILLERS.has(before)) ||
      (raw[m.at - 2] === 'leave' && before === 'out') ||
      (raw[m.at - 3] === 'leave' && raw[m.at - 2] === 'out' && FILLERS.has(before)) ||
      (lastNegatedEnd === m.at - 2 && CONNECTORS.has(before)) ||
      // "without nuts, coconut or sugar": the list goes on without a connector.
      lastNegatedEnd === m.at - 1 ||
      raw[m.at + m.length] === 'free' ||
      raw[m.at + m.length] === 'less';
    if (negated) {
      lastNegatedEnd = m.at + m.length - 1;
      for (let i = m.at; i < m.at + m.length; i++) spans.add(i);
    }
    (negated ? exclude : ingredients).push(m.term);
    said[m.term] ??= raw.slice(m.at, m.at + m.length).join(' ');
  }
  return { ingredients: [...new Set(ingredients)], exclude: [...new Set(exclude)], spans, said };
}

function minutesLimit(lower: string): number | null {
  if (/\bhalf an? hour\b/.test(lower)) return 30;
  const hours = /(\d+(?:\.\d+)?)\s*(?:hours?|hrs?)\b/.exec(lower);
  if (hours) return Math.round(Number(hours[1]) * 60);
  if (/\b(?:an|one) hour\b/.test(lower)) return 60;
  const minutes = /(\d+)\s*-?\s*(?:minutes?|mins?)\b/.exec(lower);
  if (minutes) return Number(minutes[1]);
  if (/\b(quick|fast|instant|hurry|rushed|busy|speedy|in no time)\b/.test(lower)) return 15;
  return null;
}

const NUMBER = `(\\d{1,2}|${Object.keys(NUMBER_WORDS).join('|')})`;
const toNumber = (text: string): number => NUMBER_WORDS[text] ?? Number(text);

function servingsWanted(lower: string): number | null {
  const patterns = [
    new RegExp(
      `\\b(?:for|serves?|serving|feeds?|feeding)\\s+(?:a family of\\s+|a group of\\s+)?${NUMBER}\\b(?!\\s*(?:min|minute|hour|hr|%))`,
    ),
    new RegExp(`\\b${NUMBER}\\s+(?:people|persons?|servings?|portions?|guests?|adults|of us)\\b`),
    new RegExp(`\\bfamily of\\s+${NUMBER}\\b`),
  ];
  for (const p of patterns) {
    const m = p.exec(lower);
    if (m) return toNumber(m[1]!);
  }
  return null;
}

function scaleWanted(lower: string): number | null {
  if (/\b(double|twice)\b/.test(lower)) return 2;
  if (/\btriple\b/.test(lower)) return 3;
  if (/\b(halve|half (?:the|of)|half it|half portion)\b/.test(lower)) return 0.5;
  return null;
}

function referenceIn(lower: string): Reference | null {
  const nth =
    /\b(?:the\s+)?(first|second|third|1st|2nd|3rd)\s+(?:one|recipe|dish|idea|suggestion)\b|\bthe\s+(first|second|third)\b/.exec(
      lower,
    );
  if (nth) {
    const word = nth[1] ?? nth[2]!;
    return {
      kind: 'nth',
      n: word.startsWith('f') || word === '1st' ? 1 : word.startsWith('s') || word === '2nd' ? 2 : 3,
    };
  }
  if (/\b(previous|earlier|before that|one before)\b/.test(lower)) return { kind: 'previous' };
  if (/\b(it|that|this|same|last one|latest|the recipe|this recipe|that recipe|the dish)\b/.test(lower))
    return { kind: 'latest' };
  return null;
}

function placeIn(norm: string[]): string | null {
  for (const { words: phrase, place } of PLACE_PHRASES) if (at(norm, phrase).length > 0) return place;
  return null;
}

/** Reads a question into what it asks for. */
export function parseQuery(text: string): RecipeQuery {
  const lower = text.toLowerCase();
  const raw = words(text);
  const norm = normWords(text);
  const { ingredients, exclude, spans, said } = ingredientTerms(raw, norm);
  const free = (i: number) => !spans.has(i);
  const courses = (Object.entries(COURSE_WORDS) as [Course, string[]][])
    .filter(([, list]) => list.some((p) => at(norm, normWords(p)).some(free)))
    .map(([course]) => course);
  const dishes = [
    ...new Set(
      DISH_PHRASES.filter((d) =>
        at(norm, d.words).some(
          (i) =>
            free(i) &&
            !NEGATIONS.has(raw[i - 1] ?? '') &&
            !['free', 'less'].includes(raw[i + d.words.length] ?? ''),
        ),
      ).map((d) => d.dish),
    ),
  ];
  const titles: Recipe[] = [];
  for (const t of TITLE_WORDS)
    if (
      t.words.length > 0 &&
      at(norm, t.words).length > 0 &&
      !titles.some((r) => r.title.includes(t.recipe.title))
    )
      titles.push(t.recipe);
  // A keyword inside an ingredient's name ("soya" of "soya chunks") names the ingredient, not the dish.
  norm.forEach((w, i) => {
    const named = TITLE_KEYWORDS.get(w);
    if (named && !spans.has(i) && !titles.includes(named)) titles.push(named);
  });
  const place = placeIn(norm);
  const cuisineWord = Object.entries(CUISINE_WORDS).find(([w]) => raw.includes(w));
  const nonVeg = has(norm, 'non veg') || has(norm, 'nonveg') || has(norm, 'non vegetarian');
  return {
    ingredients,
    said,
    exclude: [
      ...new Set([
        ...exclude,
        ...(has(norm, 'eggless') || has(norm, 'egg free') ? ['egg'] : []),
        ...(has(norm, 'dairy free') || has(norm, 'lactose') ? ['dairy'] : []),
        ...(has(norm, 'nut free') ? ['nut'] : []),
      ]),
    ],
    courses,
    dishes,
    titles,
    place,
    cuisine: cuisineWord ? cuisineWord[1] : null,
    diets: {
      vegan: has(norm, 'vegan') || has(norm, 'plant based'),
      vegetarian: !nonVeg && (has(norm, 'vegetarian') || raw.includes('veg') || raw.includes('veggie')),
      jain: has(norm, 'jain'),
      glutenFree:
        has(norm, 'gluten free') || has(norm, 'celiac') || has(norm, 'coeliac') || has(norm, 'no gluten'),
    },
    highProtein: /\bprotein\b/.test(lower),
    kids: /\b(kids?|child|children|toddlers?|school|picky eaters?|little ones)\b/.test(lower),
    maxMinutes: /\b(quicker|faster)\b/.test(lower) ? null : minutesLimit(lower),
    servings: servingsWanted(lower),
    scale: scaleWanted(lower),
    spicier: /\b(spicier|hotter|more spic(?:e|y)|extra spicy|more heat|more chilli)\b/.test(lower),
    milder: /\b(milder|less spicy|not spicy|not too spicy|less heat|less chilli|mild)\b/.test(lower),
    quicker: /\b(quicker|faster|less time|shorter|speed it up)\b/.test(lower),
    wantsMeat: nonVeg || MEAT_WORDS.some((m) => has(norm, m)),
    wantsAnother: [
      'another',
      'something else',
      'different',
      'other one',
      'more ideas',
      'next one',
      'else',
    ].some((p) => has(norm, p)),
    reference: referenceIn(lower),
    again: /\b(again|repeat|once more|show me that)\b/.test(lower),
    asksRecipe: REQUEST_WORDS.some((p) => has(norm, p)),
    isQuestion: QUESTION_WORDS.has(raw[0] ?? '') || text.trim().endsWith('?'),
    greeting: /^(hi|hello|hey|hii+|namaste|good (morning|afternoon|evening))\b/.test(lower.trim()),
    thanks:
      /^(thanks|thank you|thx|great|perfect|awesome|lovely|nice|ok|okay)\b/.test(lower.trim()) &&
      raw.length <= 5,
    normalized: norm,
  };
}

/** True when the question names anything that picks a dish. */
export const hasDishCues = (q: RecipeQuery): boolean =>
  q.ingredients.length > 0 ||
  q.courses.length > 0 ||
  q.dishes.length > 0 ||
  q.titles.length > 0 ||
  q.place !== null ||
  q.cuisine !== null ||
  q.highProtein ||
  q.kids;

/** True when the question sets any limit a recipe must keep. */
export const hasLimits = (q: RecipeQuery): boolean =>
  q.exclude.length > 0 ||
  q.maxMinutes !== null ||
  q.diets.vegan ||
  q.diets.vegetarian ||
  q.diets.jain ||
  q.diets.glutenFree;

/** Changes a cook asks of a recipe already given. */
export const hasChanges = (q: RecipeQuery): boolean =>
  q.servings !== null ||
  q.scale !== null ||
  q.exclude.length > 0 ||
  q.spicier ||
  q.milder ||
  q.quicker ||
  q.diets.vegan ||
  q.diets.jain ||
  q.diets.glutenFree ||
  q.maxMinutes !== null;

/** Every diet either side keeps. */
export const mergeDiets = (a: Diets, b: Diets): Diets => ({
  vegan: a.vegan || b.vegan,
  vegetarian: a.vegetarian || b.vegetarian,
  jain: a.jain || b.jain,
  glutenFree: a.glutenFree || b.glutenFree,
});
