import type { OrderChoiceJson } from '@verdalia/chat-contract';
import type { CustomerOrder } from '../claims/customerOrders.js';

/** What the automated assistant knows about the message it answers. */
export interface BotContext {
  userId: string;
  email: string | null;
  text: string | null;
  hasMedia: boolean;
  /** The order the customer has just attached: the answer is about it. */
  order?: CustomerOrder;
}

export interface BotReply {
  content: string;
  quickReplies: string[];
  /** The order an answer is about: its claim replies open the claim form in the app. */
  helpOrderId?: string;
  /** Recent orders to pick the one help is about ("Get help with this order"). */
  helpOrders?: OrderChoiceJson[];
}

export interface ChatAssistant {
  reply(ctx: BotContext): Promise<BotReply>;
  /** The first message of a new room. */
  welcome(ctx: Pick<BotContext, 'userId' | 'email'>): Promise<BotReply>;
}
