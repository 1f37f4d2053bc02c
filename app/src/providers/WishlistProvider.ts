import { debugLog } from '../lib/log';
import { WishlistService } from '../services/WishlistService';
import { ChangeNotifier } from './ChangeNotifier';

/** Hearts read at once; a shopper with more is asked about the other products shown, a few at a time. */
export const WISHLIST_READ_LIMIT = 500;
const ASK_AT_ONCE = 100;

/**
 * The signed-in shopper's hearts, read once per shopper and shared by every card and screen that shows
 * one; hearts toggled here change everywhere. A failed read counts as no hearts and is tried again on
 * the next look.
 */
export class WishlistProvider extends ChangeNotifier {
  private readonly service = new WishlistService();

  /** `readLimit`: hearts read at once (the root's holder reads `WISHLIST_READ_LIMIT`). */
  constructor(private readonly readLimit = WISHLIST_READ_LIMIT) {
    super();
  }

  /** Whose hearts are known (none while signed out). */
  private owner: string | undefined;
  private hearted = new Set<string>();
  /** Hearts toggled here: newer than any read that was running meanwhile. */
  private toggled = new Map<string, boolean>();
  /** The first read held every heart: nothing else needs asking. */
  private complete = false;
  private reading: Promise<void> | undefined;
  /** Products asked about after an incomplete first read, and those still to ask about. */
  private asked = new Set<string>();
  private toAsk = new Set<string>();
  /** The next ask, for the products cards looked at in the same moment. */
  private asking: Promise<void> | undefined;

  /** Whether the product carries the shopper's heart, as far as known (false until then). */
  isWishlisted(productId: string): boolean {
    return this.hearted.has(productId);
  }

  /** Makes the product's heart known: reads the shopper's hearts on the first look of each shopper. */
  async watch(productId: string): Promise<void> {
    const userId = await this.service.userId();
    if (userId !== this.owner) this.startOver(userId);
    if (!userId) return;
    this.reading ??= this.readHearts(userId);
    await this.reading;
    if (this.complete || this.owner !== userId || this.asked.has(productId)) return;
    this.toAsk.add(productId);
    this.asking ??= new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.askAbout(userId));
    await this.asking;
  }

  /** Adds or removes the heart; answers whether the product is in the wishlist now. */
  async toggle(productId: string): Promise<boolean> {
    const userId = await this.service.userId();
    const added = await this.service.toggleWishlist(productId);
    if (userId === this.owner) {
      this.toggled.set(productId, added);
      this.mark(productId, added);
      this.notifyListeners();
    }
    return added;
  }

  private startOver(userId: string | undefined): void {
    this.owner = userId;
    this.hearted = new Set();
    this.toggled = new Map();
    this.complete = false;
    this.reading = undefined;
    this.asked = new Set();
    this.toAsk = new Set();
    this.asking = undefined;
    this.notifyListeners();
  }

  private mark(productId: string, hearted: boolean): void {
    if (hearted) this.hearted.add(productId);
    else this.hearted.delete(productId);
  }

  /** A read's answer about `ids`, of which `hearted` carry a heart; hearts toggled since stay as toggled. */
  private markRead(ids: readonly string[], hearted: readonly string[]): void {
    const yes = new Set(hearted);
    for (const id of ids) this.mark(id, this.toggled.get(id) ?? yes.has(id));
  }

  private async readHearts(userId: string): Promise<void> {
    try {
      const ids = await this.service.fetchWishlistIds(userId, this.readLimit);
      if (this.owner !== userId) return;
      this.markRead(ids, ids);
      this.complete = ids.length < this.readLimit;
      this.notifyListeners();
    } catch (error) {
      debugLog('Error checking wishlist status: ', error);
      if (this.owner === userId) this.reading = undefined;
    }
  }

  private async askAbout(userId: string): Promise<void> {
    this.asking = undefined;
    const all = [...this.toAsk];
    this.toAsk.clear();
    try {
      for (let start = 0; start < all.length; start += ASK_AT_ONCE) {
        const ids = all.slice(start, start + ASK_AT_ONCE);
        const hearted = await this.service.wishlistedAmong(userId, ids);
        if (this.owner !== userId) return;
        for (const id of ids) this.asked.add(id);
        this.markRead(ids, hearted);
      }
    } catch (error) {
      debugLog('Error checking wishlist status: ', error);
    }
    this.notifyListeners();
  }
}
