import type { Product } from './Product';

/** One cart line; a changed quantity is a new line with every other member copied. */
export class CartItem {
  constructor(
    /** Also the line's key in the cart. */
    readonly productId: string,
    readonly productName: string,
    /** Unit price in rupees, copied when the line is made; refreshed when the store refuses an outdated one. */
    readonly price: number,
    readonly imageUrl: string | undefined,
    readonly quantity: number,
    readonly category: string | undefined,
  ) {}

  /** The line of quantity 1 for a product. */
  static fromProduct(product: Product): CartItem {
    return new CartItem(product.id, product.name, product.price, product.imageUrl, 1, product.category);
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem(this.productId, this.productName, this.price, this.imageUrl, quantity, this.category);
  }

  withPrice(price: number): CartItem {
    return new CartItem(this.productId, this.productName, price, this.imageUrl, this.quantity, this.category);
  }

  toString(): string {
    return `CartItem(${this.productId}, ${this.productName}, ${this.price} x ${this.quantity})`;
  }
}
