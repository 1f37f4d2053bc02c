import { greenSwatch } from '../theme/ThemeColor';

/** The green gradient behind the chat and inbox headers. */
export const CHAT_HEADER_GRADIENT = [greenSwatch[800], greenSwatch[700]] as const;
