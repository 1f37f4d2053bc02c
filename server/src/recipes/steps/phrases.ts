import { mentions, normWords } from '../ingredients/lookup.js';

/** One word of a step, where it stands in the text and how the vocabulary compares it. */
export interface Token {
  text: string;
  norm: string;
  start: number;
  end: number;
}

export function tokenize(text: string): Token[] {
  return [...text.matchAll(/[\p{L}\p{N}]+/gu)].map((m) => ({
    text: m[0],
    norm: normWords(m[0])[0] ?? '',
    start: m.index,
    end: m.index + m[0].length,
  }));
}

/** An ingredient named in a step: its tokens and the vocabulary term they name. */
export interface Named {
  term: string;
  from: number;
  to: number;
}

export const namedIn = (tokens: Token[]): Named[] =>
  mentions(tokens.map((t) => t.norm)).map((m) => ({ term: m.term, from: m.at, to: m.at + m.length }));

/** Words that describe an ingredient in a step without naming another one. */
const MODIFIERS = new Set(
  normWords(
    `the a an chopped sliced crushed grated cubed whisked diced drained pureed puréed beaten melted torn crumbled
     rinsed toasted pitted uncooked raw warm hot cold boiling frozen thick thin thinly finely very roughly coarsely
     soaked fried crisp remaining other extra fresh cooked boiled shredded roasted mashed peeled cut sprouted
     ground whole dried tbsp tsp cup cups g ml of half rest little one two splash bowl handful few some more`,
  ),
);
/** Words after an ingredient that are still about it ("the paneer cubes", "the spinach purée"). */
const TAILS = new Set(
  normWords(
    'cubes puree purée paste pieces juice sticks tops florets slices mix mixture pods strips wedges rounds',
  ),
);
/** Words that stand for several ingredients at once. */
const GENERIC = new Set(
  normWords(
    'spices vegetables herbs fruit flours masala paste purée batter dough mash sauce sauces chunks sprouts lentils mixture tempering powders',
  ),
);

export const isModifier = (t: Token) => MODIFIERS.has(t.norm) || /^\d/.test(t.text);
export const isTail = (t: Token) => TAILS.has(t.norm);
export const isGeneric = (t: Token) => GENERIC.has(t.norm);
export const isArticle = (t: Token | undefined) => !!t && ['the', 'a', 'an'].includes(t.norm);

/** What becomes of an ingredient a step names. */
export type Fate =
  | { kind: 'keep' }
  | { kind: 'gone' }
  /**
   * Named as its stand-in; `verbs` are the step's words that change with it ("melt" → "heat" for oil), and a
   * `plain` one loses the words that described the original ("sliced garlic" is just asafoetida).
   */
  | { kind: 'swap'; name: string; verbs?: Record<string, string>; plain?: boolean };

/** A named ingredient or a word for several, inside a phrase. */
export interface Unit {
  from: number;
  to: number;
  fate: Fate;
}

/** One item of a step: "the finely chopped onion", "the paneer cubes", "saffron milk". */
export interface Phrase {
  from: number;
  to: number;
  units: Unit[];
}

export const gap = (text: string, tokens: Token[], a: number, b: number) =>
  text.slice(tokens[a]!.end, tokens[b]!.start);

export const isGone = (p: Phrase) => p.units.every((u) => u.fate.kind === 'gone');

export interface Edit {
  start: number;
  end: number;
  text: string;
}

interface Span {
  start: number;
  end: number;
}

export const spanOf = (tokens: Token[], list: Phrase[]): Span => ({
  start: tokens[list[0]!.from]!.start,
  end: tokens[list.at(-1)!.to - 1]!.end,
});
