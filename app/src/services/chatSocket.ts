import { type Socket, io } from 'socket.io-client';
import type {
  AdminClientEvents,
  AdminServerEvents,
  UserClientEvents,
  UserServerEvents,
} from '@verdalia/chat-contract';
import { debugLog } from '../lib/log';
import { ConfigService } from './ConfigService';
import { supabase } from './supabase';

export type UserChatSocket = Socket<UserServerEvents, UserClientEvents>;
export type AdminChatSocket = Socket<AdminServerEvents, AdminClientEvents>;

/** The account an access token was issued to (its "sub"), read without checking it; null when unreadable. */
export function tokenSubject(token: string): string | null {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(payload.padEnd(Math.ceil(payload.length / 4) * 4, '=')));
    const sub = typeof claims === 'object' && claims !== null ? (claims as { sub?: unknown }).sub : null;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}

/**
 * The session's current access token when it is still the same person's, else the one the connection was
 * opened with: a reconnection never speaks for someone who signed in after.
 */
async function latestAccessToken(opened: string): Promise<string> {
  try {
    const { data } = await supabase().auth.getSession();
    const session = data.session;
    return session && session.user.id === tokenSubject(opened) ? session.access_token : opened;
  } catch {
    return opened;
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

/**
 * Registers a handler that runs only while `isCurrent()` holds; a payload that makes it throw is dropped
 * (logged under `tag`), so the holder's state stays as it was before the event.
 */
export function listen<Event extends string>(
  socket: Socket | UserChatSocket | AdminChatSocket,
  tag: string,
  isCurrent: () => boolean,
): (event: Event | 'connect' | 'disconnect' | 'connect_error', handle: (payload: unknown) => void) => void {
  const target = socket as Socket;
  return (event, handle) => {
    target.on(event, (payload: unknown) => {
      if (!isCurrent()) return;
      try {
        handle(payload);
      } catch (error) {
        debugLog(`[${tag}] Dropped "${event}":`, error);
      }
    });
  };
}
