import type { Recipe } from './knowledge/index.js';
import type { MatchResult, Suggestion } from './match.js';
import type { RecipeQuery } from './query.js';

const dietLabel = (r: Recipe): string => (r.vegan ? 'Vegan' : r.vegetarian ? 'Vegetarian' : '');

const courseLabel = (r: Recipe): string => r.course[0]!.toUpperCase() + r.course.slice(1);

function servingsNote(r: Recipe, wanted: number | null): string {
  if (!wanted || wanted === r.servings || wanted < 1) return '';
  const factor = Math.round((wanted / r.servings) * 100) / 100;
  return ` (for ${wanted}, multiply the amounts by ${factor})`;
}

function relaxedNote(m: MatchResult, q: RecipeQuery): string {
  const notes: string[] = [];
  if (m.relaxed.includes('ingredients')) notes.push(`with ${q.ingredients.join(' and ')}`);
  if (m.relaxed.includes('time')) notes.push(`ready in ${q.maxMinutes} minutes`);
  if (m.relaxed.includes('course')) notes.push(`for ${q.courses.join(' or ')}`);
  if (m.relaxed.includes('origin')) notes.push(`from the ${q.origin} kitchen`);
  return notes.length
    ? `I don't have a recipe ${notes.join(', ')} that fits everything you asked, so here is the closest one.`
    : '';
}

/** A recipe as readable text: title, facts, ingredients, steps, a tip and what the shop stocks. */
export function renderRecipe(s: Suggestion, q: RecipeQuery, m: MatchResult): string {
  const r = s.recipe;
  const intro =
    relaxedNote(m, q) ||
    (q.wantsMeat
      ? 'Our recipe book is all vegetarian, so here is a hearty vegetarian idea instead.'
      : "Here's a recipe for you:");
  const facts = [
    r.cuisine === 'Indian' ? 'Indian' : (r.origin ?? 'International'),
    courseLabel(r),
    dietLabel(r),
    r.glutenFree ? 'Gluten-free' : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const stocked = [...new Set([...s.stocked.values()].map((p) => p.name))];
  return [
    intro,
    '',
    `🍽 ${r.title}`,
    facts,
    `⏱ ${r.minutes} min · Serves ${r.servings}${servingsNote(r, q.servings)}`,
    '',
    'Ingredients:',
    ...r.ingredients.map((i) => `• ${i.amount} ${i.item}`),
    '',
    'Steps:',
    ...r.steps.map((step, n) => `${n + 1}. ${step}`),
    '',
    `Tip: ${r.tip}`,
    ...(stocked.length ? ['', `In stock at Verdalia: ${stocked.join(', ')}.`] : []),
    ...(m.alternatives.length
      ? ['', `Other ideas: ${m.alternatives.map((a) => a.recipe.title).join(', ')}.`]
      : []),
  ].join('\n');
}

export function renderHelp(idea: Suggestion | null): string {
  return [
    "Hi! I'm Vela, your recipe assistant 🌿 Tell me what's in your kitchen or what you feel like eating, for example:",
    '• "a quick vegan breakfast"',
    '• "something with paneer and spinach"',
    '• "an Italian dinner under 30 minutes"',
    ...(idea
      ? ['', `Today's idea: ${idea.recipe.title} (${idea.recipe.minutes} min). Just ask for it!`]
      : []),
  ].join('\n');
}
