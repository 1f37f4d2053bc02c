import type { ChangeNotifier } from './ChangeNotifier';
import type { HolderClass } from './holderOrder';

/**
 * Builds each registered holder with its no-argument constructor on first lookup and keeps it until
 * `dispose()`. Holders outlive sign-out: the cart, coupon and chat connections stay for the whole run.
 */
export class HolderRegistry {
  private readonly instances = new Map<HolderClass, ChangeNotifier>();

  constructor(private readonly registered: readonly HolderClass[]) {}

  get<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
    const existing = this.instances.get(holderClass);
    if (existing) return existing as T;
    if (!this.registered.includes(holderClass)) {
      throw new Error(`${holderClass.name} is not registered at the root`);
    }
    const created = new holderClass();
    this.instances.set(holderClass, created);
    return created;
  }

  /** Whether a holder has been built yet (screens that never looked it up leave it unbuilt). */
  has(holderClass: HolderClass): boolean {
    return this.instances.has(holderClass);
  }

  /** Disposes the built holders in reverse registration order. */
  dispose(): void {
    const built = this.registered.filter((c) => this.instances.has(c)).reverse();
    for (const holderClass of built) this.instances.get(holderClass)?.dispose();
    this.instances.clear();
  }
}
