import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import type { JsonMap } from '../models/jsonFields';
import { PointMovement } from '../models/PointMovement';
import { RewardsConfig } from '../models/RewardsConfig';
import { UserRewards } from '../models/UserRewards';
import { supabase } from './supabase';

type PointsKind = 'earn' | 'redeem';

/** The store's rewards settings, a shopper's balance, and point movements through the database function. */
export class RewardService {
  private readonly client: SupabaseClient = supabase();

  async fetchConfig(): Promise<RewardsConfig> {
    const { data, error } = await this.client.from('rewards_config').select('*').eq('id', 1).single();
    if (error) throw error;
    return RewardsConfig.fromJson(data as JsonMap);
  }

  /** Absent when nobody is signed in or the shopper has no balance row yet. */
  async fetchUserRewards(): Promise<UserRewards | undefined> {
    const { data: session } = await this.client.auth.getSession();
    const userId = session.session?.user?.id;
    if (!userId) return undefined;
    const { data, error } = await this.client
      .from('user_rewards')
      .select('*')
      .eq('user_id', userId)
      .maybeSingle();
    if (error) throw error;
    return data ? UserRewards.fromJson(data as JsonMap) : undefined;
  }

  /** The signed-in shopper's point movements, newest first (at most `limit`); empty when signed out. */
  async fetchPointHistory(limit = 100): Promise<PointMovement[]> {
    const { data: session } = await this.client.auth.getSession();
    const userId = session.session?.user?.id;
    if (!userId) return [];
    const { data, error } = await this.client
      .from('point_movements')
      .select('id, order_id, kind, points, description, pending, created_at')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .limit(limit);
    if (error) throw new AppError(`Failed to load points history: ${error.message}`, { cause: error });
    return (data ?? []).map((row: JsonMap) => PointMovement.fromJson(row));
  }

  async creditPoints(description: string, orderId: string, points: number, userId: string): Promise<void> {
    await this.movePoints('earn', description, orderId, points, userId);
  }

  /** False, without a call, when the signed-in shopper's balance does not cover the points. */
  async redeemPoints(description: string, orderId: string, points: number, userId: string): Promise<boolean> {
    const rewards = await this.fetchUserRewards();
    if (!rewards || rewards.points < points) return false;
    await this.movePoints('redeem', description, orderId, -points, userId);
    return true;
  }

  async updateConfig(values: JsonMap): Promise<void> {
    const { error, count } = await this.client
      .from('rewards_config')
      .update(values, { count: 'exact' })
      .eq('id', 1);
    if (error) throw error;
    // The access rules answer a refused update with no error and no row changed.
    if (count === 0) throw new AppError('Settings not saved: this account may not change them');
  }

  private async movePoints(
    kind: PointsKind,
    description: string,
    orderId: string,
    points: number,
    userId: string,
  ): Promise<void> {
    const { error } = await this.client.rpc('increment_user_points', {
      p_user_id: userId,
      p_points: points,
      p_order_id: orderId,
      p_type: kind,
      p_description: description,
    });
    if (error) throw error;
  }
}
