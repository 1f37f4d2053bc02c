import type { Socket } from 'socket.io';
import { loadAccount } from '../auth/accounts.js';
import { AuthError, type TokenVerifier } from '../auth/tokens.js';
import type { Db } from '../db/Db.js';
import type { Log, SocketData } from './types.js';

/** Handshake check for a namespace: a verified token of an existing account (an admin for "/admin"). */
export function socketAuth(deps: { verify: TokenVerifier; db: Db; log: Log }, requireAdmin: boolean) {
  return async (socket: Socket, next: (err?: Error) => void): Promise<void> => {
    try {
      const auth = socket.handshake.auth as { token?: unknown } | undefined;
      const user = await deps.verify(auth?.token);
      const account = await loadAccount(deps.db, user.id);
      if (!account) return next(new Error('Unauthorized: unknown account'));
      if (requireAdmin && !(user.appRole === 'admin' && account.isAdmin))
        return next(new Error('Forbidden: admin role required'));
      (socket.data as SocketData).user = user;
      next();
    } catch (err) {
      if (err instanceof AuthError) return next(new Error(`Unauthorized: ${err.message}`));
      deps.log.error({ err }, 'socket handshake failed');
      next(new Error('Server error'));
    }
  };
}
