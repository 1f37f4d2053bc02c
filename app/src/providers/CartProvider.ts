import { formatRs } from '../lib/format';
import { debugLog } from '../lib/log';
import { CartItem } from '../models/CartItem';
import type { Product } from '../models/Product';
import type { RewardsConfig } from '../models/RewardsConfig';
import type { UserRewards } from '../models/UserRewards';
import { InteractionType, RecommendationService } from '../services/RecommendationService';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The cart: one line per product in insertion order, the last stock told for each product, and the
 * points the shopper chose to spend. It survives sign-out and is emptied after a successful order; the
 * signed-in shopper's lines are also kept on the device (`CartKeeper`).
 */
export class CartProvider extends ChangeNotifier {
  private lines = new Map<string, CartItem>();
  private readonly knownStock = new Map<string, number>();
  private _useRewardPoints = false;
  private _pointsToRedeem = 0;
  private rewardsConfig: RewardsConfig | undefined;

  /** A copy of the lines, product id to line, in cart order. */
  get items(): Map<string, CartItem> {
    return new Map(this.lines);
  }

  get itemCount(): number {
    return this.lines.size;
  }

  get totalItemsCount(): number {
    let total = 0;
    for (const line of this.lines.values()) total += line.quantity;
    return total;
  }

  get subtotal(): number {
    let total = 0.0;
    for (const line of this.lines.values()) total += line.price * line.quantity;
    return total;
  }

  get useRewardPoints(): boolean {
    return this._useRewardPoints;
  }

  get pointsToRedeem(): number {
    return this._pointsToRedeem;
  }

  /** Rupee value of the points to spend. */
  get pointsDiscount(): number {
    if (!this._useRewardPoints || !this.rewardsConfig) return 0;
    return this._pointsToRedeem * this.rewardsConfig.currencyPerPoint;
  }

  /** The quantity of a product in the cart, 0 without a line. */
  quantityOf(productId: string): number {
    return this.lines.get(productId)?.quantity ?? 0;
  }

  getAvailableQuantity(productId: string): number {
    return this.knownStock.get(productId) ?? 0;
  }

  canAddMore(productId: string): boolean {
    return this.quantityOf(productId) < this.getAvailableQuantity(productId);
  }

  addItem(product: Product): void {
    this.addItems(product, 1);
  }

  /** Adds up to `quantity` units, as far as the stock allows, as one change; answers how many went in. */
  addItems(product: Product, quantity: number): number {
    this.knownStock.set(product.id, product.quantity);
    const line = this.lines.get(product.id);
    const before = line?.quantity ?? 0;
    const after = Math.min(before + quantity, product.quantity);
    if (after <= before) {
      debugLog(
        line
          ? `Cannot add more items. Max quantity reached for ${product.name}`
          : `Cannot add out-of-stock item: ${product.name}`,
      );
      return 0;
    }
    this.lines.set(product.id, (line ?? CartItem.fromProduct(product)).withQuantity(after));
    void new RecommendationService().logInteraction(product.id, InteractionType.addToCart);
    debugLog(`Item added/updated: ${product.name}. New cart state: ${this.describeLines()}`);
    this.notifyListeners();
    return after - before;
  }

  decreaseItemQuantity(productId: string): void {
    const line = this.lines.get(productId);
    if (!line) return;
    if (line.quantity < 2) this.lines.delete(productId);
    else this.lines.set(productId, line.withQuantity(line.quantity - 1));
    debugLog(`Item quantity decreased/removed for ID: ${productId}. New cart state: ${this.describeLines()}`);
    this.notifyListeners();
  }

  removeItem(productId: string): void {
    if (!this.lines.delete(productId)) return;
    debugLog(`Item removed for ID: ${productId}. New cart state: ${this.describeLines()}`);
    this.notifyListeners();
  }

  /** Empties the lines and ends point spending; the known stock and rewards settings stay. */
  clearCart(): void {
    this.lines.clear();
    this._useRewardPoints = false;
    this._pointsToRedeem = 0;
    debugLog(`Cart cleared. New cart state: ${this.describeLines()}`);
    this.notifyListeners();
  }

  /** When on, spends as many of the balance's points as the subtotal allows. */
  toggleRewardPoints(
    enabled: boolean,
    userRewards: UserRewards | undefined,
    rewardsConfig: RewardsConfig,
  ): void {
    this._useRewardPoints = enabled;
    this.rewardsConfig = rewardsConfig;
    if (enabled) {
      const largest = rewardsConfig.pointsShareOf(this.subtotal);
      this._pointsToRedeem = Math.min(Math.max(userRewards?.points ?? 0, 0), Math.max(largest, 0));
    } else {
      this._pointsToRedeem = 0;
    }
    this.notifyListeners();
  }

  /** Takes the catalogue's current prices for the lines; notifies only when one changed. */
  repriceItems(products: readonly Product[]): void {
    let changed = false;
    for (const product of products) {
      const line = this.lines.get(product.id);
      if (!line || line.price === product.price) continue;
      this.lines.set(product.id, line.withPrice(product.price));
      changed = true;
    }
    if (!changed) return;
    debugLog(`Cart prices updated. New cart state: ${this.describeLines()}`);
    this.notifyListeners();
  }

  /**
   * Puts lines kept from an earlier run back into an empty cart, with the catalogue's current prices and
   * stock: a product gone or sold out is left out, a quantity above the stock is cut. Answers what
   * changed, in the words the shopper is told once ("The price of X is now Rs.45.00").
   */
  restoreLines(kept: readonly CartItem[], catalogue: readonly Product[] | undefined): string[] {
    if (this.lines.size > 0) return [];
    const changes: string[] = [];
    for (const line of kept) {
      const product = catalogue?.find((p) => p.id === line.productId);
      if (catalogue && !product) {
        changes.push(`${line.productName} is no longer sold`);
        continue;
      }
      const stock = product?.quantity ?? line.quantity;
      this.knownStock.set(line.productId, stock);
      if (stock < 1) {
        changes.push(`${line.productName} is sold out`);
        continue;
      }
      let restored = line.withQuantity(Math.min(line.quantity, stock));
      if (restored.quantity < line.quantity) changes.push(`Only ${stock} of ${line.productName} left`);
      if (product && product.price !== line.price) {
        restored = restored.withPrice(product.price);
        changes.push(`The price of ${line.productName} is now ${formatRs(product.price)}`);
      }
      this.lines.set(line.productId, restored);
    }
    debugLog(`Cart restored. New cart state: ${this.describeLines()}`);
    this.notifyListeners();
    return changes;
  }

  /**
   * After the store refused an order: the points chosen are cut to what the balance read now and the
   * cart allow (the order's share, or the smallest redemption where that is more), or the spending ends
   * when the balance is below it. Answers what the shopper is told of it, or nothing when it still fits.
   */
  fitPointsTo(balance: number, config: RewardsConfig): string | undefined {
    if (!this._useRewardPoints) return undefined;
    this.rewardsConfig = config;
    const allowed = Math.min(balance, Math.max(config.pointsShareOf(this.subtotal), config.minPointsRedeem));
    if (balance < config.minPointsRedeem || allowed < 1) {
      this._useRewardPoints = false;
      this._pointsToRedeem = 0;
      this.notifyListeners();
      return `You have ${balance} points now, too few to redeem`;
    }
    if (this._pointsToRedeem <= allowed) return undefined;
    this._pointsToRedeem = allowed;
    this.notifyListeners();
    return `Redeeming ${allowed} pts now, as many as your balance and this order allow`;
  }

  setPointsToRedeem(points: number): void {
    this._pointsToRedeem = points;
    this.notifyListeners();
  }

  private describeLines(): string {
    return `{${[...this.lines].map(([id, line]) => `${id}: ${line}`).join(', ')}}`;
  }
}
