/*
 * Answers customers by fixed rules, without a language model. An attached order comes first, then
 * a message without text, and only then is the text matched to topics and FAQs. Store data is read
 * through one `StoreFacts`, and the wording comes from the replies module.
 */
import type { Queryable } from '../db/Db.js';
import { type Intent, bestFaq, detectIntent, isSomethingElse, quickReplyTopic } from './intents.js';
import * as replies from './replies.js';
import { StoreFacts } from './StoreFacts.js';
import type { BotContext, BotReply, ChatAssistant } from './types.js';

/** The offline assistant: topics over the store's own data, then the stored FAQs, then an apology. */
export class LocalAssistant implements ChatAssistant {
  readonly facts: StoreFacts;

  constructor(db: Queryable) {
    this.facts = new StoreFacts(db);
  }

  async welcome(ctx: Pick<BotContext, 'userId'>): Promise<BotReply> {
    return replies.welcome(await this.firstName(ctx.userId));
  }

  async reply(ctx: BotContext): Promise<BotReply> {
    if (ctx.order) return replies.orderHelp(ctx.order);
    const text = ctx.text?.trim() ?? '';
    if (!text) return ctx.hasMedia ? replies.picture() : replies.unknown();
    try {
      // The `await` matters: a bare returned promise would reject outside this `try`, and the
      // customer would get an error instead of the unavailable reply.
      return await this.answer(ctx.userId, text);
    } catch {
      return replies.unavailable();
    }
  }

  private async answer(userId: string, text: string): Promise<BotReply> {
    const quick = quickReplyTopic(text);
    if (quick) return this.topic(quick, userId);
    if (isSomethingElse(text)) return replies.somethingElse();
    const { intent } = detectIntent(text);
    // Decided before the FAQs are read, so no FAQ, however well it scores, can displace a request
    // for a person.
    if (intent === 'human') return replies.human();
    const faq = bestFaq(text, await this.facts.faqs().catch(() => []));
    // A strong FAQ match beats a detected topic. With score 0.7 and two title hits the FAQ
    // answers; with one title hit the topic does, or, if no intent was found, the same FAQ through
    // the 0.34 threshold below.
    if (faq && faq.score >= 0.6 && faq.titleHits >= 2) return replies.fromFaq(faq.faq);
    if (intent) return this.topic(intent, userId);
    if (faq && faq.score >= 0.34) return replies.fromFaq(faq.faq);
    return replies.unknown();
  }

  private async topic(intent: Intent, userId: string): Promise<BotReply> {
    switch (intent) {
      case 'greeting':
        return replies.greeting(await this.firstName(userId));
      case 'thanks':
        return replies.thanks();
      case 'orderHelp':
        return replies.orderChoice(await this.facts.latestOrders(userId, 5));
      case 'orders':
        return replies.orders(await this.facts.latestOrders(userId));
      case 'delivery':
        return replies.delivery(await this.facts.contacts());
      case 'payment':
        return replies.payment();
      case 'offers':
        return replies.offers(await this.facts.activeOffers());
      case 'rewards':
        return replies.rewards(await this.facts.rewards(userId));
      case 'contact':
        return replies.contact(await this.facts.contacts());
      case 'human':
        return replies.human();
    }
  }

  private async firstName(userId: string): Promise<string | null> {
    // A failed lookup counts as no name, which `welcome` relies on because it has no `catch` of
    // its own. "Asha Rao" gives "Asha".
    const name = await this.facts.customerName(userId).catch(() => null);
    return name ? (name.split(/\s+/)[0] ?? null) : null;
  }
}
