import type { FastifyBaseLogger } from 'fastify';
import type { Namespace } from 'socket.io';
import type { AuthUser } from '../auth/tokens.js';
import type {
  AdminClientEvents,
  AdminServerEvents,
  UserClientEvents,
  UserServerEvents,
} from '@verdalia/chat-contract';

export interface SocketData {
  user: AuthUser;
  /** The customer's room, once joined. */
  roomId?: string;
  /** The room an admin has open. */
  viewing?: string;
}

// biome-ignore lint/complexity/noBannedTypes: Socket.IO's slot for server-to-server events, unused here
type NoEvents = {};
export type UserNamespace = Namespace<UserClientEvents, UserServerEvents, NoEvents, SocketData>;
export type AdminNamespace = Namespace<AdminClientEvents, AdminServerEvents, NoEvents, SocketData>;

export type Log = FastifyBaseLogger;

export const customerChannel = (roomId: string): string => `room:${roomId}`;
export const viewerChannel = (roomId: string): string => `view:${roomId}`;
