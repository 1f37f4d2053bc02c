/** At most `perKey` connections held at once per key (0: no limit). */
export class ConnectionSlots {
  private readonly held = new Map<string, number>();

  constructor(private readonly perKey: number) {}

  /** Takes a slot; the answer gives it back (calling it again does nothing). Null when all are taken. */
  take(key: string): (() => void) | null {
    const count = this.held.get(key) ?? 0;
    if (this.perKey > 0 && count >= this.perKey) return null;
    this.held.set(key, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(key) ?? 1) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    };
  }
}
