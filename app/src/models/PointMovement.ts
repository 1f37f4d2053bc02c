import { type JsonMap, integer, optionalDateTime, optionalText, text } from './jsonFields';

/** One movement of the points ledger ("earn", "redeem", "refund", and the reversals of a failed order). */
export class PointMovement {
  constructor(
    readonly id: number,
    readonly orderId: string,
    readonly kind: string,
    /** Signed: spent and taken-back points are negative. */
    readonly points: number,
    readonly description: string | undefined,
    /** Earned on an order not delivered yet. */
    readonly pending: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): PointMovement {
    const createdAt = optionalDateTime(json, 'created_at');
    if (!createdAt) throw new TypeError('"created_at" is required');
    return new PointMovement(
      integer(json, 'id', 0),
      text(json, 'order_id', ''),
      text(json, 'kind', ''),
      integer(json, 'points', 0),
      optionalText(json, 'description'),
      json.pending === true,
      createdAt,
    );
  }
}
