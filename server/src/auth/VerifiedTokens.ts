/**
 * Tokens whose signature and claims were checked, kept until they expire (with the same leeway as the
 * check), so a token presented again skips the signature check. The key is the whole token, signature
 * included. When full, the oldest entry makes room.
 */
export class VerifiedTokens<T> {
  private readonly entries = new Map<string, { value: T; until: number }>();

  constructor(
    private readonly leewaySeconds = 30,
    private readonly max = 10_000,
  ) {}

  get(token: string, now = Date.now()): T | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (now < entry.until) return entry.value;
    this.entries.delete(token);
    return undefined;
  }

  /** `exp` in seconds since the epoch, as in the token; a token without one stays until it makes room. */
  set(token: string, value: T, exp: unknown): void {
    const until = typeof exp === 'number' ? (exp + this.leewaySeconds) * 1000 : Number.POSITIVE_INFINITY;
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(token, { value, until });
  }
}
