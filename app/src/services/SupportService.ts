import type { SupabaseClient } from '@supabase/supabase-js';
import { buildSettings } from '../lib/config';
import { debugLog } from '../lib/log';
import { type SupportHours, supportHoursFromJson } from '../models/SupportHours';
import { supabase } from './supabase';

/** One question of the FAQ page; a member missing from the stored object reads as empty text. */
export interface Faq {
  title: string;
  subtitle: string;
  /** The answer as people read it: the store's current rules filled in. */
  content: string;
  /**
   * The answer as written, when it names rules by placeholder (`HELP_PLACEHOLDERS`); the store renders
   * `content` from it, again whenever the rules change.
   */
  template?: string;
}

/** The placeholders an FAQ answer may name a rule or an entry of the app by; the store fills them in. */
export const HELP_PLACEHOLDERS = [
  '{claim_window_hours}',
  '{claim_refund_percent}',
  '{claim_monthly_limit}',
  '{min_points_redeem}',
  '{max_redeem_percent}',
  '{delivery_fee}',
  '{orders_entry}',
  '{addresses_entry}',
] as const;

export interface SupportContact {
  phone: string;
  email: string;
}

export interface ContactSupport {
  delivery: SupportContact;
  service: SupportContact;
}

export const FAQS_KEY = 'faqs';
export const CONTACT_SUPPORT_KEY = 'contact_support';
export const SUPPORT_HOURS_KEY = 'support_hours';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function faqFromJson(json: JsonObject): Faq {
  const faq: Faq = { title: text(json.title), subtitle: text(json.subtitle), content: text(json.content) };
  return typeof json.template === 'string' ? { ...faq, template: json.template } : faq;
}

function contactFromJson(value: unknown): SupportContact {
  const json = isJsonObject(value) ? value : {};
  return { phone: text(json.phone), email: text(json.email) };
}

export function contactSupportFromJson(json: JsonObject): ContactSupport {
  return { delivery: contactFromJson(json.delivery), service: contactFromJson(json.service) };
}

/** The contacts shown when the stored ones cannot be read: build settings, one e-mail for both. */
export function fallbackContactSupport(): ContactSupport {
  const { defaultDeliveryPhone, defaultServicePhone, defaultSupportEmail } = buildSettings();
  return {
    delivery: { phone: defaultDeliveryPhone, email: defaultSupportEmail },
    service: { phone: defaultServicePhone, email: defaultSupportEmail },
  };
}

/** The help content: the "faqs", "contact_support" and "support_hours" rows of `app_settings`. */
export class SupportService {
  private readonly client: SupabaseClient = supabase();

  /** The questions in stored order; any failure is logged and yields an empty list. */
  async fetchFAQs(): Promise<Faq[]> {
    try {
      const value = await this.readValue(FAQS_KEY);
      if (!Array.isArray(value)) throw new Error(`"${FAQS_KEY}" is not a list`);
      return value.filter(isJsonObject).map(faqFromJson);
    } catch (error) {
      debugLog('Error fetching FAQs: ', error);
      return [];
    }
  }

  /** The two support contacts; any failure is logged and yields the built-in fallback. */
  async fetchContactSupport(): Promise<ContactSupport> {
    try {
      const value = await this.readValue(CONTACT_SUPPORT_KEY);
      if (!isJsonObject(value)) throw new Error(`"${CONTACT_SUPPORT_KEY}" is not an object`);
      return contactSupportFromJson(value);
    } catch (error) {
      debugLog('Error fetching contact support: ', error);
      return fallbackContactSupport();
    }
  }

  /** When the team answers the chat; null (also when nothing is stored) for around the clock. */
  async fetchSupportHours(): Promise<SupportHours | null> {
    const { data, error } = await this.client
      .from('app_settings')
      .select('value')
      .eq('key', SUPPORT_HOURS_KEY);
    if (error) {
      debugLog('Error fetching support hours: ', error);
      return null;
    }
    return supportHoursFromJson((data?.[0] as { value: unknown } | undefined)?.value);
  }

  /** Stores the hours; null for around the clock. A failure goes to the caller. */
  async updateSupportHours(hours: SupportHours | null): Promise<void> {
    await this.writeValue(SUPPORT_HOURS_KEY, hours ?? {});
  }

  /**
   * Replaces the stored questions; a failure goes to the caller. An answer may name rules by placeholder:
   * the store keeps it as written and renders what people read.
   */
  async updateFAQs(faqs: readonly Faq[]): Promise<void> {
    await this.writeValue(
      FAQS_KEY,
      faqs.map(({ title, subtitle, content }) => ({ title, subtitle, content })),
    );
  }

  /** Replaces the stored contacts; a failure goes to the caller. */
  async updateContactSupport(contact: ContactSupport): Promise<void> {
    await this.writeValue(CONTACT_SUPPORT_KEY, contact);
  }

  private async readValue(key: string): Promise<unknown> {
    const { data, error } = await this.client.from('app_settings').select('value').eq('key', key).single();
    if (error) throw error;
    return (data as { value: unknown }).value;
  }

  private async writeValue(key: string, value: unknown): Promise<void> {
    // A UTC time with its designator: a zone-less local time would be read in the database's zone.
    const row = { key, value, updated_at: new Date().toISOString() };
    const { error } = await this.client.from('app_settings').upsert(row);
    if (error) throw error;
  }
}
