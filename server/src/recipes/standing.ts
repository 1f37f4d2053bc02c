/*
 * Picks out of a cook's messages the diets and ingredients that are to hold for every dish, and
 * folds them into one set of limits. standingIn matches one message against the phrase patterns
 * and gives what it adds and drops, and applyStanding puts that on top of the limits so far.
 * standingAfter runs both over the messages from oldest to newest, starting at NO_LIMITS, so a
 * later message can undo an earlier one.
 */
import type { Limits } from './prepared.js';
import { type Diets, parseQuery } from './query.js';

type Diet = keyof Diets;

/** What one message says about the cook's wishes for every dish, not just the next one. */
export interface Standing {
  diets: Diet[];
  exclude: string[];
  dropDiets: Diet[];
  dropExclude: string[];
  dropAll: boolean;
}

/**
 * Every word that DIET can match needs a key here, as dietsIn looks it up without checking for a
 * miss.
 */
const DIETS: Record<string, Diet> = {
  vegan: 'vegan',
  vegetarian: 'vegetarian',
  jain: 'jain',
  'gluten free': 'glutenFree',
  'gluten-free': 'glutenFree',
  celiac: 'glutenFree',
  coeliac: 'glutenFree',
};
/**
 * This is a capturing group, and dietsIn reads each filled group of a match as a diet word, so
 * other groups in the patterns built from it must be (?:...).
 */
const DIET = '(vegan|vegetarian|jain|gluten[- ]free|celiac|coeliac)';
const WHO =
  "(?:i\\s*am|i'm|im|we\\s*are|we're|my\\s+(?:family|husband|wife|son|daughter|kids?|children|mother|father|mom|mum|dad|partner)\\s+(?:is|are)|(?:i|we)\\s+(?:only\\s+)?(?:eat|cook|follow|keep))";
const DECLARED_DIET = new RegExp(
  `\\b${WHO}\\s+(?:an?\\s+|strictly\\s+|strict\\s+|pure\\s+|fully\\s+|completely\\s+)*${DIET}\\b`,
  'g',
);
const ALWAYS_DIET = new RegExp(
  `\\b(?:always|from now on|every time)\\s+(?:cook\\s+|make\\s+(?:it\\s+)?|keep\\s+it\\s+)?${DIET}\\b|\\b${DIET}\\s+(?:from now on|always|every time)\\b`,
  'g',
);
/**
 * No g flag here: test() on a global pattern remembers lastIndex, and the next message could be
 * searched from the middle.
 */
const NO_GLUTEN =
  /\b(?:gluten (?:intolerance|allergy)|gluten intolerant|allergic to gluten|(?:i|we) can'?t (?:eat|have) gluten|(?:i|we) have (?:celiac|coeliac))\b/;
/**
 * "not vegan" alone drops nothing; it takes "not vegan any more" or "not vegan now", while "no
 * longer vegan" is enough by itself.
 */
const DROPPED_DIET = new RegExp(
  `\\b(?:not|no longer|no more)\\s+(?:a\\s+)?${DIET}\\s+(?:any\\s*more|now)\\b|\\bno longer\\s+(?:a\\s+)?${DIET}\\b|\\b(?:forget|drop|stop|cancel)\\s+(?:about\\s+)?(?:the\\s+|my\\s+|cooking\\s+)?${DIET}\\b`,
  'g',
);
/** Phrases whose ingredients hold for every dish: "allergic to nuts", "we don't eat onion", "always without garlic". */
const STANDING_EXCLUDE =
  /\b(?:allergic to|allergy to|intolerant to|(?:i|we) (?:don'?t|do not|never|can'?t|cannot) (?:eat|use|take|like)|(?:i|we) (?:avoid|hate|dislike)|(?:always|from now on|every time)(?: cook| make it)? (?:without|with no|no)|never (?:use |add |put in )?(?:any )?)\s*([^.;!?]+)/g;
const NO_EVER = /\bno ([a-z ]+?) (?:ever|from now on|at all)\b/g;
const ALLERGY = /\b([a-z]+(?: [a-z]+)?) allergy\b/g;
const ALLOWED_AGAIN =
  /([^.;!?,]+?)\s+(?:is|are)\s+(?:fine|ok|okay|allowed)(?:\s+again|\s+now)?\b|\b(?:you can|can) (?:use|add|put in)\s+([^.;!?]+?)\s+again\b|\b(?:i|we) (?:eat|can eat)\s+([^.;!?]+?)\s+again\b/g;
const FORGET_ALL =
  /\b(?:forget|clear|reset|drop)\s+(?:all\s+)?(?:of\s+)?(?:my|the|those|these)?\s*(?:wishes|preferences|restrictions|diets?)\b|\bforget what i (?:said|told you)\b|\bstart (?:over|afresh)\b/;

/**
 * Both lists of the parsed query are taken, since the pattern that caught the phrase has already
 * settled whether its terms are excluded or allowed.
 */
const termsIn = (phrase: string): string[] => {
  const q = parseQuery(phrase);
  return [...new Set([...q.ingredients, ...q.exclude])];
};
const dietsIn = (lower: string, re: RegExp): Diet[] =>
  [...lower.matchAll(re)].flatMap((m) =>
    m
      .slice(1)
      .filter(Boolean)
      .map((w) => DIETS[w.replace('-', ' ')]!),
  );

/** The standing wishes a message declares or drops; null when it speaks of none. */
export function standingIn(text: string): Standing | null {
  const lower = text.toLowerCase().replace(/’/g, "'");
  const dropDiets = dietsIn(lower, DROPPED_DIET);
  const diets = [...dietsIn(lower, DECLARED_DIET), ...dietsIn(lower, ALWAYS_DIET)].filter(
    (d) => !dropDiets.includes(d),
  );
  // Added after the filter, so a gluten allergy sets the diet even if the same message drops it.
  if (NO_GLUTEN.test(lower)) diets.push('glutenFree');
  const exclude = [
    ...[...lower.matchAll(STANDING_EXCLUDE)].flatMap((m) => termsIn(m[1]!)),
    ...[...lower.matchAll(ALLERGY)].flatMap((m) => termsIn(m[1]!)),
    ...[...lower.matchAll(NO_EVER)].flatMap((m) => termsIn(m[1]!)),
  ];
  // A term that one message both excludes and allows counts as allowed, because found.exclude
  // leaves these out.
  const dropExclude = [...lower.matchAll(ALLOWED_AGAIN)].flatMap((m) =>
    termsIn(m.slice(1).find(Boolean) ?? ''),
  );
  const found: Standing = {
    diets: [...new Set(diets)],
    exclude: [...new Set(exclude)].filter((t) => !dropExclude.includes(t)),
    dropDiets,
    dropExclude,
    dropAll: FORGET_ALL.test(lower),
  };
  const any =
    found.diets.length + found.exclude.length + found.dropDiets.length + found.dropExclude.length > 0 ||
    found.dropAll;
  return any ? found : null;
}

export const NO_DIETS: Diets = { vegan: false, vegetarian: false, jain: false, glutenFree: false };
export const NO_LIMITS: Limits = { diets: NO_DIETS, exclude: [] };

/** Applies what a message says to the wishes standing before it. */
export function applyStanding(before: Limits, said: Standing): Limits {
  if (said.dropAll) return NO_LIMITS;
  // Copied before it is changed, since before may be NO_LIMITS, whose diets object is shared.
  const diets = { ...before.diets };
  for (const d of said.dropDiets) diets[d] = false;
  for (const d of said.diets) diets[d] = true;
  const exclude = before.exclude.filter((t) => !said.dropExclude.includes(t));
  return { diets, exclude: [...new Set([...exclude, ...said.exclude])] };
}

/** The wishes that stand after these messages of the cook, oldest first. */
export function standingAfter(messages: string[]): Limits {
  return messages.reduce((limits, m) => {
    const said = standingIn(m);
    return said ? applyStanding(limits, said) : limits;
  }, NO_LIMITS);
}

export const hasAny = (l: Limits): boolean => l.exclude.length > 0 || Object.values(l.diets).some(Boolean);
