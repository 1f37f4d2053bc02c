/** "2 Brown Eggs items added to cart!" */
export function addedToCartMessage(count: number, productName: string): string {
  return `${count} ${productName} ${count === 1 ? 'item' : 'items'} added to cart!`;
}

/** When the cart already holds all the stock it knows of, nothing is added. */
export function noneAddedMessage(productName: string, stock: number): string {
  return `No more ${productName} can be added: the cart already holds all ${stock} in stock`;
}

/** "Add to Cart" for one unit, "Add (3) to Cart" for more. */
export function addButtonLabel(count: number): string {
  return count === 1 ? 'Add to Cart' : `Add (${count}) to Cart`;
}
