/** The green gradient behind the chat and inbox headers. */
export const CHAT_HEADER_GRADIENT = ['#2E7D32', '#388E3C'] as const;
