/*
 * Tests the recipe assistant in process: questions go straight to the reply function with a small
 * fixed stock, with no server. A helper plays the questions one after another with a growing
 * history, and each answer is rendered to text and read back into its title, facts line, servings
 * and ingredient lines. The tests then compare two sources: the recipe in the book, found by
 * title, and the printed text, which alone shows the changes made for this cook.
 */
import { describe, expect, test } from 'vitest';
import { ProductIndex } from '../src/recipes/catalogue/Catalogue.js';
import { type Turn, reply } from '../src/recipes/conversation.js';
import { contains, provides, resolveItem } from '../src/recipes/ingredients/lookup.js';
import { RECIPES, type Recipe } from '../src/recipes/knowledge/index.js';
import { answerText, ingredientLines } from '../src/recipes/render.js';

/**
 * Red Onions have quantity 0, so they stand for a product that is listed but sold out.
 */
const stock = new ProductIndex([
  { id: '1', name: 'Fresh Paneer', category: 'Dairy', unit: '200 g', price: 110, quantity: 12 },
  { id: '2', name: 'Baby Spinach', category: 'Vegetables', unit: 'bunch', price: 35, quantity: 30 },
  { id: '3', name: 'Red Onions', category: 'Vegetables', unit: 'kg', price: 42, quantity: 0 },
]);

interface Said {
  text: string;
  /**
   * The book's entry with that title, not the changed version: its `diet` and `ingredients` stay
   * as written even when the answer swapped something. Use `facts` and `lines` to check changes.
   */
  recipe: Recipe | undefined;
  /** The facts line: "Karnataka (South Indian) · Breakfast / Dinner · Vegan · Gluten-free". */
  facts: string;
  servings: number | null;
  lines: string[];
}

function read(text: string): Said {
  const all = text.split('\n');
  // -1 when the answer holds no recipe. Then `all[at]` is undefined, no title matches, and
  // `recipe` is undefined and `facts` empty.
  const at = all.findIndex((l) => l.startsWith('🍽 '));
  const serves = /Serves (\d+)/.exec(text);
  // The title starts at index 3 because the plate emoji takes two UTF-16 units and the space one.
  // The facts are read from the line right after the title, so the renderer must keep the two
  // together.
  return {
    text,
    recipe: RECIPES.find((r) => r.title === all[at]?.slice(3)),
    facts: at >= 0 ? all[at + 1]! : '',
    servings: serves ? Number(serves[1]) : null,
    lines: ingredientLines(text),
  };
}

/** Asks the questions in turn, as the app does, and answers what the last one got. */
function conversation(...questions: string[]): Said[] {
  const history: Turn[] = [];
  // The callback has a side effect: map runs it in question order, and each turn sees the
  // questions and answers before it. The question is pushed before the reply, so the history
  // passed in already includes it.
  return questions.map((q) => {
    history.push({ role: 'user', content: q });
    const text = answerText(reply(q, history, stock));
    history.push({ role: 'assistant', content: text });
    return read(text);
  });
}

/**
 * The `before` questions are really asked and answered first; only the last answer is returned.
 */
const ask = (question: string, before: string[] = []) => conversation(...before, question).at(-1)!;
/**
 * Looks at the book's recipe, so it can't tell whether the answer left the ingredient out. `holds`
 * reads the printed lines and can.
 */
const uses = (r: Recipe, term: string) => r.ingredients.some((i) => provides(i.entry, term));
const holds = (lines: string[], term: string) => lines.some((l) => contains(resolveItem(l)!, term));

describe('a question gets a recipe that has what it asks for', () => {
  test.each<[string, string[], (r: Recipe) => boolean]>([
    [
      'a quick vegan breakfast',
      [],
      (r) => r.diet.vegan && r.courses.includes('breakfast') && r.minutes <= 15,
    ],
    ['something with paneer', [], (r) => uses(r, 'paneer')],
    ['a palak recipe', [], (r) => uses(r, 'spinach')],
    [
      'an Italian dinner under 30 minutes',
      [],
      (r) => r.origin === 'Italian' && r.minutes <= 30 && r.courses.includes('dinner'),
    ],
    [
      'a dairy free dessert',
      [],
      (r) => !r.ingredients.some((i) => contains(i.entry, 'dairy')) && r.courses.includes('dessert'),
    ],
    [
      'a curry without onion or garlic',
      [],
      (r) => !r.ingredients.some((i) => contains(i.entry, 'onion') || contains(i.entry, 'garlic')),
    ],
    ['gluten free snack', [], (r) => r.diet.glutenFree && r.courses.includes('snack')],
    ['soup for dinner', [], (r) => r.dishes.includes('soup')],
    [
      'make it vegan and quick',
      ['anything with chickpeas'],
      (r) => uses(r, 'chickpea') && r.diet.vegan && r.minutes <= 20,
    ],
    [
      'a South Indian recipe',
      [],
      (r) => r.region === 'South Indian' && !r.courses.every((c) => c === 'drink'),
    ],
    ['something under 15 minutes', [], (r) => r.minutes <= 15 && !r.ahead],
    ['Italian pasta', [], (r) => r.origin === 'Italian' && r.dishes.includes('pasta')],
    [
      'vegan high-protein breakfast',
      [],
      (r) => r.diet.vegan && r.highProtein && r.courses.includes('breakfast'),
    ],
    ['a potato dish', [], (r) => uses(r, 'potato')],
    ['something with sweet potato', [], (r) => uses(r, 'sweet potato') && !uses(r, 'potato')],
    ['a Jain dinner', [], (r) => r.diet.jain && r.courses.includes('dinner')],
    ['a lunchbox idea for kids', [], (r) => r.kids],
    ['a Bengali lunch', [], (r) => r.origin === 'Bengali'],
    ['a vegetarian breakfast', [], (r) => r.diet.vegetarian && r.courses.includes('breakfast')],
    ['an egg breakfast', [], (r) => r.diet.containsEgg],
    [
      'a nut-free dessert',
      [],
      (r) => !r.ingredients.some((i) => contains(i.entry, 'nut')) && r.courses.includes('dessert'),
    ],
    ['dal for 6 people', [], (r) => uses(r, 'dal')],
    ['hummus please', [], (r) => r.title === 'Hummus with Veggie Sticks'],
  ])('"%s"', (question, before, fits) => {
    const said = ask(question, before);
    expect(said.recipe, said.text).toBeDefined();
    // The condition is tested on the book's recipe, so for "vegan" the chosen recipe must be vegan
    // as written, not made vegan by swaps.
    expect(fits(said.recipe!), said.recipe!.title).toBe(true);
    // Ingredients, numbered steps and a tip must appear in this order; [\s\S] lets the pattern run
    // across line breaks.
    expect(said.text).toMatch(/Ingredients:\n• [\s\S]*Steps:\n1\. [\s\S]*Tip: /);
  });

  test('the labels an answer prints are the recipe’s own', () => {
    for (const question of ['ragi dosa', 'masala omelette', 'curd rice', 'tofu bhurji']) {
      const { recipe, facts } = ask(question);
      // Compared with the flag instead of just looked for, so a label printed without cause fails
      // as much as a missing one.
      expect(facts.includes('Vegan'), question).toBe(recipe!.diet.vegan);
      expect(facts.includes('Jain'), question).toBe(recipe!.diet.jain);
      expect(facts.includes('Gluten-free'), question).toBe(recipe!.diet.glutenFree);
      expect(facts.includes('Contains egg'), question).toBe(recipe!.diet.containsEgg);
    }
  });

  test('a question for several people gets the amounts for them', () => {
    const said = ask('palak paneer for 6 people');
    expect([said.recipe?.title, said.servings]).toEqual(['Palak Paneer', 6]);
    // 300 g for 6 is 50 g a serving.
    expect(said.lines).toContain('300 g paneer');
  });

  test('names what the shop has in stock, never what is sold out', () => {
    const said = ask('palak paneer');
    expect(said.text).toContain('In stock at Verdalia: Baby Spinach, Fresh Paneer.');
    // The dish is cooked with onion, so it is the zero quantity that has to keep this product out.
    expect(said.text).not.toContain('Red Onions');
  });
});

describe('a follow-up changes the recipe it refers to', () => {
  test('for N people, without onion and garlic, and the first one again', () => {
    // Four turns of one conversation, each leaning on those before: the third must keep the
    // removal made in the second, and the fourth must drop both the removal and the scaling.
    const [first, fewer, scaled, again] = conversation(
      'a paneer curry for dinner',
      'can I make that without onion and garlic?',
      'make it serve 6',
      'the first recipe again',
    );
    const title = first!.recipe!.title;
    expect(fewer!.recipe?.title).toBe(title);
    expect(holds(fewer!.lines, 'onion') || holds(fewer!.lines, 'garlic')).toBe(false);
    expect(fewer!.text).toMatch(/Changes:\n• /);
    expect([scaled!.recipe?.title, scaled!.servings]).toEqual([title, 6]);
    expect(holds(scaled!.lines, 'onion') || holds(scaled!.lines, 'garlic')).toBe(false);
    expect(scaled!.lines).toContain('300 g paneer');
    // Cuts off whatever comes before the recipe and a closing "Other ideas" line, since these may
    // differ between turns while the recipe itself must not. `.` stops at a line break, so only a
    // single last line is removed.
    const recipeOnly = (s: Said) => s.text.slice(s.text.indexOf('🍽')).replace(/\n\nOther ideas: .*$/, '');
    expect(recipeOnly(again!)).toBe(recipeOnly(first!));
  });

  test.each<[string, string, (s: Said) => void]>([
    [
      'ragi dosa',
      'make it vegan',
      (s) => {
        expect(s.recipe?.title).toBe('Ragi Dosa');
        // The change is checked in the printed facts and lines, because `recipe` would still show
        // the dosa as the book has it.
        expect(s.facts).toContain('Vegan');
        expect(holds(s.lines, 'dairy')).toBe(false);
        expect(s.text).toContain('• Use lemon juice instead of curd.');
      },
    ],
    [
      'palak paneer',
      'without paneer please',
      (s) => {
        expect(s.recipe?.title).toBe('Palak Paneer');
        // Paneer is swapped instead of dropped, so the answer must print an amount of tofu.
        expect(s.lines).toContain('200 g tofu');
      },
    ],
    [
      'rajma chawal',
      'can it be quicker?',
      (s) => {
        expect(s.text).toMatch(/⏱ 30 min/);
        expect(s.text).toContain('• Quicker: ');
        expect(s.text).not.toContain('Plan ahead');
      },
    ],
    [
      'dal tadka',
      'spicier',
      (s) => {
        expect(s.recipe?.title).toBe('Dal Tadka');
        expect(s.lines).toContain('3 dried red chillies');
      },
    ],
    [
      'masala omelette',
      'without eggs',
      (s) => {
        expect(s.text).toContain("I can't make Masala Omelette without eggs");
        // The answer may come with another recipe or none; if there is one, it must be without egg
        // in the book as well.
        expect(s.recipe === undefined || !s.recipe.diet.containsEgg).toBe(true);
      },
    ],
    [
      'a soup',
      'another one',
      (s) => {
        // Asks "a soup" again in a fresh conversation to learn the first answer. This relies on
        // the same question with the same history and stock giving the same recipe.
        expect(s.recipe?.title).not.toBe(ask('a soup').recipe?.title);
        expect(s.recipe?.dishes).toContain('soup');
      },
    ],
    [
      'palak paneer',
      'without mushrooms',
      (s) => {
        expect(s.recipe?.title).toBe('Palak Paneer');
        expect(s.text).toContain("There's no mushroom in Palak Paneer");
      },
    ],
  ])('"%s", then "%s"', (first, then, check) => {
    // Index 1 is the answer to the follow-up; the first answer isn't checked here.
    check(conversation(first, then)[1]!);
  });

  test('a new question is answered anew, not with the dish before', () => {
    const [first, second] = conversation('palak paneer', 'a dessert');
    expect(second!.recipe?.courses).toContain('dessert');
    expect(second!.recipe?.title).not.toBe(first!.recipe?.title);
  });
});

describe('honest answers', () => {
  test.each<[string, RegExp]>([
    ['how do I make a soft-boiled egg?', /6 minutes/],
    ['purple elephant quantum toaster', /didn't understand/],
    ['what is the capital of France?', /won't guess/],
    ['hello', /recipe assistant/],
    ['thanks!', /welcome/],
    ['chicken curry', /no meat or fish/],
  ])('"%s" gets a short answer, not a recipe', (question, says) => {
    const said = ask(question);
    expect(said.text).toMatch(says);
    // The emoji marks a recipe's title line, so its absence shows that no recipe was given.
    expect(said.text).not.toContain('🍽');
  });

  test.each<[string, RegExp]>([
    [
      'a vegan breakfast in 1 minute',
      /closest one is below: it fits all of it except ready in 1 minute \(it takes \d+ minutes\)/,
    ],
    ['a curry under 10 minutes', /closest one is below: it fits all of it except ready in 10 minutes/],
    ['a Sikkimese dinner', /except Sikkimese/],
  ])('"%s" says what it could not meet', (question, note) => {
    const said = ask(question);
    expect(said.text).toMatch(note);
    // Naming the unmet limit isn't enough: the closest recipe must still come with it.
    expect(said.recipe).toBeDefined();
  });

  test('limits no recipe keeps are named', () => {
    const said = ask(
      'a vegan Jain gluten-free dish without water, salt, oil, sugar, nuts, fruit, jaggery, chocolate, chilli or coconut',
    );
    // Anchored at the start, so the answer has to open with the apology. The pattern stops after
    // "oil", which leaves the wording of the rest of the list open.
    expect(said.text).toMatch(
      /^Sorry, none of my recipes is vegan, Jain, gluten-free and without water, salt, oil/,
    );
    expect(said.recipe).toBeUndefined();
  });

  test('a recipe offered unasked changes only a little to keep a diet, and says how', () => {
    const said = ask('an egg-free cake');
    expect(said.recipe?.title).toBe('Banana Bread');
    expect(said.text).toContain('• Use ground flaxseed soaked in 6 tbsp water instead of eggs.');
    // Read from the printed facts, because the book's Banana Bread is the version with eggs and
    // the swap shows only in the answer.
    expect(said.facts).not.toContain('Contains egg');
  });
});
