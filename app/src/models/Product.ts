import { localIsoString } from '../lib/localTime';
import { type JsonMap, integer, optionalDateTime, optionalText, real, text } from './jsonFields';

export interface ProductFields {
  id: string;
  name: string;
  description?: string;
  price: number;
  quantity: number;
  reorderPoint: number;
  category: string;
  imageUrl?: string;
  createdAt?: Date;
  avgRating: number;
  unit: string;
}

// A zone designator at the end of an ISO text (Z, +05:30, -0800, +02).
const zoneSuffix = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** A catalogue item: the JSON form of a `products` row, with defaults for missing keys. */
export class Product {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly price: number;
  /** Units in stock. */
  readonly quantity: number;
  /** Low-stock threshold of the admin console. */
  readonly reorderPoint: number;
  readonly category: string;
  readonly imageUrl?: string;
  readonly createdAt: Date;
  readonly avgRating: number;
  /** Selling unit shown after the price. */
  readonly unit: string;
  /** Whether `createdAt` is written back in UTC (it came with a zone) or as local time. */
  private readonly createdAtInUtc: boolean;

  constructor(fields: ProductFields, createdAtInUtc = false) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.reorderPoint = fields.reorderPoint;
    this.category = fields.category;
    this.imageUrl = fields.imageUrl;
    this.createdAt = fields.createdAt ?? new Date();
    this.avgRating = fields.avgRating;
    this.unit = fields.unit;
    this.createdAtInUtc = createdAtInUtc;
  }

  /** Reads a row; a present value of the wrong JSON type throws a TypeError. */
  static fromJson(json: JsonMap): Product {
    const createdAtText = optionalText(json, 'created_at');
    return new Product(
      {
        id: text(json, 'id', 'default_id'),
        name: text(json, 'name', 'Unnamed Product'),
        description: optionalText(json, 'description'),
        price: real(json, 'price', 0),
        quantity: integer(json, 'quantity', 0),
        reorderPoint: integer(json, 'reorder_point', 5),
        category: text(json, 'category', 'Uncategorized'),
        imageUrl: optionalText(json, 'image_url'),
        createdAt: optionalDateTime(json, 'created_at'),
        avgRating: real(json, 'avg_rating', 0),
        unit: text(json, 'unit', 'pcs'),
      },
      createdAtText !== undefined && zoneSuffix.test(createdAtText),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      price: this.price,
      quantity: this.quantity,
      reorder_point: this.reorderPoint,
      category: this.category,
      image_url: this.imageUrl ?? null,
      created_at: this.createdAtInUtc ? this.createdAt.toISOString() : localIsoString(this.createdAt),
      avg_rating: this.avgRating,
      unit: this.unit,
    };
  }
}
