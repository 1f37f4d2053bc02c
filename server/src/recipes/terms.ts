import { stem, words } from '../text/words.js';
import type { Course } from './knowledge/index.js';

/** The words of an ingredient that identify it: "chickpeas (boiled)" → ["chickpea"]. */
export const itemWords = (item: string): string[] => words(item.replace(/\(.*?\)/g, '')).map(stem);

/** Last words too general to stand for an ingredient on their own ("coconut milk" is not "milk"). */
export const GENERIC_HEADS = new Set(
  [
    'milk',
    'butter',
    'oil',
    'powder',
    'seed',
    'flour',
    'sauce',
    'paste',
    'leaf',
    'water',
    'stock',
    'masala',
    'syrup',
    'vinegar',
    'leave',
    'tea',
    'dal',
  ].map(stem),
);

/** Names shoppers use for the ingredients of the recipe book. */
export const INGREDIENT_ALIASES: Record<string, string> = {
  palak: 'spinach',
  aloo: 'potato',
  gobi: 'cauliflower',
  bhindi: 'okra',
  ladyfinger: 'okra',
  'lady finger': 'okra',
  baingan: 'brinjal',
  eggplant: 'brinjal',
  aubergine: 'brinjal',
  matar: 'green peas',
  chana: 'chickpeas',
  chole: 'chickpeas',
  garbanzo: 'chickpeas',
  rajma: 'kidney beans',
  dahi: 'curd',
  yogurt: 'curd',
  yoghurt: 'curd',
  capsicum: 'bell pepper',
  dhania: 'coriander',
  cilantro: 'coriander',
  'cottage cheese': 'paneer',
  besan: 'gram flour',
  ragi: 'ragi flour',
  sabudana: 'sago',
  courgette: 'zucchini',
  gajar: 'carrot',
  kaddu: 'pumpkin',
  pyaz: 'onion',
  tamatar: 'tomato',
  poha: 'flattened rice',
  oat: 'rolled oats',
  lentil: 'toor dal',
  dal: 'toor dal',
  moong: 'moong dal',
  toor: 'toor dal',
  mushroom: 'mushroom',
};

export const COURSE_WORDS: Record<Course, string[]> = {
  breakfast: ['breakfast', 'morning', 'brunch'],
  lunch: ['lunch', 'lunchbox', 'tiffin', 'afternoon'],
  dinner: ['dinner', 'supper', 'night', 'evening meal'],
  snack: ['snack', 'starter', 'appetizer', 'appetiser', 'evening snack', 'munch'],
  dessert: ['dessert', 'sweet', 'pudding', 'mithai'],
  drink: ['drink', 'beverage', 'juice', 'shake', 'smoothie'],
};

export const DISH_ALIASES: Record<string, string> = {
  gravy: 'curry',
  sabji: 'sabzi',
  subzi: 'sabzi',
  shake: 'smoothie',
};

export const ORIGINS = [
  'italian',
  'mexican',
  'thai',
  'chinese',
  'greek',
  'french',
  'american',
  'mediterranean',
  'middle eastern',
];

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
  'non veg',
  'nonveg',
];
