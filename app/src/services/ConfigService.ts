import { CHAT_NAMESPACES } from '@verdalia/chat-contract';
import { buildSettings } from '../lib/config';

function baseUrl(): string {
  return buildSettings().appServerUrl.replace(/\/+$/, '');
}

/** Addresses on the application server. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reads these as `ConfigService.chatUserUrl` everywhere.
export class ConfigService {
  /** Socket.IO namespace of the customer support chat. */
  static get chatUserUrl(): string {
    return `${baseUrl()}${CHAT_NAMESPACES.user}`;
  }

  /** Socket.IO namespace of the admin support inbox. */
  static get chatAdminUrl(): string {
    return `${baseUrl()}${CHAT_NAMESPACES.admin}`;
  }

  /** Base of the HTTP endpoints ("/api/recipes/…", "/webhook/…"). */
  static get appServerUrl(): string {
    return baseUrl();
  }
}
