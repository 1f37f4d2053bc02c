/*
 * Builds each reply locally first, then optionally asks a language model for a friendlier opening.
 * The new wording is used only if its numbers, diet words and dish titles match the local one. A
 * rejected wording or a failed call leaves the local reply in place, so the model is never needed
 * for an answer.
 */
import type { Queryable } from '../db/Db.js';
import type { LlmClient } from '../llm/LlmClient.js';
import { Catalogue } from './catalogue/Catalogue.js';
import { type Turn, reply } from './conversation.js';
import { RECIPES } from './knowledge/index.js';
import { type Answer, answerText } from './render.js';

export type { Turn };

const SYSTEM = `You are Vela, the friendly recipe assistant of Verdalia, an organic grocery store in India. You get a
shopper's message and the opening paragraph of the store's answer to it. Reword that paragraph warmly in at most two
sentences of plain text. Keep every number, dish name and diet word exactly as it is, and add no facts, ingredients,
products, quantities or advice. Answer with the paragraph only.`;

/**
 * "1.5" and "1,000" each match as one number, while "2½" gives two matches, "2" and "½".
 */
const NUMBERS = /\d+(?:[.,]\d+)?|[¼½¾⅓⅔⅛]/g;
const DIET_WORDS = [
  'vegan',
  'vegetarian',
  'jain',
  'gluten',
  'egg',
  'dairy',
  'meat',
  'fish',
  'protein',
  'without',
];

/**
 * Sorting lets the rewording move numbers around, but repeats still count: "2 2" does not equal
 * "2".
 */
const numbersIn = (text: string): string =>
  [...text.matchAll(NUMBERS)]
    .map((m) => m[0])
    .sort()
    .join(' ');
/**
 * Matches parts of words, so "eggplant" counts as "egg". Order and repeats are ignored.
 */
const dietWordsIn = (text: string): string =>
  DIET_WORDS.filter((w) => text.toLowerCase().includes(w)).join(' ');
/**
 * Case-sensitive: a title whose capitals were changed counts as missing.
 */
const titlesIn = (text: string): string =>
  RECIPES.filter((r) => text.includes(r.title))
    .map((r) => r.title)
    .join('|');

/** Whether a reworded paragraph says the same things: the same numbers, diet words and dishes. */
export function keepsFacts(original: string, reworded: string): boolean {
  const text = reworded.trim();
  // An original of 150 characters allows up to 500. The pattern refuses text with a line that
  // starts like a list item or the 🍽 heading, since only a paragraph is wanted here.
  return (
    text.length > 0 &&
    text.length <= original.length * 2 + 200 &&
    !/^\s*(•|\d+\.|🍽)/m.test(text) &&
    numbersIn(text) === numbersIn(original) &&
    dietWordsIn(text) === dietWordsIn(original) &&
    titlesIn(text) === titlesIn(original)
  );
}

/**
 * Answers recipe questions from the team's recipe book. The optional language model only rewords the
 * opening paragraph; the recipe itself (products, quantities, diet labels) is always the book's.
 */
export class RecipeAssistant {
  private readonly catalogue: Catalogue;

  constructor(
    db: Queryable,
    private readonly llm: LlmClient | null,
    private readonly onLlmError: (err: unknown) => void,
  ) {
    this.catalogue = new Catalogue(db);
  }

  async answer(message: string, history: Turn[]): Promise<string> {
    const local = await this.localReply(message, history);
    if (!this.llm) return answerText(local);
    // Covers the model call and the check of its text; the error is reported and the shopper still
    // gets the local reply.
    try {
      const intro = await this.llm.complete(
        [
          { role: 'system', content: SYSTEM },
          { role: 'user', content: `Shopper: ${message}\n\nOpening paragraph:\n${local.intro}` },
        ],
        200,
      );
      return answerText(keepsFacts(local.intro, intro) ? { ...local, intro: intro.trim() } : local);
    } catch (err) {
      this.onLlmError(err);
      return answerText(local);
    }
  }

  async localAnswer(message: string, history: Turn[]): Promise<string> {
    return answerText(await this.localReply(message, history));
  }

  private async localReply(message: string, history: Turn[]): Promise<Answer> {
    return reply(message, history, await this.catalogue.index());
  }

  /** The products of the catalogue by ingredient (shared with the shopping list). */
  products() {
    return this.catalogue.index();
  }
}
