/*
 * Reads a saved recipe from its row and writes it back, with every field required: one that is
 * absent, null or of the wrong type fails the whole read.
 */
import { requiredDateTime, requiredMap, requiredText } from './requiredFields';

export interface SavedRecipeJson {
  id: string;
  user_id: string;
  title: string;
  content: string;
  created_at: string;
}

/** A recipe the customer saved from the conversation; `content` is the text as the assistant wrote it. */
export class SavedRecipe {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly title: string,
    readonly content: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): SavedRecipe {
    const map = requiredMap(json, 'SavedRecipe');
    return new SavedRecipe(
      requiredText(map, 'id'),
      requiredText(map, 'user_id'),
      requiredText(map, 'title'),
      requiredText(map, 'content'),
      requiredDateTime(map, 'created_at'),
    );
  }

  /**
   * The time is written in UTC, so the text may differ from the one read while the instant stays
   * the same: 10:00+05:30 comes back as 04:30:00.000Z.
   */
  toJson(): SavedRecipeJson {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      content: this.content,
      created_at: this.createdAt.toISOString(),
    };
  }
}
