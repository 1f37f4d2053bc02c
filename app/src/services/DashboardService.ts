import { AppError, errorText } from '../lib/errors';
import { debugLog } from '../lib/log';
import { DashboardFigures } from '../models/DashboardFigures';
import { isJsonMap } from '../models/jsonFields';
import { supabase } from './supabase';

/** A span of order times, from its start (included) to its end (left out). */
export interface TimeSpan {
  from: Date;
  until: Date;
}

/** The admin dashboard's figures, computed by the database ("dashboard_figures", for the admin only). */
export class DashboardService {
  /** The figures at `now`, with money and orders for each of `bars`. */
  async fetchFigures(now: Date, bars: readonly TimeSpan[]): Promise<DashboardFigures> {
    try {
      const { data } = await supabase()
        .rpc('dashboard_figures', {
          p_now: now.toISOString(),
          p_bar_starts: bars.map((bar) => bar.from.toISOString()),
          p_bar_ends: bars.map((bar) => bar.until.toISOString()),
        })
        .throwOnError();
      if (!isJsonMap(data)) throw new TypeError('the figures must be an object');
      return DashboardFigures.fromJson(data);
    } catch (error) {
      debugLog('Error loading dashboard figures: ', error);
      throw new AppError(`Failed to load dashboard figures: ${errorText(error)}`, { cause: error });
    }
  }
}
