export type Course = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'dessert' | 'drink';

export interface Ingredient {
  /** What is matched against questions and the catalogue: singular, lower case ("bell pepper"). */
  item: string;
  amount: string;
}

export interface Recipe {
  title: string;
  cuisine: 'Indian' | 'International';
  /** Region or style for international dishes ("Italian", "Thai"). */
  origin?: string;
  course: Course;
  /** Kinds of dish a question may name: "curry", "soup", "salad", "rice", "smoothie"… */
  dishTypes: string[];
  vegetarian: boolean;
  vegan: boolean;
  glutenFree: boolean;
  minutes: number;
  servings: number;
  ingredients: Ingredient[];
  steps: string[];
  tip: string;
}

/** "500 g spinach; 1 tsp cumin" → ingredients; the item is the text after the amount. */
export function ingredients(list: string): Ingredient[] {
  return list.split(';').map((entry) => {
    const [amount, item] = entry.split('|').map((s) => s.trim());
    return { amount: amount ?? '', item: item ?? amount ?? '' };
  });
}
