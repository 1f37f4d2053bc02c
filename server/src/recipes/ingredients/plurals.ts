/**
 * Switches the last word of an item between singular and plural, leaving the text around it alone.
 * Irregular words are looked up before the spelling rules run, and the plural side leans on the
 * singular one.
 */
const IRREGULAR: Record<string, string> = { leaf: 'leaves', knife: 'knives' };
const IRREGULAR_BACK = Object.fromEntries(Object.entries(IRREGULAR).map(([one, many]) => [many, one]));
/** Words a count reads the same in one and many of. */
const SAME = new Set([
  'cardamom',
  'garlic',
  'saffron',
  'tofu',
  'paneer',
  'kombu',
  'kokum',
  'fenugreek',
  'pav',
  'zucchini',
]);
const TAKES_ES = new Set(['potato', 'tomato', 'mango']);

function pluralWord(word: string): string {
  if (IRREGULAR[word]) return IRREGULAR[word]!;
  // A word singularWord would change is already plural, so "tomatoes" never becomes "tomatoeses".
  if (SAME.has(word) || singularWord(word) !== word) return word;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  if (TAKES_ES.has(word) || /(ch|sh|x|s)$/.test(word)) return `${word}es`;
  if (word.endsWith('i')) return `${word}es`;
  return `${word}s`;
}

function singularWord(word: string): string {
  if (IRREGULAR_BACK[word]) return IRREGULAR_BACK[word]!;
  // Must run before the plain "s" rule, which would turn "berries" into "berrie"; "chillies" drops
  // only "es".
  if (/ies$/.test(word) && word.length > 4)
    return word.endsWith('llies') ? word.slice(0, -2) : `${word.slice(0, -3)}y`;
  if (/(oes|ches|shes|xes)$/.test(word)) return word.slice(0, -2);
  // Endings "ss" and "us" stay, so "hummus" is kept whole.
  if (/[^su]s$/.test(word) && word.length > 3) return word.slice(0, -1);
  return word;
}

const onLastWord = (text: string, change: (w: string) => string): string => {
  // Trailing punctuation is put back; text ending in a digit doesn't match and returns unchanged.
  const m = /^(.*?)([A-Za-z]+)(\W*)$/.exec(text);
  return m ? `${m[1]}${change(m[2]!)}${m[3]}` : text;
};

/** "green chilli" → "green chillies", "potato" → "potatoes", "curry leaf" → "curry leaves". */
export const plural = (item: string): string => onLastWord(item, pluralWord);

/** "green chillies" → "green chilli", "tomatoes" → "tomato". */
export const singular = (item: string): string => onLastWord(item, singularWord);
