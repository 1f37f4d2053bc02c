/** What the automated assistant knows about the message it answers. */
export interface BotContext {
  userId: string;
  email: string | null;
  text: string | null;
  hasMedia: boolean;
}

export interface BotReply {
  content: string;
  quickReplies: string[];
}

export interface ChatAssistant {
  reply(ctx: BotContext): Promise<BotReply>;
  /** The first message of a new room. */
  welcome(ctx: Pick<BotContext, 'userId' | 'email'>): Promise<BotReply>;
}
