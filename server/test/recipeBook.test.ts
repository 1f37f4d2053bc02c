/*
 * Checks the recipe book as data: diet labels, places, times, portion sizes, breadth and
 * measurable amounts. Most checks run over every entry of RECIPES, so a new recipe is covered
 * without a new test. Labels are compared with ones derived from the raw ingredient text in
 * RECIPE_SOURCES, joined to the finished recipe by its title, while places are compared with
 * patterns over the titles.
 */
import { describe, expect, test } from 'vitest';
import { readLine } from '../src/recipes/ingredients/amounts.js';
import { boughtGrams } from '../src/recipes/ingredients/weights.js';
import { RECIPES, RECIPE_SOURCES, type Recipe } from '../src/recipes/knowledge/index.js';
import { ORIGINS } from '../src/recipes/knowledge/places.js';

// The labels are recomputed here from the ingredient lines as written, with the test's own word lists,
// so a wrong flag in the vocabulary (ghee not dairy, hing without its wheat) shows up as a mismatch.
const NOT_DAIRY = /\b(coconut|almond|oat|peanut|soy) (milk|yogurt|cream|butter)\b|\bcashews?, soaked/;
const DAIRY =
  /\b(milk|curd|yogh?urt|paneer|chhena|cream|butter|ghee|cheese|mozzarella|feta|khoa|buttermilk|slices cheese)\b/;
const EGG = /\beggs?\b/;
const HONEY = /\bhoney\b/;
/**
 * The second part counts green curry paste only when no letter v comes before it on the line, so
 * "2 tbsp green curry paste" is fish or meat and "2 tbsp vegan green curry paste" is not.
 */
const FISH_OR_MEAT = /\b(chicken|mutton|fish|prawn|shrimp|gelatin)\b|^[^v]*green curry paste/;
const GLUTEN =
  /\b(wheat|atta|all-purpose flour|semolina|bread|breadcrumbs|pav|ciabatta|baguette|pita|spaghetti|penne|pasta|noodles|vermicelli|oats|granola|soy sauce|gochujang|asafoetida|tortillas?)\b/;
/**
 * Excuses lines that GLUTEN would catch by a shorter word: "200 g rice noodles" matches "noodles"
 * there and is let off here.
 */
const NOT_GLUTEN = /\b(rice noodles|corn tortillas?|gluten-free)\b/;
const JAIN_AVOID =
  /\b(onions?|garlic|ginger|potato(es)?|carrots?|beetroot|radish|shallots?|chives|mushrooms?|honey|galangal|curry paste|ketchup|chilli sauce|salsa|vegetable stock)\b/;
/**
 * Fresh ginger is a root to avoid, but the dried powder is allowed and would otherwise match
 * "ginger".
 */
const NOT_JAIN_AVOID = /\bdry ginger powder\b/;

function expectedLabels(lines: string[]) {
  // The exception is tested on the same line as the match, so "1 cup coconut milk" is not dairy,
  // while a separate line with curd still makes the recipe dairy. A line that names both is
  // excused as a whole.
  const has = (re: RegExp, unless?: RegExp) => lines.some((l) => re.test(l) && !unless?.test(l));
  const animal = {
    dairy: has(DAIRY, NOT_DAIRY),
    egg: has(EGG),
    honey: has(HONEY),
    fishOrMeat: has(FISH_OR_MEAT),
  };
  // Egg rules out vegetarian here, and through it vegan and Jain; dairy and honey leave vegetarian
  // alone.
  const vegetarian = !animal.egg && !animal.fishOrMeat;
  return {
    vegan: vegetarian && !animal.dairy && !animal.honey,
    vegetarian,
    containsEgg: animal.egg,
    jain: vegetarian && !has(JAIN_AVOID, NOT_JAIN_AVOID),
    glutenFree: !has(GLUTEN, NOT_GLUTEN),
  };
}

/**
 * Lines are lowercased because the word lists are in lower case and match case. A title with no
 * source entry throws.
 */
const linesOf = (title: string): string[] =>
  RECIPE_SOURCES.find((s) => s.title === title)!
    .ingredients.split(';')
    .map((l) => l.trim().toLowerCase());

describe('diet labels', () => {
  test.each(RECIPES.map((r) => [r.title, r] as const))(
    '%s: every label follows from its ingredients',
    (_t, r) => {
      expect(r.diet).toEqual(expectedLabels(linesOf(r.title)));
    },
  );

  // These answers are written by hand, so they still catch a mistake that the word lists and the
  // vocabulary might share.
  test.each([
    ['Ragi Dosa', 'has curd', { vegan: false, vegetarian: true }],
    ['Masala Omelette', 'has eggs', { vegetarian: false, containsEgg: true }],
    ['Mixed Vegetable Sambar', 'has hing, which is cut with wheat', { glutenFree: false }],
    ['Mango Lassi', 'has honey and curd', { vegan: false }],
    ['Thai Green Curry with Vegetables', 'uses a vegan curry paste', { vegan: true, jain: false }],
    ['Curd Rice', 'has no onion, garlic or roots', { jain: true }],
  ])('%s %s', (title, _why, labels) => {
    expect(RECIPES.find((r) => r.title === title)!.diet).toMatchObject(labels);
  });
});

// Dishes whose home a cook knows; the book must place them there (the first pattern that fits decides).
const HOMES: [RegExp, string][] = [
  [
    /\b(dosa|idli|uttapam|sambar|rasam|pongal|upma|avial|thoran|poriyal|kurma|sundal|payasam|kesari|pesarattu|akki|bisi bele|kadala|pappu|filter coffee|ragi malt|curd rice)\b/i,
    'South Indian',
  ],
  [
    /\b(poha|misal|pav bhaji|zunka|thalipeeth|sabudana|shrikhand|bhel|dhokla|khandvi|thepla|gujarati|sev tameta|gatte|sol kadhi|akuri)\b/i,
    'West Indian',
  ],
  [/\b(posto|sandesh|cholar|begun|dalma|pitika|makhana kheer|sattu)\b/i, 'East Indian'],
  [
    /\b(paratha|rajma|chana masala|palak paneer|dal makhani|punjabi|butter masala|baingan|aloo gobi|kashmiri|madra|tehri|kala chana|lassi|chilla)\b/i,
    'North Indian',
  ],
];
const COUNTRIES: [RegExp, string][] = [
  [/\b(pasta|penne|spaghetti|risotto|bruschetta|caprese|minestrone|frittata)\b/i, 'Italian'],
  [/\b(tacos|quesadilla|guacamole|burrito|mexican)\b/i, 'Mexican'],
  [/\b(thai)\b/i, 'Thai'],
  [/\b(miso|teriyaki)\b/i, 'Japanese'],
  [/\b(hummus|falafel|tabbouleh|mujadara|shakshuka)\b/i, 'Middle Eastern'],
];

describe('cuisine and region tags', () => {
  test('every origin is a known place, and its cuisine and region come from it', () => {
    for (const r of RECIPES) {
      // Checked first with the title as its message, so an unknown origin names the recipe instead
      // of failing on a missing property.
      expect(ORIGINS[r.origin], r.title).toBeDefined();
      expect([r.cuisine, r.region], r.title).toEqual([ORIGINS[r.origin]!.cuisine, ORIGINS[r.origin]!.region]);
    }
  });

  test.each(RECIPES.map((r) => [r.title, r] as const))('%s is placed where it comes from', (title, r) => {
    // A title that fits no pattern is not checked. HOMES is compared with the region, COUNTRIES
    // with the origin.
    const home = HOMES.find(([re]) => re.test(title))?.[1];
    if (home) expect(r.region).toBe(home);
    const country = COUNTRIES.find(([re]) => re.test(title))?.[1];
    if (country) expect(r.origin).toBe(country);
  });
});

/** Minutes a recipe's steps name, one after another ("Meanwhile" steps run alongside the others). */
function stepMinutes(r: Recipe): number {
  let total = 0;
  // A range counts at its upper end and hours become minutes: "fry 5–7 minutes" and "simmer 1
  // hour" give 7 + 60 = 67. A step that opens with "Meanwhile" adds nothing.
  for (const step of r.steps.filter((s) => !/^meanwhile/i.test(s)))
    for (const m of step.matchAll(/(\d+)(?:[–-](\d+))?\s*(minutes?|hours?)/g))
      total += Number(m[2] ?? m[1]) * (m[3]!.startsWith('hour') ? 60 : 1);
  return total;
}

/** Grams on a plate, by meal: wide bands that still catch a recipe written for the wrong servings. */
const PLATE: Record<string, [number, number]> = {
  breakfast: [100, 700],
  lunch: [100, 800],
  dinner: [100, 800],
  snack: [30, 500],
  dessert: [50, 450],
  drink: [150, 500],
};

describe('times and servings', () => {
  test.each(RECIPES.map((r) => [r.title, r] as const))(
    '%s: its steps fit in its time, its amounts its servings',
    (_t, r) => {
      // The steps may add up to less than the stated time, which leaves room for work that names
      // no minutes, but never to more.
      expect(stepMinutes(r)).toBeLessThanOrEqual(r.minutes);
      expect(r.servings).toBeGreaterThanOrEqual(1);
      expect(r.servings).toBeLessThanOrEqual(8);
      // An ingredient without a known weight counts as 0 grams, so the sum can fall short of the
      // real plate.
      const grams = r.ingredients.reduce((sum, i) => sum + (boughtGrams(i) ?? 0), 0) / r.servings;
      // A recipe for several meals gets the widest band they span: snack and dinner together allow
      // 30 to 800 grams.
      const low = Math.min(...r.courses.map((c) => PLATE[c]![0]));
      const high = Math.max(...r.courses.map((c) => PLATE[c]![1]));
      expect(grams).toBeGreaterThanOrEqual(low);
      expect(grams).toBeLessThanOrEqual(high);
    },
  );

  test('soaking and chilling ahead is said, not hidden in a short time', () => {
    for (const r of RECIPES) {
      // Any ingredient described as soaked or overnight obliges the recipe to carry an `ahead`
      // note, since that wait is not part of its minutes.
      const needsAhead = r.ingredients.some((i) => /soaked|overnight/.test(i.item));
      if (needsAhead) expect(r.ahead, r.title).toBeTruthy();
    }
    expect(RECIPES.find((r) => r.title === 'Rajma Chawal')!.ahead).toMatch(/overnight/);
  });
});

describe('the recipe book', () => {
  test('covers the store’s kinds of cooking', () => {
    expect(RECIPES.length).toBeGreaterThanOrEqual(120);
    // Titles serve as keys when recipes are looked up in these tests, so a duplicate would hide
    // one of the two.
    expect(new Set(RECIPES.map((r) => r.title)).size).toBe(RECIPES.length);
    const count = (fits: (r: Recipe) => boolean) => RECIPES.filter(fits).length;
    for (const region of ['South Indian', 'North Indian', 'East Indian', 'West Indian'])
      expect(
        count((r) => r.region === region),
        region,
      ).toBeGreaterThanOrEqual(8);
    expect(count((r) => r.cuisine === 'International')).toBeGreaterThanOrEqual(40);
    for (const course of ['breakfast', 'lunch', 'dinner', 'snack', 'dessert', 'drink'] as const)
      expect(
        count((r) => r.courses.includes(course)),
        course,
      ).toBeGreaterThanOrEqual(12);
    // A dish that needs soaking or chilling the day before does not count as quick, however short
    // its cooking.
    expect(
      count((r) => r.minutes <= 15 && !r.ahead),
      'quick',
    ).toBeGreaterThanOrEqual(25);
    expect(
      count((r) => r.highProtein),
      'high-protein',
    ).toBeGreaterThanOrEqual(15);
    expect(
      count((r) => r.kids),
      'for children',
    ).toBeGreaterThanOrEqual(20);
    expect(
      count((r) => r.diet.jain),
      'Jain',
    ).toBeGreaterThanOrEqual(15);
  });

  test('every amount is one a cook can measure', () => {
    for (const s of RECIPE_SOURCES)
      for (const line of s.ingredients.split(';')) {
        // A line without a quantity must end in "to taste"; any other must have one above zero, so
        // a line whose amount could not be read fails here with its recipe's name.
        const { amount } = readLine(line);
        expect(
          amount.qty === null ? /to taste$/.test(line.trim()) : amount.qty > 0,
          `${s.title}: ${line}`,
        ).toBe(true);
      }
  });
});
