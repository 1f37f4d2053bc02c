import { type Socket, io } from 'socket.io-client';
import type {
  AdminClientEvents,
  AdminServerEvents,
  UserClientEvents,
  UserServerEvents,
} from './chatContract';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

export type UserChatSocket = Socket<UserServerEvents, UserClientEvents>;
export type AdminChatSocket = Socket<AdminServerEvents, AdminClientEvents>;

/** The session's current access token, else the one the connection was opened with. */
async function latestAccessToken(fallback: string): Promise<string> {
  try {
    const { data } = await supabase().auth.getSession();
    return data.session?.access_token ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * A support chat connection: WebSocket only, connecting at once, the client's own reconnection settings.
 * The token is read again on every attempt, so a reconnection after the session refreshed its token is
 * not refused (the server checks the token at the handshake only).
 */
function openChatSocket(url: string, accessToken: string): Socket {
  return io(url, {
    transports: ['websocket'],
    // Each holder owns its connection: closing one never closes the other's.
    forceNew: true,
    auth: (send) => {
      void latestAccessToken(accessToken).then((token) => send({ token }));
    },
  });
}

/** The customer's connection to "/user". */
export function openUserChatSocket(accessToken: string): UserChatSocket {
  return openChatSocket(ConfigService.chatUserUrl, accessToken);
}

/** The admin's connection to "/admin". */
export function openAdminChatSocket(accessToken: string): AdminChatSocket {
  return openChatSocket(ConfigService.chatAdminUrl, accessToken);
}
