/*
 * Reads an order snapshot carried by a chat. The order itself must be an object with an id, while
 * most other fields fall back to defaults and createdAt may stay undefined. A missing short number
 * is taken from the first eight characters of the id.
 */
import { type JsonMap, isJsonMap, optionalDateTime, real, text, truncatedInteger } from './jsonFields';

export interface AttachedLine {
  productId: string;
  productName: string;
  quantity: number;
  price: number;
}

/** An order as the customer attached it to the chat (its state at that moment). */
export class OrderAttachment {
  constructor(
    readonly id: string,
    readonly shortNumber: string,
    readonly status: string,
    readonly totalAmount: number,
    readonly paymentMethod: string,
    readonly createdAt: Date | undefined,
    readonly lines: readonly AttachedLine[],
  ) {}

  static fromJson(json: unknown): OrderAttachment {
    if (!isJsonMap(json)) throw new TypeError('an attached order must be an object');
    const id = text(json, 'id', '');
    // An absent id has become an empty string by now, so this one check refuses both.
    if (!id) throw new TypeError('an attached order needs an "id"');
    // Entries that are not objects are dropped and the others kept; a missing or non-array list
    // gives no lines.
    const lines = Array.isArray(json.lines) ? json.lines.filter(isJsonMap) : [];
    return new OrderAttachment(
      id,
      text(json, 'short_number', id.slice(0, 8)),
      text(json, 'status', ''),
      real(json, 'total_amount', 0),
      text(json, 'payment_method', ''),
      optionalDateTime(json, 'created_at'),
      lines.map((line: JsonMap) => ({
        productId: text(line, 'product_id', ''),
        productName: text(line, 'product_name', 'Unknown Product'),
        quantity: truncatedInteger(line, 'quantity', 0),
        price: real(line, 'price', 0),
      })),
    );
  }
}
