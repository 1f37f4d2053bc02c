export type Listener = () => void;

/** Base of every state holder: an operation changes state, then calls `notifyListeners()` once. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notification so `useSyncExternalStore` sees a new snapshot. */
  private version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Changes after every notification; components compare it to know when to redraw. */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    // A listener may unsubscribe while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases what the holder owns (sockets, timers). Subclasses call `super.dispose()`. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
