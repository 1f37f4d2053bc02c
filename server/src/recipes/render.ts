/*
 * Writes a prepared recipe out as plain text and reads such a text back into a recipe with its
 * servings and changes. recipeBody lays out the lines; readAnswer finds the title, servings and
 * changes again by their marks and wording, so both sides have to change together. Nothing is
 * stored here: the text itself carries the state from one side to the other. ingredientLines and
 * recipeTitleOf pick single parts out of the same layout.
 */
import { formatAmount, piecesOf } from './ingredients/amounts.js';
import { labelTexts } from './ingredients/diet.js';
import { plural, singular } from './ingredients/plurals.js';
import { type Recipe, recipeTitled } from './knowledge/index.js';
import { measuredLines } from './portions.js';
import { stepsOf } from './steps/stepsOf.js';
import type { Ingredient } from './knowledge/types.js';
import { type Change, type Prepared, aheadOf, factsOf, minutesOf, swapItem, swapLines } from './prepared.js';

/** An answer: its opening paragraph (which the language model may reword) and the recipe under it. */
export interface Answer {
  intro: string;
  body: string;
}

export const answerText = (a: Answer): string => (a.body ? `${a.intro}\n\n${a.body}` : a.intro);

/**
 * The readers below take the first line that starts with this mark as the title, so no line ahead
 * of the title may start the same way.
 */
const TITLE_MARK = '🍽 ';

export function placeLabel(r: Recipe): string {
  if (r.cuisine === 'International') return r.origin;
  if (r.origin === 'Pan-Indian') return 'Indian';
  if (!r.region || r.region === r.origin) return r.origin;
  return `${r.origin} (${r.region})`;
}

const capital = (s: string) => s[0]!.toUpperCase() + s.slice(1);

/**
 * Lunch and dinner together read as one main course, put last: breakfast, lunch and dinner give
 * "Breakfast / Main course", while lunch alone stays "Lunch".
 */
export function courseLabel(r: Recipe): string {
  const main = r.courses.includes('lunch') && r.courses.includes('dinner');
  const rest = r.courses.filter((c) => !main || (c !== 'lunch' && c !== 'dinner')).map(capital);
  return [...rest, ...(main ? ['Main course'] : [])].join(' / ');
}

export function lineText(i: Ingredient): string {
  if (i.amount.qty === null) return `${i.item} to taste`;
  const pieces = piecesOf(i.amount);
  // When piecesOf gives null the item keeps its written form; 2 pieces take the plural, 1 or a
  // half the singular.
  const item = pieces === null ? i.item : pieces > 1 ? plural(i.item) : singular(i.item);
  return `${formatAmount(i.amount)} ${item}`;
}

/**
 * readChange parses these wordings, so a new text here needs the same change in its patterns.
 */
function changeLine(p: Prepared, c: Change): string {
  switch (c.kind) {
    case 'omit':
      return `• Left out: ${c.item}.`;
    case 'swap':
      return `• Use ${swapItem(c.line)} instead of ${c.item}.`;
    case 'spicier':
      return '• Spicier: more chilli than the recipe as written.';
    case 'milder':
      return '• Milder: half the chilli of the recipe as written.';
    case 'quicker':
      return `• Quicker: ${p.recipe.quicker?.how ?? ''}`;
  }
}

export interface RecipeExtras {
  /** Products of the shop the dish uses that are in stock. */
  stocked: string[];
  others: string[];
}

/** A recipe as the shopper reads it: title, facts, ingredients, steps, changes, tip, what the shop stocks. */
export function recipeBody(p: Prepared, extras: RecipeExtras): string {
  const r = p.recipe;
  const facts = factsOf(p);
  const ahead = aheadOf(p);
  // Each heading has a line to itself because the readers look for the whole line, and the blank
  // line after a bullet list is where they stop reading it.
  return [
    `${TITLE_MARK}${r.title}`,
    [placeLabel(r), courseLabel(r), ...labelTexts(facts.diet, facts.highProtein)].join(' · '),
    `⏱ ${minutesOf(p)} min · Serves ${p.servings}`,
    ...(ahead ? [`Plan ahead: ${ahead}`] : []),
    '',
    'Ingredients:',
    ...measuredLines(p).map((i) => `• ${lineText(i)}`),
    '',
    'Steps:',
    ...stepsOf(p).map((step, n) => `${n + 1}. ${step}`),
    ...(p.changes.length ? ['', 'Changes:', ...p.changes.map((c) => changeLine(p, c))] : []),
    '',
    `Tip: ${r.tip}`,
    ...(extras.stocked.length ? ['', `In stock at Verdalia: ${extras.stocked.join(', ')}.`] : []),
    ...(extras.others.length ? ['', `Other ideas: ${extras.others.join(', ')}.`] : []),
  ].join('\n');
}

function readChange(recipe: Recipe, line: string): Change | null {
  const omit = /^• Left out: (.+)\.$/.exec(line);
  if (omit)
    return recipe.ingredients.some((i) => i.item === omit[1]) ? { kind: 'omit', item: omit[1]! } : null;
  const swap = /^• Use (.+) instead of (.+)\.$/.exec(line);
  if (swap) {
    const i = recipe.ingredients.find((x) => x.item === swap[2]);
    const choice = i && swapLines(recipe, i).find((l) => swapItem(l) === swap[1]);
    return i && choice ? { kind: 'swap', item: i.item, line: choice } : null;
  }
  if (line.startsWith('• Spicier:')) return { kind: 'spicier' };
  if (line.startsWith('• Milder:')) return { kind: 'milder' };
  if (line.startsWith('• Quicker:') && recipe.quicker) return { kind: 'quicker' };
  return null;
}

/** The recipe an earlier answer gave, with its servings and changes; null when it gave none. */
export function readAnswer(text: string): Prepared | null {
  const lines = text.split('\n');
  const title = lines.find((l) => l.startsWith(TITLE_MARK))?.slice(TITLE_MARK.length);
  const recipe = title ? recipeTitled(title) : undefined;
  if (!recipe) return null;
  const serves = /^⏱ .*Serves (\d+)/m.exec(text);
  const servings = serves ? Number(serves[1]) : recipe.servings;
  const start = lines.indexOf('Changes:');
  const changes: Change[] = [];
  for (let n = start + 1; start >= 0 && n < lines.length && lines[n]!.startsWith('• '); n++) {
    const change = readChange(recipe, lines[n]!);
    if (change) changes.push(change);
  }
  // Servings outside 1 to 50 fall back to the recipe's own, so "Serves 60" gives recipe.servings.
  return { recipe, servings: servings > 0 && servings <= 50 ? servings : recipe.servings, changes };
}

/** The ingredient lines of any recipe text: the "• amount item" lines under "Ingredients:". */
export function ingredientLines(text: string): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((l) => l.trim() === 'Ingredients:');
  if (start < 0) return [];
  const found: string[] = [];
  // Trimming lets indented lines count too: "  • 200 g rice" gives "200 g rice". The first line
  // without a bullet ends the list.
  for (let n = start + 1; n < lines.length && lines[n]!.trim().startsWith('•'); n++)
    found.push(lines[n]!.trim().replace(/^•\s*/, ''));
  return found;
}

export const recipeTitleOf = (text: string): string | null =>
  text
    .split('\n')
    .find((l) => l.startsWith(TITLE_MARK))
    ?.slice(TITLE_MARK.length) ?? null;
