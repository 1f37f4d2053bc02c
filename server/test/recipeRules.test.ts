/*
 * Runs rules over the recipe book and the conversation built on it, covering scaled amounts,
 * dropped ingredients, diets and dishes the book lacks. Some suites call the preparation functions
 * directly and compare exact amounts with displayed ones; others go through conversation, which
 * replays questions against a growing history, and then parse the answer text. The helpers near
 * the top turn ingredients into comparable numbers, and trials supplies the changes under which
 * the step texts are checked.
 */
import { describe, expect, test } from 'vitest';
import { ProductIndex } from '../src/recipes/catalogue/Catalogue.js';
import { type Turn, reply } from '../src/recipes/conversation.js';
import { gramsOf } from '../src/recipes/ingredients/amounts.js';
import {
  inEveryKitchen,
  mentions,
  normWords,
  provides,
  resolveItem,
} from '../src/recipes/ingredients/lookup.js';
import { weightsOf } from '../src/recipes/ingredients/weights.js';
import { RECIPES, type Recipe } from '../src/recipes/knowledge/index.js';
import type { Ingredient } from '../src/recipes/knowledge/types.js';
import { choicesIn } from '../src/recipes/notInBook.js';
import { measuredLines } from '../src/recipes/portions.js';
import { type Limits, type Prepared, adapt, asWritten, ingredientsOf } from '../src/recipes/prepared.js';
import { answerText, ingredientLines, readAnswer } from '../src/recipes/render.js';
import { stepsOf } from '../src/recipes/steps/stepsOf.js';
import { DISHES_ELSEWHERE } from '../src/recipes/terms.js';

// Rules that hold for every dish of the book, not only for the examples of the conversation tests.

const stock = new ProductIndex([]);
const NONE = { vegan: false, vegetarian: false, jain: false, glutenFree: false };

/**
 * The question joins the history before reply runs, so the history handed over already ends with
 * it; the answer is added afterwards for the next turn. Each call starts with an empty history, so
 * no wish leaks from one conversation into another. Answers come back in the order of the
 * questions.
 */
function conversation(...questions: string[]): string[] {
  const history: Turn[] = [];
  return questions.map((q) => {
    history.push({ role: 'user', content: q });
    const text = answerText(reply(q, history, stock));
    history.push({ role: 'assistant', content: text });
    return text;
  });
}

/** Teaspoons in a measure of volume; grams otherwise. */
const SPOONS: Record<string, number> = { cup: 48, tbsp: 3, tsp: 1, pinch: 1 / 16, ml: 1 / 5, l: 200 };
/**
 * 2 tbsp gives 6 and 10 ml gives 2, both in teaspoons, while 50 g stays in grams. Two sizes can
 * therefore be compared only when both are volumes or neither is. A missing quantity or an unknown
 * weight counts as 0.
 */
function size(i: Ingredient): number {
  const spoons = SPOONS[i.amount.unit];
  if (spoons !== undefined) return (i.amount.qty ?? 0) * spoons;
  return gramsOf(i.amount, weightsOf(i.entry)) ?? 0;
}
const WHOLE = new Set(['pinch', 'clove', 'sprig', 'stick', 'slice', 'sheet']);
/**
 * An empty unit, as for eggs, counts too: whatever is neither a spoon measure nor a metric one.
 */
const isCount = (i: Ingredient) =>
  !(i.amount.unit in SPOONS) && !['g', 'ml', 'kg', 'l'].includes(i.amount.unit);
/**
 * The dry part of a dish, against which its liquids are measured below. Lines without a quantity
 * would add nothing to the sum.
 */
const base = (lines: Ingredient[]) =>
  lines.filter((i) => ['grain', 'pulse', 'flour'].includes(i.entry.kind) && i.amount.qty !== null);

describe('scaling keeps the recipe', () => {
  test.each(RECIPES.map((r) => [r.title, r] as const))('%s', (_t, r) => {
    // ingredientsOf must scale without rounding: quantities double exactly, a null quantity stays
    // null and the order of the ingredients is kept.
    const doubled = ingredientsOf({ ...asWritten(r), servings: r.servings * 2 });
    expect(doubled.map((i) => i.amount.qty)).toEqual(
      r.ingredients.map((i) => (i.amount.qty === null ? null : i.amount.qty * 2)),
    );
    for (const servings of [1, 2, 4, 6]) {
      const p: Prepared = { ...asWritten(r), servings };
      // The two lists are matched by position, so measuredLines has to keep the length and order
      // of ingredientsOf.
      const [exact, shown] = [ingredientsOf(p), measuredLines(p)];
      exact.forEach((e, n) => {
        const s = shown[n]!;
        if (e.amount.qty === null) return;
        const where = `${r.title} for ${servings}: ${e.item}`;
        // When the display has moved to another unit, the counts can't be compared, so the sizes
        // are: they may differ by 15% or 0.13, whichever is more.
        if (isCount(e) && s.amount.unit === e.amount.unit) {
          // Cloves, pinches and eggs come whole (at least one); counts over ten to the nearest one.
          const whole =
            WHOLE.has(e.amount.unit) ||
            (['egg', 'bakery', 'spice'].includes(e.entry.kind) && e.amount.unit === '');
          // 0.3 of a clove may be shown as 1, so 0.7 is allowed; 2.5 cloves may be off by 0.5.
          // Counts that can be split get 0.25, or 0.5 above ten.
          const off = whole ? Math.max(0.5, 1 - e.amount.qty!) : e.amount.qty! > 10 ? 0.5 : 0.25;
          expect(Math.abs(s.amount.qty! - e.amount.qty!), where).toBeLessThanOrEqual(off);
        } else expect(Math.abs(size(s) - size(e)), where).toBeLessThanOrEqual(Math.max(size(e) * 0.15, 0.13));
      });
      // Brings everything to teaspoons before adding up. A cup is 48 teaspoons, so cup / 48 is the
      // grams in one: at 192 g a cup, 200 g of flour counts as 200 / 4 = 50.
      const [exactBase, shownBase] = [base(exact), base(shown)].map((l) =>
        l.reduce((sum, i) => sum + size(i) / (i.amount.unit in SPOONS ? 1 : weightsOf(i.entry).cup / 48), 0),
      );
      exact.forEach((e, n) => {
        // Without grain, pulse or flour there is no proportion to keep, and the division below
        // would be by zero.
        if (!e.entry.liquid || !exactBase || !shownBase) return;
        // Rounding may move liquid and dry parts, but their proportion by less than a tenth. With
        // 96 to 48 exact and 100 to 48 shown, the ratio is 2.083 / 2 = 1.04, which passes.
        const ratio = size(shown[n]!) / shownBase / (size(e) / exactBase!);
        expect(ratio, `${r.title} for ${servings}: ${e.item} to grain and flour`).toBeGreaterThan(0.9);
        expect(ratio).toBeLessThan(1.1);
      });
    }
  });

  test('amounts come from the recipe’s own servings, whatever the servings asked before', () => {
    for (const r of RECIPES) {
      // Scaling the rounded amounts for 2 up to 6 would triple their rounding error, and the two
      // answers would then differ.
      const [, , viaTwo] = conversation(r.title, 'for 2', 'for 6');
      const [, direct] = conversation(r.title, 'for 6');
      expect(ingredientLines(viaTwo!), r.title).toEqual(ingredientLines(direct!));
    }
  });
});

/** Every way a cook may change a dish: each ingredient left out, and each diet. */
function trials(r: Recipe): [string, Limits][] {
  // An entry used twice in a recipe gives one trial, and the main ingredients are not left out at
  // all.
  const names = [...new Set(r.ingredients.map((i) => i.entry.name))].filter((n) => !r.main.includes(n));
  return [
    ...names.map((n): [string, Limits] => [`without ${n}`, { diets: NONE, exclude: [n] }]),
    ...(['vegan', 'jain', 'glutenFree'] as const).map((d): [string, Limits] => [
      d,
      { diets: { ...NONE, [d]: true }, exclude: [] },
    ]),
  ];
}

/**
 * Marks that a removed word leaves behind in a sentence: "Add the , and stir" is caught by the
 * first and the third pattern.
 */
const BROKEN = [
  /\s[,.;:]/,
  /\s{2}/,
  /\b(the|a|an|and|or|with|of|into)\s*[,.;]/i,
  /\bthe (and|the)\b|\band and\b/i,
];

describe('steps are written from the ingredients', () => {
  test.each(RECIPES.map((r) => [r.title, r] as const))(
    '%s: no step names what is gone, every step reads',
    (_t, r) => {
      for (const [change, limits] of trials(r)) {
        const adapted = adapt(asWritten(r), limits);
        // adapt may refuse a change, and then there are no steps to look at.
        if (!adapted.ok) continue;
        const p = adapted.prepared;
        const steps = stepsOf(p);
        const where = `${r.title}, ${change}`;
        const left = new Set(ingredientsOf(p).map((i) => i.entry.name));
        // An entry that survives in another line of the recipe may still be named in the steps, so
        // a changed item counts as gone only when no remaining ingredient has its entry.
        const gone = r.ingredients.filter(
          (i) => p.changes.some((c) => 'item' in c && c.item === i.item) && !left.has(i.entry.name),
        );
        expect(steps.length, where).toBeGreaterThan(0);
        for (const step of steps) {
          const named = mentions(normWords(step)).map((m) => m.term);
          for (const i of gone) expect(named, `${where}: ${step}`).not.toContain(i.entry.name);
          expect(step, where).toMatch(/^[A-Z].*[.!?]$/);
          for (const re of BROKEN) expect(step, where).not.toMatch(re);
        }
      }
    },
  );
});

describe('"only have" needs nothing else', () => {
  test.each(RECIPES.filter((_, n) => n % 4 === 0).map((r) => [r.title, r] as const))(
    'the things of %s, and nothing else',
    (_t, r) => {
      // Staples are left out of the question because the answer may use them unasked.
      const items = [
        ...new Set(r.ingredients.filter((i) => !inEveryKitchen(i.entry)).map((i) => i.entry.name)),
      ];
      const [answer] = conversation(`I only have ${items.join(', ')}`);
      // The dish offered need not be the one the items came from; what counts is that its own
      // lines ask for nothing more.
      expect(answer, r.title).toMatch(/needs nothing but your/);
      for (const line of ingredientLines(answer!)) {
        const entry = resolveItem(line.replace(/ to taste$/, ''))!;
        expect(inEveryKitchen(entry) || items.some((t) => provides(entry, t)), `${r.title}: ${line}`).toBe(
          true,
        );
      }
    },
  );
});

describe('wishes hold as long as they were asked', () => {
  test.each([
    ['make it vegan', "I'm vegan", 'vegan', 'Vegan'],
    ['make it Jain', 'we are Jain', 'Jain', 'Jain'],
    ['make it gluten-free', 'I am gluten-free', 'gluten-free', 'Gluten-free'],
  ])('"%s" changes one dish; "%s" every dish after it', (oneOff, standing, said, label) => {
    for (const r of RECIPES) {
      const later = conversation('palak paneer', oneOff, r.title).at(-1)!;
      // An answer that can't be read gives undefined here, which fails as well.
      expect(readAnswer(later)?.changes, `${r.title} after "${oneOff}"`).toEqual([]);
      const kept = conversation(standing, r.title).at(-1)!;
      expect(kept, r.title).toContain(`Cooking ${said}, as you said.`);
      // The facts stand on the line right after the dish title, which is found by its plate sign.
      const facts = kept.split('\n').find((_, n, all) => all[n - 1]?.startsWith('🍽 ')) ?? '';
      // An answer that offers no dish has no facts to label and passes.
      expect(facts.includes(label) || !kept.includes('🍽 '), `${r.title}: ${facts}`).toBe(true);
    }
  });
});

describe('a dish the book does not have', () => {
  test.each(Object.entries(DISHES_ELSEWHERE))(
    '"%s" is said so, with dishes of its kind to choose from',
    (dish, kind) => {
      const [answer] = conversation(`${dish} please`);
      expect(answer).toContain(`I don't have ${dish}`);
      expect(answer).not.toContain('🍽');
      const choices = choicesIn(answer!);
      expect(choices.length).toBeGreaterThan(0);
      for (const c of choices)
        expect(c.dishes.join(' ') + c.title.toLowerCase(), `${dish}: ${c.title}`).toContain(kind);
    },
  );
});
