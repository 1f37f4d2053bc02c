import { errorText } from '../lib/errors';
import { debugLog } from '../lib/log';
import { RecipeMessage } from '../models/RecipeMessage';
import type { SavedRecipe } from '../models/SavedRecipe';
import { RecipeService, recipeFailureText } from '../services/RecipeService';
import { ChangeNotifier } from './ChangeNotifier';

/** Titles longer than this are replaced, like empty ones. */
export const MAX_RECIPE_TITLE = 50;
export const FALLBACK_RECIPE_TITLE = 'Saved Recipe';

/** The title a recipe is saved under. */
export function recipeTitle(title: string): string {
  return title === '' || title.length > MAX_RECIPE_TITLE ? FALLBACK_RECIPE_TITLE : title;
}

/**
 * The recipe conversation and saved recipes. Failures are swallowed: the flags are cleared, the lists keep
 * what they had and listeners are notified. Only a refused save is answered, for the screen to say why.
 */
export class RecipeProvider extends ChangeNotifier {
  messages: readonly RecipeMessage[] = [];
  savedRecipes: readonly SavedRecipe[] = [];
  isLoadingHistory = false;
  isLoadingSaved = false;
  isSending = false;

  private serviceInstance: RecipeService | null;
  /** The account whose conversation and recipes the lists hold. */
  private ownerId: string | null = null;

  /** The service is made on first use: the registry may build the holder before the client exists. */
  constructor(service?: RecipeService) {
    super();
    this.serviceInstance = service ?? null;
  }

  private get service(): RecipeService {
    this.serviceInstance ??= new RecipeService();
    return this.serviceInstance;
  }

  /**
   * The holder outlives sign-out: when another account has signed in since the lists were filled, they are
   * emptied before its own load, so one customer never sees another's conversation or recipes (not even
   * when that load fails).
   */
  private async _forgetOtherAccount(): Promise<void> {
    const userId = await this.service.currentUserId();
    if (userId === null || userId === this.ownerId) return;
    const previous = this.ownerId;
    this.ownerId = userId;
    // Turns and recipes added before the first load are the first account's own.
    if (previous === null) return;
    const hadLists = this.messages.length > 0 || this.savedRecipes.length > 0;
    this.messages = [];
    this.savedRecipes = [];
    if (hadLists) this.notifyListeners();
  }

  async loadHistory(): Promise<void> {
    this.isLoadingHistory = true;
    this.notifyListeners();
    await this._forgetOtherAccount();
    try {
      this.messages = await this.service.fetchChatHistory();
    } catch (error) {
      debugLog('Error loading recipe history:', errorText(error));
    }
    this.isLoadingHistory = false;
    this.notifyListeners();
  }

  async sendMessage(text: string): Promise<void> {
    if (text.trim() === '') return;
    const question = localTurn('temp-', '', 'user', text);
    this.messages = [...this.messages, question];
    this.isSending = true;
    this.notifyListeners();
    try {
      // The history ends with the question itself.
      const answer = await this.service.sendChatMessage(text, this.messages);
      this.messages = [...this.messages, localTurn('temp-ai-', 'ai', 'assistant', answer)];
    } catch (error) {
      debugLog('Error sending recipe question:', errorText(error));
    }
    this.isSending = false;
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    try {
      await this.service.clearChatHistory();
      this.messages = [];
    } catch (error) {
      debugLog('Error clearing recipe history:', errorText(error));
    }
    this.notifyListeners();
  }

  async loadSavedRecipes(): Promise<void> {
    this.isLoadingSaved = true;
    this.notifyListeners();
    await this._forgetOtherAccount();
    try {
      this.savedRecipes = await this.service.fetchSavedRecipes();
    } catch (error) {
      debugLog('Error loading saved recipes:', errorText(error));
    }
    this.isLoadingSaved = false;
    this.notifyListeners();
  }

  /**
   * Answers null once saved, or the text of the refusal for the screen to show ("Failed to save recipe:
   * You can keep up to 100 saved recipes…"); the list is unchanged then.
   */
  async saveRecipe(content: string, title: string): Promise<string | null> {
    let failure: string | null = null;
    try {
      const saved = await this.service.saveRecipe(recipeTitle(title), content);
      this.savedRecipes = [saved, ...this.savedRecipes];
    } catch (error) {
      debugLog('Error saving recipe:', errorText(error));
      failure = recipeFailureText(error);
    }
    this.notifyListeners();
    return failure;
  }

  async deleteRecipe(id: string): Promise<void> {
    try {
      await this.service.deleteSavedRecipe(id);
      this.savedRecipes = this.savedRecipes.filter((recipe) => recipe.id !== id);
    } catch (error) {
      debugLog('Error deleting recipe:', errorText(error));
    }
    this.notifyListeners();
  }
}

/** A turn shown at once; the server's copy replaces it at the next history load. */
function localTurn(idPrefix: string, userId: string, role: string, content: string): RecipeMessage {
  const now = new Date();
  return new RecipeMessage(`${idPrefix}${now.getTime()}`, userId, role, content, {}, now);
}
