/** How much of an ingredient a recipe uses: a number and a unit ("2 cups", "200 g", "3"), or "to taste". */
export interface Amount {
  /** Absent for "to taste". */
  qty: number | null;
  /** A unit from UNITS, or "" for a count of pieces. */
  unit: string;
}

/** Units a recipe may name, each with its grams (or millilitres, taken as grams) when fixed. */
const UNIT_GRAMS: Record<string, number | null> = {
  g: 1,
  kg: 1000,
  ml: 1,
  l: 1000,
  cup: null,
  tbsp: 15,
  tsp: 5,
  pinch: 0.5,
  clove: 5,
  inch: 10,
  slice: 30,
  sprig: 2,
  stalk: 40,
  handful: 30,
  stick: 3,
  sheet: 10,
  tin: 400,
  bunch: null,
  small: null,
  medium: null,
  large: null,
};

const UNIT_ALIASES: Record<string, string> = {
  gram: 'g',
  grams: 'g',
  kgs: 'kg',
  litre: 'l',
  litres: 'l',
  liter: 'l',
  cups: 'cup',
  tablespoon: 'tbsp',
  tablespoons: 'tbsp',
  teaspoon: 'tsp',
  teaspoons: 'tsp',
  pinches: 'pinch',
  cloves: 'clove',
  inches: 'inch',
  slices: 'slice',
  sprigs: 'sprig',
  stalks: 'stalk',
  handfuls: 'handful',
  sticks: 'stick',
  sheets: 'sheet',
  tins: 'tin',
  can: 'tin',
  cans: 'tin',
  bunches: 'bunch',
};

/** A piece of this size weighs this share of a medium one. */
const SIZE_SHARE: Record<string, number> = { small: 0.6, medium: 1, large: 1.5 };

const FRACTIONS: Record<string, number> = {
  '¼': 0.25,
  '½': 0.5,
  '¾': 0.75,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
  '⅛': 0.125,
};
const NUMBER = /^(\d+(?:\.\d+)?)?\s*([¼½¾⅓⅔⅛])?(?:\s*\/\s*(\d+))?/;

function readNumber(text: string): { value: number; length: number } | null {
  const m = NUMBER.exec(text);
  if (!m || (!m[1] && !m[2])) return null;
  let value = Number(m[1] ?? 0) + (m[2] ? FRACTIONS[m[2]]! : 0);
  if (m[3] && m[1] && !m[2]) value = Number(m[1]) / Number(m[3]);
  return { value, length: m[0].length };
}

export const unitOf = (word: string): string | null => {
  const w = word.toLowerCase();
  const unit = UNIT_ALIASES[w] ?? w;
  return unit in UNIT_GRAMS ? unit : null;
};

/**
 * One ingredient line as a recipe writes it: "2 cups flattened rice", "1 onion", "salt to taste".
 * Answers the amount and the item (the rest of the text).
 */
export function readLine(line: string): { amount: Amount; item: string } {
  const text = line.trim();
  const toTaste = /^(.*?)\s+to taste$/i.exec(text);
  if (toTaste) return { amount: { qty: null, unit: '' }, item: toTaste[1]! };
  const n = readNumber(text);
  if (!n) return { amount: { qty: null, unit: '' }, item: text };
  const rest = text.slice(n.length).trim();
  const [first = '', ...others] = rest.split(/\s+/);
  const unit = unitOf(first);
  if (unit && others.length > 0) return { amount: { qty: n.value, unit }, item: others.join(' ') };
  return { amount: { qty: n.value, unit: '' }, item: rest };
}

const GLYPHS: [number, string][] = [
  [0.125, '⅛'],
  [0.25, '¼'],
  [0.5, '½'],
  [0.75, '¾'],
  [1 / 3, '⅓'],
  [2 / 3, '⅔'],
];

/** 1.5 → "1½", 0.25 → "¼", 2 → "2"; other values to one decimal. */
export function formatNumber(value: number): string {
  const whole = Math.floor(value + 1e-9);
  const part = value - whole;
  if (part < 0.01) return String(whole);
  if (part > 0.99) return String(whole + 1);
  const glyph = GLYPHS.find(([v]) => Math.abs(v - part) < 0.01);
  if (glyph) return `${whole > 0 ? whole : ''}${glyph[1]}`;
  return String(Math.round(value * 10) / 10);
}

const PLURAL_UNITS: Record<string, string> = {
  cup: 'cups',
  pinch: 'pinches',
  clove: 'cloves',
  inch: 'inches',
  slice: 'slices',
  sprig: 'sprigs',
  stalk: 'stalks',
  handful: 'handfuls',
  stick: 'sticks',
  sheet: 'sheets',
  tin: 'tins',
  bunch: 'bunches',
};

export function formatAmount(amount: Amount): string {
  if (amount.qty === null) return 'to taste';
  const n = formatNumber(amount.qty);
  if (!amount.unit) return n;
  const unit = amount.qty > 1 ? (PLURAL_UNITS[amount.unit] ?? amount.unit) : amount.unit;
  return `${n} ${unit}`;
}

/** The exact amount for `factor` times the servings; rounding to a kitchen measure comes last. */
export function scaleAmount(amount: Amount, factor: number): Amount {
  if (amount.qty === null || factor === 1) return amount;
  return { qty: amount.qty * factor, unit: amount.unit };
}

/** What the weight of a line depends on: grams of one piece and of one cup, and of a bunch. */
export interface Weights {
  each: number;
  cup: number;
  bunch: number;
}

/** The amount in grams (millilitres count as grams), or null for "to taste". */
export function gramsOf(amount: Amount, weights: Weights): number | null {
  if (amount.qty === null) return null;
  const { qty, unit } = amount;
  if (!unit) return qty * weights.each;
  if (unit === 'cup') return qty * weights.cup;
  if (unit === 'bunch') return qty * weights.bunch;
  if (unit in SIZE_SHARE) return qty * weights.each * SIZE_SHARE[unit]!;
  return qty * (UNIT_GRAMS[unit] ?? 0);
}

/** Pieces, when the amount counts them ("3 tomatoes", "1 large brinjal"). */
export const piecesOf = (amount: Amount): number | null =>
  amount.qty !== null && (amount.unit === '' || amount.unit in SIZE_SHARE)
    ? amount.qty * (SIZE_SHARE[amount.unit] ?? 1)
    : null;
