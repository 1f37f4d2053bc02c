import type { ProductIndex } from './catalogue/Catalogue.js';
import { contains } from './ingredients/lookup.js';
import type { Recipe } from './knowledge/index.js';
import { matchRecipes } from './match.js';
import { type Change, type Limits, type Prepared, adapt, asWritten, minutesOf } from './prepared.js';
import { type RecipeQuery, hasChanges, hasDishCues, parseQuery } from './query.js';
import { withRecipe } from './recipeAnswer.js';
import type { Answer } from './render.js';
import { list } from './wording.js';

/** Words that ask for a new dish rather than a change to the last one. */
const NEW_DISH = /\b(something|anything|a recipe|some recipe|suggest|ideas?|recommend)\b/;

/** Whether a question changes (or asks again for) a recipe given, rather than asking for a new one. */
export function isFollowUp(q: RecipeQuery, text: string): boolean {
  if (q.again || q.reference?.kind === 'nth' || q.reference?.kind === 'previous') return true;
  if (q.wantsAnother || hasDishCues(q) || NEW_DISH.test(text.toLowerCase())) return false;
  return hasChanges(q);
}

/** What a change is asked with: the wishes to keep, and the opening words the answer starts with. */
export interface Request {
  q: RecipeQuery;
  /** The diets and dislikes the dish must keep: this question's and the cook's standing ones. */
  limits: Limits;
  repeat: boolean;
  /** "Cooking vegan, as you said." when the cook's standing wishes apply. */
  note: string;
}

const opening = (note: string, text: string) => (note ? `${note} ${text}` : text);

/** A similar dish (same meal and kind) that keeps the limits, for when the asked one cannot. */
function similar(p: Prepared, limits: Limits, stock: ProductIndex, maxMinutes: number | null): Recipe | null {
  const like = parseQuery('');
  like.courses = p.recipe.courses;
  like.dishes = p.recipe.dishes.slice(0, 1);
  like.maxMinutes = maxMinutes;
  const best = matchRecipes(like, limits, stock, new Set([p.recipe.title])).best;
  return best && best.missed.length === 0 && best.prepared.changes.length === 0 ? best.prepared.recipe : null;
}

/** For a dish that cannot lose what it is built on: a similar one that fits, or an honest no. */
function cannotLeaveOut(
  item: string,
  target: Prepared,
  req: Request,
  servings: number,
  stock: ProductIndex,
): Answer {
  const other = similar(target, req.limits, stock, null);
  const reason = `I can't make ${target.recipe.title} without ${item}: the dish is built on it.`;
  return other
    ? withRecipe(
        opening(req.note, `${reason} ${other.title} is a similar dish that fits:`),
        { ...asWritten(other), servings },
        stock,
      )
    : {
        intro: opening(req.note, `${reason} Tell me what else you'd like, and I'll find another recipe.`),
        body: '',
      };
}

/** The dish's own shortcut when it has one (in time, if a limit was named), else a similar quicker dish. */
function quicker(p: Prepared, limit: number | null, req: Request, stock: ProductIndex): Prepared | Answer {
  const shortcut = p.recipe.quicker;
  if (
    shortcut &&
    (limit === null || shortcut.minutes <= limit) &&
    !p.changes.some((c) => c.kind === 'quicker')
  )
    return { ...p, changes: [...p.changes, { kind: 'quicker' }] };
  const faster = similar(p, req.limits, stock, limit ?? minutesOf(p) - 10);
  const why = `I can't make ${p.recipe.title} much quicker than ${minutesOf(p)} minutes.`;
  return faster
    ? withRecipe(
        opening(req.note, `${why} ${faster.title} is similar and takes ${faster.minutes} minutes:`),
        { ...asWritten(faster), servings: p.servings },
        stock,
      )
    : withRecipe(opening(req.note, `${why} Here it is again:`), p, stock);
}

export function withHeat(p: Prepared, q: RecipeQuery): Prepared {
  const kind: Change['kind'] | null = q.spicier ? 'spicier' : q.milder ? 'milder' : null;
  if (!kind) return p;
  const rest = p.changes.filter((c) => c.kind !== 'spicier' && c.kind !== 'milder');
  return { ...p, changes: [...rest, { kind } as Change] };
}

function introFor(
  p: Prepared,
  before: Prepared,
  changed: string[],
  repeat: boolean,
  notes: string[],
): string {
  const parts: string[] = [];
  if (p.servings !== before.servings) parts.push(`scaled to serve ${p.servings}`);
  const omitted = changed.filter((item) => p.changes.some((c) => c.kind === 'omit' && c.item === item));
  const swapped = changed.filter((item) => !omitted.includes(item));
  if (omitted.length) parts.push(`without ${list(omitted)}`);
  if (swapped.length) parts.push(`with a stand-in for ${list(swapped)}`);
  const added = p.changes.filter((c) => !before.changes.some((b) => b.kind === c.kind));
  if (added.some((c) => c.kind === 'spicier')) parts.push('spicier');
  if (added.some((c) => c.kind === 'milder')) parts.push('milder');
  if (added.some((c) => c.kind === 'quicker')) parts.push('the quicker way');
  const head =
    parts.length > 0
      ? `Here's ${p.recipe.title} ${list(parts)}:`
      : repeat
        ? `Here's ${p.recipe.title} again:`
        : `Here's ${p.recipe.title}:`;
  return [...notes, head].join(' ');
}

/** The recipe given (or named) before, changed as the question asks. */
export function changeRecipe(target: Prepared, req: Request, stock: ProductIndex): Answer {
  const { q } = req;
  const title = target.recipe.title;
  const servings =
    q.servings ?? (q.scale ? Math.max(1, Math.round(target.servings * q.scale)) : target.servings);
  const absent = q.exclude.filter((t) => !target.recipe.ingredients.some((i) => contains(i.entry, t)));
  const adapted = adapt({ ...target, servings }, req.limits);
  if (!adapted.ok) return cannotLeaveOut(adapted.item, target, req, servings, stock);
  let p = withHeat(adapted.prepared, q);
  const notes: string[] = req.note ? [req.note] : [];
  if (absent.length) notes.push(`There's no ${list(absent)} in ${title} as it is.`);
  const limit = q.maxMinutes;
  if (q.quicker || (limit !== null && minutesOf(p) > limit)) {
    const faster = quicker(p, limit, req, stock);
    if ('intro' in faster) return faster;
    p = faster;
  } else if (limit !== null) notes.push(`It already takes only ${minutesOf(p)} minutes.`);
  return withRecipe(introFor(p, target, adapted.changed, req.repeat, notes), p, stock);
}
