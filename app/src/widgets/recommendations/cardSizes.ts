import type { RecommendationSectionType } from '../../providers/RecommendationProvider';

export interface CardSize {
  width: number;
  height: number;
  stripHeight: number;
}

const discovery: CardSize = { width: 180, height: 230, stripHeight: 246 };
const productLevel: CardSize = { width: 160, height: 210, stripHeight: 226 };

/** Discovery strips (home) have larger cards than the strips of a product's page. */
export function cardSize(type: RecommendationSectionType): CardSize {
  return type === 'trending' || type === 'personalized' ? discovery : productLevel;
}

/** The picture takes the card's width by 55% of its height. */
export const PICTURE_SHARE = 0.55;
