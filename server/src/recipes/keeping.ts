/*
 * Turns a prepared recipe into a short storage answer by testing its dish tags and courses against
 * an ordered table of rules. The matching rule supplies the middle of a sentence, and the dish's
 * ingredients then decide whether thawing warnings follow it. With no recipe, or none of the rules
 * matching, a general text stands in.
 */
import type { Recipe } from './knowledge/index.js';
import { ingredientsOf, type Prepared } from './prepared.js';

/** How a kind of dish keeps, in general words; the first rule a dish fits decides. */
interface Rule {
  fits: (r: Recipe) => boolean;
  text: string;
}

/**
 * Tags are compared whole, not by substring: "fried rice" does not count as "fried", so it passes
 * the crisp-snack rule and reaches the rice one.
 */
const isDish = (r: Recipe, ...kinds: string[]) => r.dishes.some((d) => kinds.includes(d));

/**
 * Order matters where a dish has several tags. A dessert also tagged "cake" gets 3 days from the
 * baking rule, not the 2 days of the dessert rule below it, and a dish tagged both "rice" and
 * "curry" gets the stricter one-day limit.
 */
const RULES: Rule[] = [
  {
    fits: (r) => isDish(r, 'frozen', 'sorbet'),
    text: 'it keeps in the freezer for up to 2 weeks in a closed box; let it soften for 5 minutes before serving',
  },
  {
    // A recipe served as a drink and also at breakfast fails the `every` test, so it needs one of
    // the dish tags to land here.
    fits: (r) => r.courses.every((c) => c === 'drink') || isDish(r, 'smoothie', 'lassi', 'cold drink'),
    text: 'it is best drunk fresh; covered, it keeps a day in the fridge, and it does not freeze well',
  },
  {
    fits: (r) => isDish(r, 'salad', 'chaat', 'dip', 'sandwich', 'toast', 'rolls', 'no cook'),
    text: 'it is best eaten fresh: covered, it keeps a day in the fridge, dressed salads and toast turn soggy, and it does not freeze',
  },
  {
    fits: (r) => isDish(r, 'fried', 'pakora', 'tikki', 'roasted'),
    text: 'it is best eaten hot: crisp things go soft in the fridge, so keep leftovers a day at most and crisp them again in a hot pan or oven; it does not freeze well',
  },
  {
    fits: (r) => isDish(r, 'dosa', 'chilla', 'pancake', 'uttapam', 'idli', 'crepe', 'dhokla'),
    text: 'it is best cooked fresh; the batter keeps 2 days in the fridge, and cooked ones keep a day, warmed on a hot pan',
  },
  {
    fits: (r) => isDish(r, 'flatbread', 'paratha', 'thepla', 'roti', 'thalipeeth'),
    text: 'wrapped, it keeps 2 days in the fridge and freezes for a month with baking paper between the pieces; warm them on a hot tawa',
  },
  {
    fits: (r) => isDish(r, 'ladoo'),
    text: 'it keeps a week in an airtight tin, or 2 weeks in the fridge',
  },
  {
    fits: (r) => isDish(r, 'cake', 'baked', 'crumble', 'granola'),
    text: 'it keeps 3 days covered at room temperature, longer in the fridge, and freezes well for a month',
  },
  {
    fits: (r) => r.courses.includes('dessert'),
    text: 'it keeps 2 days in the fridge in a closed box; milk sweets do not freeze well',
  },
  {
    fits: (r) => isDish(r, 'rice', 'pulao', 'biryani', 'khichdi', 'pongal', 'fried rice'),
    text: 'cool it quickly and keep it in the fridge for a day at most; reheat it once, until steaming hot, and do not freeze it',
  },
  {
    fits: (r) =>
      isDish(r, 'curry', 'dal', 'sabzi', 'soup', 'stew', 'kadhi', 'sambar', 'rasam', 'kurma', 'dry curry'),
    text: 'it keeps 2 to 3 days in the fridge in a closed box and freezes for up to 3 months',
  },
];

const GENERAL =
  'Most curries, dals and soups keep 2 to 3 days in the fridge and freeze for up to 3 months in airtight boxes; cooked rice keeps a day at most, and fried snacks and salads are best eaten fresh. Cool food within 2 hours of cooking and reheat it until steaming hot.';

/** What keeps of a dish and for how long, in general words (the book records no storage times per dish). */
export function keepingOf(p: Prepared | null): string {
  if (!p) return GENERAL;
  const r = p.recipe;
  const rule = RULES.find((x) => x.fits(r));
  if (!rule) return `I have no keeping notes for ${r.title}. ${GENERAL}`;
  const entries = ingredientsOf(p).map((i) => i.entry);
  // The rule's wording doubles as data: "freezes for a month" matches, while "does not freeze" and
  // "freezer" do not. Rewording a rule can therefore switch the thawing notes on or off.
  const freezes = rule.text.includes('freezes');
  const notes = [
    freezes && entries.some((e) => e.name === 'potato') ? 'Potatoes turn grainy once frozen.' : '',
    freezes && entries.some((e) => ['curd', 'cream', 'milk', 'paneer', 'coconut milk'].includes(e.name))
      ? 'Curd, cream and coconut milk can split when thawed: reheat it gently and stir.'
      : '',
  ].filter(Boolean);
  // Each rule text is spliced in mid-sentence, so it must start in lower case and carry no final
  // full stop.
  return [
    `As a rule for a dish like ${r.title}, ${rule.text}.`,
    ...notes,
    'Cool it within 2 hours of cooking and reheat it until steaming hot.',
  ].join(' ');
}
