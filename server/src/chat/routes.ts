import type { FastifyInstance } from 'fastify';
import type { TokenVerifier } from '../auth/tokens.js';
import type { Queryable } from '../db/Db.js';
import { requireUser } from '../http/requireUser.js';

/**
 * GET /api/chat/unread: how many messages of the team (agents, notices, the assistant) the customer has
 * not seen yet, for the badge on the profile's chat entry. The chat marks them seen while it is open.
 */
export function registerChatRoutes(scope: FastifyInstance, deps: { db: Queryable; verify: TokenVerifier }) {
  scope.get('/api/chat/unread', async (req) => {
    const user = await requireUser(req, deps.verify);
    const { rows } = await deps.db.query<{ count: number }>(
      `select count(*)::int as count from app_server.chat_rooms r
       join app_server.chat_messages m on m.room_id = r.id
       where r.user_id = $1::uuid and m.sender_type <> 'user' and not m.is_read`,
      [user.id],
    );
    return { count: rows[0]?.count ?? 0 };
  });
}
