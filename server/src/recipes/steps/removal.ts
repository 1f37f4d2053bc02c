import { type Edit, type Phrase, type Token, spanOf } from './phrases.js';

const PREPOSITIONS = new Set(['with', 'in', 'into', 'over', 'on']);
/** Verbs that only put the ingredient after them on the dish: "top with", "finish with". */
const FINISHES = new Set(['top', 'topped', 'finish', 'garnish', 'scatter', 'sprinkle', 'dust']);
const CLAUSE_BREAK = /;\s+|,\s+then\s+|\.\s+(?=[A-Z])/g;

/** The clause around a character range: between the breaks ("; ", ", then ", ". ") that enclose it. */
function clauseAround(text: string, start: number, end: number): { start: number; end: number } {
  let from = 0;
  let to = text.length;
  for (const m of text.matchAll(CLAUSE_BREAK)) {
    if (m.index + m[0].length <= start) from = m.index;
    else if (m.index >= end && to === text.length) to = m.index;
  }
  return { start: from, end: to };
}

/**
 * An edit that takes a list that is all gone out of its step: "with the nuts" alone when the clause is about
 * something else ("and top with the nuts" with its verb), else the clause the list was the object of.
 */
export function removal(text: string, tokens: Token[], list: Phrase[], kept: Phrase[]): Edit {
  const { start, end } = spanOf(tokens, list);
  const clause = clauseAround(text, start, end);
  const prep = tokens[list[0]!.from - 1];
  const keptAt = kept
    .map((p) => tokens[p.from]!.start)
    .filter((at) => at >= clause.start && at < clause.end && (at < start || at >= end));
  // "Roast one onion with the coconut": the coconut is roasted on its own.
  const companion = /^\s+with\s+/.exec(text.slice(end));
  if (companion && keptAt.includes(end + companion[0].length))
    return { start, end: end + companion[0].length, text: '' };
  // "Cut the tofu into cubes and the mushrooms finely": the second object goes with what is said of it.
  const joint = /(\s+and\s+|,\s+)$/.exec(text.slice(clause.start, start));
  if (joint && keptAt.some((at) => at < start) && !(prep && PREPOSITIONS.has(prep.norm))) {
    const comma = text.indexOf(',', end);
    return {
      start: start - joint[0].length,
      end: comma >= 0 && comma < clause.end ? comma : clause.end,
      text: '',
    };
  }
  if (!prep || !PREPOSITIONS.has(prep.norm) || keptAt.length === 0) {
    // "Stir in the turmeric, then the rice": the verb stays for what follows.
    const then = /^,\s+then\s+(?=(the|a|an)\s)/.exec(text.slice(clause.end));
    if (then && clause.start === 0) return { start, end: clause.end + then[0].length, text: '' };
    return { ...clause, text: '' };
  }
  const verb = tokens[list[0]!.from - 2];
  if (prep.norm === 'with' && verb && FINISHES.has(verb.norm)) {
    const joint = /(,\s*|\s+and\s+|;\s*)$/.exec(text.slice(clause.start, verb.start));
    if (joint) return { start: verb.start - joint[0].length, end, text: '' };
  }
  // "with the crisp onions and a bowl of curd": the preposition stays for what follows.
  const and = /^\s+and\s+(?=(the|a|an)\s)/.exec(text.slice(end));
  if (and) return { start, end: end + and[0].length, text: '' };
  return { start: prep.start, end, text: '' };
}
