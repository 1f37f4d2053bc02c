import { type JsonMap, integer, optionalDateTime, optionalText } from './jsonFields';

/** A shopper's point balance: one `user_rewards` row. */
export class UserRewards {
  constructor(
    readonly userId: string,
    /** The current balance. */
    readonly points: number,
    readonly totalEarned: number | undefined,
    readonly updatedAt: Date,
    /** Earned on orders not delivered yet: spendable once they are. */
    readonly pendingPoints = 0,
  ) {}

  /** A row without a text `user_id` or an ISO `updated_at` fails to read. */
  static fromJson(json: JsonMap): UserRewards {
    const userId = optionalText(json, 'user_id');
    if (userId === undefined) throw new TypeError('"user_id" is required');
    const updatedAt = optionalDateTime(json, 'updated_at');
    if (updatedAt === undefined) throw new TypeError('"updated_at" is required');
    const totalEarned = json.total_earned == null ? undefined : integer(json, 'total_earned', 0);
    return new UserRewards(
      userId,
      integer(json, 'points', 0),
      totalEarned,
      updatedAt,
      integer(json, 'pending_points', 0),
    );
  }
}
