/*
 * Holds fixed word tables that link a shopper's wording to courses, kinds of dish, meat and
 * numbers. There is no logic here, and all keys and words are lower case, so text has to be
 * lowercased before it is compared with them.
 */
import type { Course } from './knowledge/index.js';

/**
 * The Record type makes the compiler demand an entry for each Course. A word may stand under
 * several courses: "main course" points to both lunch and dinner. Some entries are phrases, which
 * a comparison word by word would miss.
 */
export const COURSE_WORDS: Record<Course, string[]> = {
  breakfast: ['breakfast', 'morning', 'brunch', 'nashta'],
  lunch: ['lunch', 'lunchbox', 'tiffin', 'afternoon', 'main course', 'main dish', 'meal'],
  dinner: ['dinner', 'supper', 'tonight', 'night', 'evening meal', 'main course', 'main dish', 'meal'],
  snack: ['snack', 'starter', 'appetizer', 'appetiser', 'munch', 'party', 'tea time', 'teatime'],
  dessert: ['dessert', 'sweet', 'pudding', 'mithai', 'sweet dish'],
  drink: ['drink', 'beverage', 'juice', 'shake', 'milkshake', 'cooler'],
};

/** Names shoppers use for the book's kinds of dish. */
export const DISH_ALIASES: Record<string, string> = {
  gravy: 'curry',
  sabji: 'sabzi',
  subzi: 'sabzi',
  sabjee: 'sabzi',
  shake: 'smoothie',
  milkshake: 'smoothie',
  fritter: 'pakora',
  pakoda: 'pakora',
  bhajji: 'pakora',
  bhajiya: 'pakora',
  taco: 'tacos',
  spaghetti: 'pasta',
  penne: 'pasta',
  macaroni: 'pasta',
  payasam: 'kheer',
  laddu: 'ladoo',
  laddoo: 'ladoo',
  chapati: 'flatbread',
  roti: 'flatbread',
  crepe: 'pancake',
  crêpe: 'pancake',
};

/**
 * Listed in the singular, so "prawns" equals none of these unless it is reduced or compared by
 * prefix.
 */
export const MEAT_WORDS = [
  'chicken',
  'mutton',
  'meat',
  'fish',
  'prawn',
  'shrimp',
  'beef',
  'pork',
  'lamb',
  'keema',
  'bacon',
  'ham',
  'turkey',
  'crab',
  'seafood',
];

/**
 * Covers one to twelve only; looking up "thirteen" gives undefined at run time.
 */
export const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
};

/** Words that ask for a dish, even without naming one. */
export const REQUEST_WORDS = [
  'recipe',
  'dish',
  'idea',
  'suggest',
  'suggestion',
  'recommend',
  'cook',
  'make',
  'eat',
  'hungry',
  'meal',
  'food',
  'prepare',
];
