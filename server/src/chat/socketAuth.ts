import type { Socket } from 'socket.io';
import { loadAccount } from '../auth/accounts.js';
import { AuthError, type TokenVerifier } from '../auth/tokens.js';
import type { Db } from '../db/Db.js';
import type { ConnectionSlots } from '../limits/ConnectionSlots.js';
import type { Log, SocketData } from './types.js';

export interface SocketAuthDeps {
  verify: TokenVerifier;
  db: Db;
  log: Log;
  /** The namespace's connections per account. */
  slots: ConnectionSlots;
}

/**
 * Handshake check for a namespace: a verified token of an existing account (an admin for "/admin") that
 * does not hold all its connections already.
 */
export function socketAuth(deps: SocketAuthDeps, requireAdmin: boolean) {
  return async (socket: Socket, next: (err?: Error) => void): Promise<void> => {
    try {
      const auth = socket.handshake.auth as { token?: unknown } | undefined;
      const user = await deps.verify(auth?.token);
      const account = await loadAccount(deps.db, user.id);
      if (!account) return next(new Error('Unauthorized: unknown account'));
      if (requireAdmin && !(user.appRole === 'admin' && account.isAdmin))
        return next(new Error('Forbidden: admin role required'));
      const release = deps.slots.take(user.id);
      if (!release) return next(new Error('Too many connections: close the chat on another device first'));
      // A socket that never finishes connecting emits no "disconnect"; its connection still closes.
      socket.once('disconnect', release);
      socket.conn.once('close', release);
      (socket.data as SocketData).user = user;
      next();
    } catch (err) {
      if (err instanceof AuthError) return next(new Error(`Unauthorized: ${err.message}`));
      deps.log.error({ err }, 'socket handshake failed');
      next(new Error('Server error'));
    }
  };
}
