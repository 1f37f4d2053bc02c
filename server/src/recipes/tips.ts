/** Short answers to everyday kitchen questions, written by the team; each needs all words of one set. */
interface Tip {
  /**
   * The sets are alternatives and the words inside one set are all required, in whatever order the
   * text has them. Keep each set non-empty: every() is true for an empty list, so an empty set
   * would match each question that reaches it. Write the words in lower case, as the comparison
   * does no folding.
   */
  when: string[][];
  text: string;
}

/**
 * Order matters, because the first tip that fits is the answer. "Soft boiled egg" fits both egg
 * tips, through soft + egg and through boil + egg; the soft-boiled one must stay first or the cook
 * would be told 10 minutes.
 */
const TIPS: Tip[] = [
  {
    when: [
      ['soft', 'egg'],
      ['runny', 'egg'],
      ['boil', 'egg', 'soft'],
    ],
    text: 'For a soft-boiled egg, lower it into boiling water and cook for 6 minutes, then cool it under cold water for a minute. The white sets and the yolk stays runny; 7 minutes gives a jammy yolk.',
  },
  {
    when: [
      ['hard', 'egg'],
      ['boil', 'egg'],
    ],
    text: 'For hard-boiled eggs, cook them in boiling water for 10 minutes, then put them straight into cold water. Older eggs peel more easily than very fresh ones.',
  },
  {
    when: [
      ['cook', 'rice'],
      ['boil', 'rice'],
      ['rice', 'water'],
      ['rice', 'ratio'],
    ],
    text: 'Rinse the rice until the water runs clear. For basmati use 1 cup of rice to 1½ cups of water after a 20-minute soak, or 2 cups without soaking; bring to a boil, cover and cook on the lowest heat for 12 minutes, then rest 5 minutes before fluffing.',
  },
  {
    when: [
      ['soak', 'dal'],
      ['soak', 'rajma'],
      ['soak', 'chana'],
      ['soak', 'chickpea'],
      ['soak', 'bean'],
    ],
    text: 'Soak rajma, chana and other whole beans for 8 hours or overnight in plenty of water, then drain and rinse before pressure-cooking. Split dals need only 20–30 minutes of soaking, or none at all.',
  },
  {
    when: [
      ['store', 'coriander'],
      ['keep', 'coriander'],
      ['fresh', 'coriander'],
      ['store', 'herb'],
    ],
    text: 'Keep coriander fresh for a week: trim the stems, stand the bunch in a glass of water in the fridge and cover the leaves loosely with a bag. Do not wash it until you use it.',
  },
  {
    when: [
      ['curd', 'home'],
      ['set', 'curd'],
      ['make', 'curd'],
      ['make', 'dahi'],
      ['set', 'dahi'],
    ],
    text: 'To set curd, boil the milk, cool it until it feels just warm on your finger, stir in a spoon of curd per litre, cover and leave it in a warm spot for 6–8 hours.',
  },
  {
    when: [
      ['paneer', 'home'],
      ['make', 'paneer'],
    ],
    text: 'For paneer, bring 1 litre of full-cream milk to a boil, stir in 2 tbsp lemon juice, and when it splits strain it through a cloth, rinse, then press it under a weight for 30 minutes. It makes about 200 g.',
  },
  {
    when: [['tadka'], ['temper'], ['tempering']],
    text: 'For a tadka, heat ghee or oil until it shimmers, add mustard or cumin seeds and wait until they crackle, then the rest (curry leaves, chillies, garlic) for a few seconds, and pour it over the dish at once.',
  },
  {
    when: [
      ['ripen', 'avocado'],
      ['ripe', 'avocado'],
    ],
    text: 'A ripe avocado gives slightly when pressed near the stem. To ripen one, keep it in a paper bag with a banana at room temperature for a day or two.',
  },
  {
    when: [
      ['substitute', 'buttermilk'],
      ['instead', 'buttermilk'],
      ['make', 'buttermilk'],
    ],
    text: 'For buttermilk, whisk 1 part curd with 3 parts water and a pinch of salt. In baking, 1 cup of milk with 1 tbsp lemon juice, rested for 10 minutes, does the same job.',
  },
  {
    when: [
      ['knead', 'dough'],
      ['soft', 'roti'],
      ['soft', 'chapati'],
    ],
    text: 'For soft rotis, knead the atta with warm water into a dough softer than you think, rest it covered for 20 minutes, and cook each roti on a hot tawa for just 20–30 seconds a side before puffing it on the flame.',
  },
];

/**
 * A set word needs only to begin a word of the text, so "boil" accepts "boiled" and "boiling", and
 * "chickpea" accepts "chickpeas". It doesn't work the other way round: "temp" in the text wouldn't
 * satisfy "temper". Short set words therefore match widely and should be chosen with care.
 */
const matches = (textWords: string[], set: string[]): boolean =>
  set.every((w) => textWords.some((t) => t.startsWith(w)));

/** The team's answer to a kitchen question, or null when it has none. */
export function tipFor(textWords: string[]): string | null {
  // For "how long to boil an egg" the first tip fails, as no word starts with "soft" or "runny";
  // the second fits through boil + egg. Several sets need "make", which keywords() in
  // text/words.ts drops as a stop word, so the caller has to pass words that still contain it,
  // such as those from words().
  return TIPS.find((t) => t.when.some((set) => matches(textWords, set)))?.text ?? null;
}

/**
 * Shared by the three texts below, so an edit here changes them all. Each entry carries its own
 * bullet and becomes one line when joined.
 */
const EXAMPLES = [
  '• "a quick vegan breakfast"',
  '• "something with paneer and spinach"',
  '• "a South Indian dinner under 30 minutes"',
];

/**
 * Joined once when the module loads; the result is a plain string with line breaks, not markup.
 */
export const NOT_UNDERSTOOD = [
  "Sorry, I didn't understand that. I'm Vela, the store's recipe assistant: I suggest recipes by ingredient, dish, cuisine, diet or time, and I can change a recipe I gave you (for 6 people, without onion, spicier). For example:",
  ...EXAMPLES,
].join('\n');

export const NOT_A_RECIPE_QUESTION = [
  "I don't have a reliable answer to that question, so I won't guess: I know the recipes of our book and a few kitchen basics. What I can do is suggest a recipe: tell me an ingredient, a dish, a cuisine or how much time you have, for example:",
  ...EXAMPLES,
].join('\n');

export const YOU_ARE_WELCOME = "You're welcome! Ask me whenever you'd like another recipe.";

export function welcome(idea: { title: string; minutes: number } | null): string {
  // Without an idea the last spread adds nothing. With one, the empty string leaves a blank line
  // before it: a title of "Poha" and 20 minutes end the greeting with "Today's idea: Poha (20
  // min). Just ask for it!"
  return [
    "Hi! I'm Vela, your recipe assistant 🌿 Tell me what's in your kitchen or what you feel like eating, for example:",
    ...EXAMPLES,
    ...(idea ? ['', `Today's idea: ${idea.title} (${idea.minutes} min). Just ask for it!`] : []),
  ].join('\n');
}
