/*
 * Holds recommendation lists for the screens and loads them in pairs: trending with personalized,
 * and similar with copurchase. A public load marks its two lists as loading, notifies, runs both
 * through the shared load step in parallel, and notifies again when both have settled. That step
 * answers from a cache keyed by list and id, or asks the service and stores the answer. Failures
 * end in the list's status and are not thrown to the caller.
 */
import { debugLog } from '../lib/log';
import type { Product } from '../models/Product';
import { RecommendationService } from '../services/RecommendationService';
import { ChangeNotifier } from './ChangeNotifier';

export type RecommendationStatus = 'idle' | 'loading' | 'loaded' | 'error';

export type RecommendationSectionType = 'personalized' | 'trending' | 'similar' | 'copurchase';

export const CACHE_LIFETIME_MS = 300_000;

/** A cached answer and when it stops counting (local clock, ms). */
export class CachedRecommendation {
  /**
   * An entry is never extended: a fresh answer gets a new instance with its own expiry.
   */
  constructor(
    readonly products: Product[],
    readonly expiresAt: number,
  ) {}

  isExpired(now: number): boolean {
    // Strictly later, so an entry stored at 1,000 with a lifetime of 300,000 is still valid at
    // 301,000 and expired at 301,001.
    return now > this.expiresAt;
  }
}

type ListName = 'similar' | 'copurchase' | 'trending' | 'personalized';

/** The four recommendation lists with a status each, and a five-minute cache per key. */
export class RecommendationProvider extends ChangeNotifier {
  private readonly service: RecommendationService;
  private readonly now: () => number;
  /**
   * Keys are the bare word trending, or the list name joined to a user or product id, such as
   * similar_p1. An expired entry stays until a new answer under the same key replaces it.
   */
  private readonly cache = new Map<string, CachedRecommendation>();
  private lists: Record<ListName, Product[]> = {
    similar: [],
    copurchase: [],
    trending: [],
    personalized: [],
  };
  private statuses: Record<ListName, RecommendationStatus> = {
    similar: 'idle',
    copurchase: 'idle',
    trending: 'idle',
    personalized: 'idle',
  };

  /**
   * Both parameters are optional so the class can be created without arguments, as the holder
   * registration requires, while tests pass their own service and clock.
   */
  constructor(service?: RecommendationService, now: () => number = Date.now) {
    super();
    this.service = service ?? new RecommendationService();
    this.now = now;
  }

  get similarProducts(): Product[] {
    return this.lists.similar;
  }
  get copurchaseProducts(): Product[] {
    return this.lists.copurchase;
  }
  get trendingProducts(): Product[] {
    return this.lists.trending;
  }
  get personalizedProducts(): Product[] {
    return this.lists.personalized;
  }
  get similarStatus(): RecommendationStatus {
    return this.statuses.similar;
  }
  get copurchaseStatus(): RecommendationStatus {
    return this.statuses.copurchase;
  }
  get trendingStatus(): RecommendationStatus {
    return this.statuses.trending;
  }
  get personalizedStatus(): RecommendationStatus {
    return this.statuses.personalized;
  }

  /**
   * Shows loading even when the cache will answer. The lists keep their old products meanwhile, so
   * a screen can go on drawing them.
   */
  async loadDiscoveryRecommendations(userId?: string): Promise<void> {
    this.statuses.trending = 'loading';
    this.statuses.personalized = 'loading';
    this.notifyListeners();
    // load catches its own errors, so one failed list neither rejects this wait nor hides the
    // other's result.
    await Promise.all([
      this.load('trending', 'trending', () => this.service.fetchTrendingProducts(), 'trending products'),
      userId
        ? this.load(
            'personalized',
            `personalized_${userId}`,
            () => this.service.fetchPersonalizedForUser(userId),
            'personalized products',
          )
        : this.clearPersonalized(),
    ]);
    this.notifyListeners();
  }

  /**
   * Keys carry the product id, so returning to a product within the cache lifetime needs no
   * request, while another product gets its own entries.
   */
  async loadForProduct(productId: string): Promise<void> {
    this.statuses.similar = 'loading';
    this.statuses.copurchase = 'loading';
    this.notifyListeners();
    await Promise.all([
      this.load(
        'similar',
        `similar_${productId}`,
        () => this.service.fetchSimilarProducts(productId),
        'similar products',
      ),
      this.load(
        'copurchase',
        `copurchase_${productId}`,
        () => this.service.fetchPeopleAlsoBought(productId),
        'people also bought',
      ),
    ]);
    this.notifyListeners();
  }

  /**
   * Without a user there is nothing to ask for. Emptying the list keeps a previous user's products
   * from staying on screen, and loaded ends the loading state set by the caller.
   */
  private async clearPersonalized(): Promise<void> {
    this.lists = { ...this.lists, personalized: [] };
    this.statuses.personalized = 'loaded';
  }

  /** Fills one list from the cache or the backend; a failure keeps the previous list. */
  private async load(
    list: ListName,
    key: string,
    fetch: () => Promise<Product[]>,
    what: string,
  ): Promise<void> {
    try {
      let products = this._getFromCache(key);
      // Only undefined means a miss. An empty array is truthy, so a cached answer with no products
      // is used like any other and not fetched again.
      if (!products) {
        products = await fetch();
        // Reached only when the fetch succeeded, so a failure is not cached and the next load asks
        // again.
        this._setCache(key, products);
      }
      // Copies the record as it is now, after the await, so a sibling list that finished earlier
      // is kept.
      this.lists = { ...this.lists, [list]: products };
      this.statuses[list] = 'loaded';
    } catch (error) {
      debugLog(`Error fetching ${what}: `, error);
      this.statuses[list] = 'error';
    }
  }

  private _getFromCache(key: string): Product[] | undefined {
    const entry = this.cache.get(key);
    return entry && !entry.isExpired(this.now()) ? entry.products : undefined;
  }

  private _setCache(key: string, products: Product[]): void {
    // The lifetime counts from the moment the answer arrived, not from when it was requested.
    this.cache.set(key, new CachedRecommendation(products, this.now() + CACHE_LIFETIME_MS));
  }
}
