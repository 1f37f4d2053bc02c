import type { Queryable } from '../db/Db.js';
import type { LlmClient } from '../llm/LlmClient.js';
import { RECIPES } from './knowledge/index.js';
import { matchRecipes } from './match.js';
import { type RecipeQuery, hasDishCues, parseQuery, withContext } from './query.js';
import { renderHelp, renderRecipe } from './render.js';
import { StockCatalogue } from './stock.js';

export interface Turn {
  role: string;
  content: string;
}

const SYSTEM = `You are Vela, the recipe assistant of Verdalia, an organic grocery store in India. Suggest one
vegetarian recipe that fits the question, in plain text without markdown: the title, time, servings, an
ingredient list, numbered steps and one tip. Prefer ingredients the store has in stock and name them exactly
as listed. Keep it under 350 words.`;

const isOpenQuestion = (q: RecipeQuery): boolean =>
  !hasDishCues(q) &&
  !q.vegan &&
  !q.vegetarian &&
  !q.glutenFree &&
  q.maxMinutes === null &&
  !q.wantsAnother &&
  !q.wantsMeat;

/** Answers recipe questions from the team's recipe book, or through the optional language model. */
export class RecipeAssistant {
  private readonly stock: StockCatalogue;

  constructor(
    db: Queryable,
    private readonly llm: LlmClient | null,
    private readonly onLlmError: (err: unknown) => void,
  ) {
    this.stock = new StockCatalogue(db);
  }

  async answer(message: string, history: Turn[]): Promise<string> {
    const local = await this.localAnswer(message, history);
    if (!this.llm) return local;
    try {
      const stocked = (await this.stock.inStock()).slice(0, 150).map((p) => p.name);
      return await this.llm.complete([
        {
          role: 'system',
          content: `${SYSTEM}\n\nIn stock now: ${stocked.join(', ') || 'unknown'}\n\nA recipe from our own book that fits:\n${local}`,
        },
        ...history.slice(-8).map((t) => ({
          role: t.role === 'user' ? ('user' as const) : ('assistant' as const),
          content: t.content,
        })),
        ...(history.at(-1)?.content === message ? [] : [{ role: 'user' as const, content: message }]),
      ]);
    } catch (err) {
      this.onLlmError(err);
      return local;
    }
  }

  async localAnswer(message: string, history: Turn[]): Promise<string> {
    const earlier = history.slice(-9, history.at(-1)?.content === message ? -1 : undefined).reverse();
    const query = withContext(
      parseQuery(message),
      earlier
        .filter((t) => t.role === 'user')
        .slice(0, 4)
        .map((t) => parseQuery(t.content)),
    );
    const products = await this.stock.inStock();
    const recent = earlier.filter((t) => t.role !== 'user').slice(0, 3);
    const avoid = RECIPES.filter((r) => recent.some((t) => t.content.includes(r.title))).map((r) => r.title);
    if (isOpenQuestion(query)) return renderHelp(matchRecipes(query, products, avoid).best);
    const match = matchRecipes(query, products, avoid);
    if (!match.best)
      return "Sorry, I couldn't find a recipe that fits those limits. Try fewer restrictions, or tell me an ingredient you have.";
    return renderRecipe(match.best, query, match);
  }
}
