/*
 * Plays whole conversations against the recipe endpoint of a running stack and checks each
 * answer's text. A table holds the conversations; one parameterised test signs in, sends the
 * questions of a conversation in order and appends each real answer to the history sent with the
 * next. Later questions therefore depend on earlier ones, and an entry can't be moved or removed
 * without changing what follows it. Small readers pick the title, steps, ingredients or offered
 * dishes out of the answer text for checks that a plain substring can't express.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { inEveryKitchen, provides, resolveItem } from '../src/recipes/ingredients/lookup.js';
import { RECIPES } from '../src/recipes/knowledge/index.js';
import { choicesIn } from '../src/recipes/notInBook.js';
import { ingredientLines } from '../src/recipes/render.js';
import { type Devstack, http, signIn, startStack } from './helpers/stack.js';

// Conversations as a cook has them, through the recipe endpoint with the history the app sends: each
// question with what its answer must and must not say.

interface Ask {
  ask: string;
  /**
   * Matched as exact substrings, case included, anywhere in the answer.
   */
  has?: string[];
  lacks?: string[];
  /** Words the steps of the recipe given must not hold. */
  stepsLack?: string[];
  /**
   * Runs after the text checks, for what needs the recipe or the list of choices behind the
   * answer.
   */
  check?: (answer: string) => void;
}

/**
 * Parts of an answer are separated by blank lines. An answer without steps gives an empty string,
 * which holds no word at all, so a `stepsLack` on its own would pass; pair it with a `has` that
 * proves a recipe came back.
 */
const steps = (answer: string) => answer.split('\n\n').find((part) => part.startsWith('Steps:')) ?? '';
const titleOf = (answer: string) => /^🍽 (.+)$/m.exec(answer)?.[1];
/**
 * The title is looked up in the recipe book, so this is the recipe as written there, without the
 * changes the conversation made to it. An answer with no title line gives undefined.
 */
const recipeOf = (answer: string) => RECIPES.find((r) => r.title === titleOf(answer));

/** Every ingredient of the answer is one of the cook's things or in every kitchen. */
const onlyFrom = (items: string[]) => (answer: string) => {
  // An answer without ingredient lines would pass this loop untouched, so the asks that use it
  // also require text that only comes with a recipe.
  for (const line of ingredientLines(answer)) {
    // The suffix is cut off before the lookup: "salt to taste" is resolved as "salt".
    const entry = resolveItem(line.replace(/ to taste$/, ''))!;
    expect(inEveryKitchen(entry) || items.some((t) => provides(entry, t)), line).toBe(true);
  }
};
const ofKind = (kind: string) => (answer: string) => {
  const choices = choicesIn(answer);
  // Without this, an answer that offers no choices would pass, since the loop below would have
  // nothing to check.
  expect(choices.length).toBeGreaterThan(0);
  // A choice may have several dish kinds and one match is enough. The word boundaries keep the
  // kind from matching inside a longer word.
  for (const c of choices) expect(c.dishes.join(', '), c.title).toMatch(new RegExp(`\\b${kind}\\b`));
};

/**
 * Each entry is a test name and its asks in order. The scaling one shows why order matters:
 * khichdi serves 3 with ½ cup rice and 4 cups water, so for 2 it is ½ × 2/3 = ⅓ cup and 4 × 2/3 =
 * 2⅔ cups. For 1, the amounts are rounded to 2½ tbsp and 1¼ cups. Asking for 2 again must give ⅓
 * and 2⅔; doubling the rounded amounts would give 5 tbsp and 2½ cups.
 */
const CONVERSATIONS: [string, Ask[]][] = [
  [
    'what the cook has is a recipe request',
    [
      {
        ask: 'I have spinach, paneer and tomatoes. What can I make for dinner?',
        has: ['🍽 Palak Paneer', 'Palak Paneer uses your spinach, paneer and tomatoes.'],
        lacks: ['For paneer, bring'],
      },
      {
        ask: "I've got chickpeas, spinach and okra",
        has: ['🍽 ', 'uses your chickpeas', "it doesn't use the"],
      },
      { ask: 'I need to use up leftover rice for lunch', has: ['uses your rice', 'cooked rice', '· Lunch'] },
    ],
  ],
  [
    'a one-off wish changes the recipe it refers to, and no other',
    [
      { ask: 'a Jain lunch with no onion', has: ['· Jain'] },
      {
        ask: 'vegan high-protein breakfast',
        has: ['· Vegan', 'High-protein'],
        lacks: ['Left out: onion', 'as you said'],
      },
      { ask: 'something Punjabi for 6', has: ['Punjabi', 'Serves 6'], lacks: ['Changes:', 'Jain'] },
      { ask: 'make it vegan', has: ['· Vegan', 'Serves 6', 'Changes:'] },
      {
        ask: 'grilled cheese sandwich',
        has: ['🍽 Grilled Cheese Sandwich', '• 2 slices cheese'],
        lacks: ["can't make", 'Changes:'],
      },
    ],
  ],
  [
    'a standing wish holds, is shown and can be dropped',
    [
      { ask: 'we are Jain', has: ["from now on I'll cook Jain", 'not Jain any more'], lacks: ['🍽'] },
      { ask: 'something Punjabi for 6', has: ['Cooking Jain, as you said.', '· Jain', 'Serves 6'] },
      { ask: 'always without garlic', has: ["from now on I'll cook without garlic"], lacks: ['🍽'] },
      {
        ask: 'dal tadka',
        has: ['Cooking Jain and without garlic, as you said.', 'asafoetida'],
        lacks: ['• 1 onion', 'cloves garlic'],
        stepsLack: ['onion', 'garlic'],
      },
      {
        ask: 'we are not Jain any more',
        has: ['no longer cook Jain', 'Cooking without garlic, as you said.'],
      },
      {
        ask: 'dal tadka',
        has: ['Cooking without garlic, as you said.', '• 1 onion'],
        lacks: ['cloves garlic'],
      },
      { ask: 'garlic is fine again', has: ['no longer cook without garlic'], lacks: ['as you said'] },
      { ask: 'dal tadka', has: ['• 4 cloves garlic'], lacks: ['as you said', 'Changes:'] },
    ],
  ],
  [
    '"I\'m vegan" holds for every dish after it',
    [
      { ask: "I'm vegan", has: ["from now on I'll cook vegan"] },
      {
        ask: 'a grilled cheese sandwich',
        has: ['Cooking vegan, as you said.'],
        lacks: ['• 2 slices cheese'],
      },
      { ask: 'something for dinner', has: ['Cooking vegan, as you said.', '· Vegan'] },
      { ask: "I'm not vegan any more", has: ['no longer cook vegan'] },
      { ask: 'grilled cheese sandwich', has: ['• 2 slices cheese'], lacks: ['as you said'] },
    ],
  ],
  [
    'honest when it cannot answer',
    [
      { ask: 'palak paneer', has: ['🍽 Palak Paneer'] },
      {
        ask: 'How many calories in this?',
        has: ["I don't know how many calories Palak Paneer has", 'g of protein a serving'],
        lacks: ['🍽'],
      },
      { ask: 'can I freeze it?', has: ['Palak Paneer', 'freezes for up to 3 months'], lacks: ['🍽'] },
      { ask: 'is it vegan?', has: ['No, Palak Paneer as given is not vegan'], lacks: ['🍽'] },
      { ask: 'what wine goes with it?', has: ["won't guess"], lacks: ['🍽'] },
      {
        ask: 'a Bengali fish curry',
        has: ['no meat or fish', 'The nearest dishes of the same kind:'],
        lacks: ['🍽', 'fits all of it except'],
        check: ofKind('curry'),
      },
      { ask: 'the second one', has: ['🍽 '], check: (a) => expect(recipeOf(a)?.dishes).toContain('curry') },
      {
        ask: 'gluten-free roti',
        has: ['Gluten-free'],
        lacks: ['Mango Sorbet'],
        // The title is left open; what counts is that the gluten-free answer is still a flatbread
        // and not just any gluten-free recipe.
        check: (a) => expect(recipeOf(a)?.dishes).toContain('flatbread'),
      },
      { ask: 'asdf blah orange you glad', has: ["didn't understand"], lacks: ['🍽'] },
      { ask: 'lasagna please', has: ["I don't have lasagna"], lacks: ['🍽'], check: ofKind('pasta') },
    ],
  ],
  [
    'a question about a dish is not a change to it',
    [
      { ask: 'is this gluten free?', has: ["I haven't given you a recipe yet"], lacks: ['🍽'] },
      { ask: 'dal tadka', has: ['🍽 Dal Tadka'] },
      { ask: 'can I make it with moong dal?', has: ["won't guess"], lacks: ['🍽'] },
      { ask: 'does it have onion?', has: ['Yes, it has onion.'], lacks: ['🍽'] },
      { ask: 'how long does cooked rice keep?', has: ['cooked rice keeps a day at most'], lacks: ['🍽'] },
      { ask: 'egg curry', has: ["I don't have egg curry"], lacks: ['🍽'], check: ofKind('curry') },
    ],
  ],
  [
    'steps follow the ingredients after each removal and swap',
    [
      { ask: 'palak paneer', has: ['Fry the cumin, then the onion, garlic, ginger and chilli'] },
      {
        ask: 'without onion',
        has: ['Fry the cumin, then the garlic, ginger and chilli', 'Left out: onion.'],
        stepsLack: ['onion'],
      },
      {
        ask: 'make it vegan',
        has: ['Add the tofu cubes and blended cashews', 'pressed dry', '• 200 g tofu'],
        stepsLack: ['onion', 'paneer', 'cream'],
      },
      { ask: 'paneer butter masala', has: ['Melt the butter, add the chilli powder'] },
      {
        ask: 'make it vegan',
        has: ['Heat the oil, add the chilli powder', 'then the tofu cubes'],
        stepsLack: ['butter', 'paneer', 'cream'],
      },
      { ask: 'dal tadka', has: ['Fry the onion and tomato until soft'] },
      {
        ask: 'make it Jain',
        has: ['Fry the tomato until soft', 'crackle the cumin, asafoetida and red chillies'],
        stepsLack: ['onion', 'garlic'],
      },
    ],
  ],
  [
    'scaling keeps the ratios, from the recipe’s own servings',
    [
      { ask: 'vegetable khichdi', has: ['• ½ cup rice', '• 4 cups water', 'Serves 3'] },
      { ask: 'for 2', has: ['• ⅓ cup rice', '• ⅓ cup moong dal', '• 2⅔ cups water', 'Serves 2'] },
      { ask: 'for 4', has: ['• ⅔ cup rice', '• ⅔ cup moong dal', '• 5⅓ cups water', 'Serves 4'] },
      { ask: 'for 6', has: ['• 1 cup rice', '• 8 cups water', 'Serves 6'] },
      { ask: 'for 1', has: ['• 2½ tbsp rice', '• 1¼ cups water', 'Serves 1'] },
      { ask: 'for 2', has: ['• ⅓ cup rice', '• 2⅔ cups water'] },
      { ask: 'mango sorbet for 1', has: ['• 1 mango', '• 4 tsp water', 'Serves 1'], lacks: ['¼ cup water'] },
      { ask: 'besan chilla for 1', has: ['• ½ cup gram flour', '• 6 tbsp water', 'Serves 1'] },
      { ask: 'for 4', has: ['• 2 cups gram flour', '• 1½ cups water', 'Serves 4'] },
    ],
  ],
  [
    '"only have" needs nothing else, or says what is missing',
    [
      {
        ask: 'I only have potatoes, onions and rice',
        has: ['needs nothing but your', 'from the cupboard'],
        check: onlyFrom(['potato', 'onion', 'rice']),
      },
      { ask: 'for 2', has: ['Serves 2'], check: onlyFrom(['potato', 'onion', 'rice']) },
      { ask: 'I have potatoes, onions and tomatoes', has: ['uses your potatoes, onions and tomatoes'] },
      {
        ask: 'what can I make with what I have?',
        has: ['No recipe in my book can be made with only potatoes, onions and tomatoes', 'also needs'],
      },
      {
        ask: 'I just have eggs and tomatoes',
        has: ['🍽 ', 'also needs'],
        // Matches "egg" anywhere in the answer, so "eggs" satisfies it too.
        check: (a) => expect(a).toMatch(/egg/),
      },
    ],
  ],
];

let stack: Devstack;

// One stack serves all the conversations; what separates them is the history each test builds for
// itself.
beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack failed, `stack` is still undefined, and the `?.` keeps this hook from adding a
  // second error to the first.
  await stack?.close();
});

describe('recipe conversations', () => {
  test.each(CONVERSATIONS)('%s', async (_name, asks) => {
    const { token } = await signIn(stack);
    const history: { role: string; content: string }[] = [];
    for (const { ask, has = [], lacks = [], stepsLack = [], check } of asks) {
      // The question joins the history before the request, so the history sent already ends with
      // the same text as `message`.
      history.push({ role: 'user', content: ask });
      const res = await http(stack, '/api/recipes/chat', {
        method: 'POST',
        token,
        body: { message: ask, history },
      });
      // Checked before the body is read, so a failed request is reported by its status. The
      // question is passed as the label here and below to show which turn broke.
      expect(res.status, ask).toBe(200);
      const answer = (res.body as { response: string }).response;
      // The answer as received is stored, not an expected one, because a later turn may point into
      // it, as "the second one" does with the dishes just offered. A failed check ends the
      // conversation there.
      history.push({ role: 'assistant', content: answer });
      for (const text of has) expect(answer, ask).toContain(text);
      for (const text of lacks) expect(answer, ask).not.toContain(text);
      // Only the steps are lowercased, so the words in `stepsLack` must be written in lower case.
      // They match as substrings: "onion" also catches "Onions".
      for (const word of stepsLack) expect(steps(answer).toLowerCase(), ask).not.toContain(word);
      check?.(answer);
    }
  });
});
