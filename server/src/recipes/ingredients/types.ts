/** What shelf of the store an ingredient comes from; product categories are checked against it. */
export type Kind =
  | 'vegetable'
  | 'herb'
  | 'fruit'
  | 'dairy'
  | 'egg'
  | 'bakery'
  | 'grain'
  | 'pulse'
  | 'flour'
  | 'spice'
  | 'oil'
  | 'sweetener'
  | 'nut'
  | 'condiment'
  | 'beverage'
  | 'none';

/** Animal foods, which decide the vegan and vegetarian labels. */
export type Animal = 'dairy' | 'egg' | 'honey' | 'meat' | 'fish';

export interface Swap {
  /** The entry used instead. */
  to: string;
  /** How the line reads, when not "<scaled amount> <to>" ("cashews, soaked and blended"). */
  as?: string;
  /** Share of the original amount (default 1); with `amount`, a fixed amount instead. */
  ratio?: number;
  amount?: string;
  /** How the steps name it, when not by its line ("cashew cream"). */
  called?: string;
  /** What a cook does differently with it, said in the first step that names it. */
  handling?: string;
  /** Words of a step that change with it ("melt" → "heat" for oil instead of butter). */
  verbs?: Record<string, string>;
}

/** One ingredient of the vocabulary: how cooks name it, what it is and how it is bought. */
export interface IngredientEntry {
  /** Canonical singular name: "potato". */
  name: string;
  kind: Kind;
  /** Other names and forms of the same thing ("aloo", "baby potato"). */
  also: string[];
  /** Never sold as a product of its own (water, salt). */
  notProduct?: boolean;
  /** In almost every kitchen: offered for the cart unticked. */
  staple?: boolean;
  /** False for a spice few kitchens keep (saffron, a blend for one dish): a cook who only has a few things lacks it. */
  pantry?: boolean;
  animal?: Animal;
  gluten?: boolean;
  /** Avoided in Jain cooking: onion, garlic, roots and tubers. */
  jainAvoid?: boolean;
  /** Broader words a shopper uses for it, in requests and exclusions ("dal", "nut", "cheese"). */
  groups?: string[];
  /** Things it contains, for exclusions only ("coconut" in coconut oil). */
  contains?: string[];
  /** A product of this entry also serves where a recipe names the broader one (groundnut oil → oil). */
  isA?: string;
  /** Grams of one medium piece, of one cup and of one bunch. */
  each?: number;
  cup?: number;
  bunch?: number;
  /** Grams of protein in 100 g as bought. */
  protein?: number;
  /** Poured rather than weighed: water, milk, stock. Its share of a dish's grain and flour is kept when scaling. */
  liquid?: boolean;
  /** Brings the heat of a dish. */
  heat?: boolean;
  /** What a cook uses instead, best first. */
  swaps?: Swap[];
}
