import type { Limits } from './prepared.js';

/** "a", "a and b", "a, b and c". */
export const list = (items: readonly string[]): string =>
  items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/** Diets and dislikes as a cook says them: "vegan, Jain and without garlic". */
export function limitsText(l: Limits): string {
  const diets = [
    l.diets.vegan ? 'vegan' : '',
    l.diets.vegetarian && !l.diets.vegan ? 'vegetarian' : '',
    l.diets.jain ? 'Jain' : '',
    l.diets.glutenFree ? 'gluten-free' : '',
  ].filter(Boolean);
  return list([...diets, ...(l.exclude.length ? [`without ${list(l.exclude)}`] : [])]);
}
