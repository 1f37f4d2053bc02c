/*
 * Every reply is first worked out by the local assistant; its text then joins the stored FAQs in
 * the system prompt, and the customer's own text goes in as the user message. The model changes
 * only the wording, since the quick replies are still the local ones.
 */
import type { LlmClient } from '../llm/LlmClient.js';
import type { LocalAssistant } from './LocalAssistant.js';
import type { BotContext, BotReply, ChatAssistant } from './types.js';

const SYSTEM = `You are Vela, the friendly support assistant of Verdalia, an organic grocery store in India.
Answer in at most 120 words, in plain text without markdown. Use only the facts given; never invent orders,
prices or policies. When you cannot help, suggest tapping "Talk to Admin" to reach a person.`;

/** Lets a language model phrase the local engine's answer; the local answer stands when the model fails. */
export class LlmAssistant implements ChatAssistant {
  constructor(
    private readonly local: LocalAssistant,
    private readonly llm: LlmClient,
    private readonly onError: (err: unknown) => void,
  ) {}

  welcome(ctx: Pick<BotContext, 'userId' | 'email'>): Promise<BotReply> {
    return this.local.welcome(ctx);
  }

  async reply(ctx: BotContext): Promise<BotReply> {
    const local = await this.local.reply(ctx);
    // An order's facts, and the orders to pick from, are given as they are.
    if (!ctx.text?.trim() || ctx.order || local.helpOrders) return local;
    try {
      // A failed FAQ read becomes an empty list, so the model still gets the local answer to work
      // from. The joined text is cut at 6000 characters, possibly in the middle of an entry.
      const faqs = (await this.local.facts.faqs().catch(() => []))
        .map((f) => `Q: ${f.title}\nA: ${f.content}`)
        .join('\n')
        .slice(0, 6000);
      const content = await this.llm.complete([
        {
          role: 'system',
          content: `${SYSTEM}\n\nStore FAQs:\n${faqs}\n\nWhat the store's systems say:\n${local.content}`,
        },
        { role: 'user', content: ctx.text },
      ]);
      // No `helpOrders` to carry over: a local reply that has them was returned before the model
      // was asked.
      return { content: content.slice(0, 3900), quickReplies: local.quickReplies };
    } catch (err) {
      this.onError(err);
      return local;
    }
  }
}
