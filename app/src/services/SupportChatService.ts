import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError, errorText } from '../lib/errors';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

/** The support chat's HTTP endpoint on the application server, as the signed-in customer. */
export class SupportChatService {
  constructor(
    private readonly client: SupabaseClient = supabase(),
    private readonly baseUrl: string = ConfigService.appServerUrl,
  ) {}

  /** Messages of the team the customer has not seen yet; 0 when nobody is signed in. */
  async unreadCount(): Promise<number> {
    const { data } = await this.client.auth.getSession();
    const token = data.session?.access_token;
    if (!token) return 0;
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}/api/chat/unread`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    } catch (error) {
      throw new AppError(`Failed to load unread messages: ${errorText(error)}`, { cause: error });
    }
    if (response.status !== 200) throw new AppError(`Failed to load unread messages: ${response.status}`);
    const count = ((await response.json()) as { count?: unknown }).count;
    return typeof count === 'number' ? count : 0;
  }
}
