import { Product } from './Product';
import { type JsonMap, integer } from './jsonFields';
import { requiredMap } from './requiredFields';

/** A product of the shopper's "Buy again" strip, with the quantity their household usually takes. */
export class BuyAgainItem {
  constructor(
    readonly product: Product,
    readonly usualQuantity: number,
  ) {}

  /** Reads a row of `get_buy_again_for_user`; throws on a row without its product. */
  static fromJson(json: JsonMap): BuyAgainItem {
    const product = Product.fromJson(requiredMap(json.product, 'BuyAgainItem.product'));
    return new BuyAgainItem(product, Math.max(1, integer(json, 'usual_quantity', 1)));
  }
}
