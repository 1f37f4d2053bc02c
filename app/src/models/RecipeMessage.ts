/*
 * Reads one stored conversation turn and writes it back under the same keys. Every field must be
 * present with the right type, except metadata, which becomes an empty map when absent or null;
 * any other fault throws before an object exists.
 */
import type { JsonMap } from './jsonFields';
import { optionalMap, requiredDateTime, requiredMap, requiredText } from './requiredFields';

export interface RecipeMessageJson {
  id: string;
  user_id: string;
  role: string;
  content: string;
  metadata: JsonMap;
  created_at: string;
}

/** One turn of the recipe conversation; `role` is "user" for the customer, "assistant" for the assistant. */
export class RecipeMessage {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly role: string,
    readonly content: string,
    readonly metadata: JsonMap,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): RecipeMessage {
    const map = requiredMap(json, 'RecipeMessage');
    return new RecipeMessage(
      requiredText(map, 'id'),
      requiredText(map, 'user_id'),
      requiredText(map, 'role'),
      requiredText(map, 'content'),
      optionalMap(map, 'metadata'),
      requiredDateTime(map, 'created_at'),
    );
  }

  /**
   * The metadata object is handed out itself, not a copy, so changing it in the result changes the
   * message.
   */
  toJson(): RecipeMessageJson {
    return {
      id: this.id,
      user_id: this.userId,
      role: this.role,
      content: this.content,
      metadata: this.metadata,
      created_at: this.createdAt.toISOString(),
    };
  }
}
