import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

/**
 * The baseline: Socket.IO with the same events and nothing stored. A join answers at once with an empty
 * history; a message is echoed to its room and sent to the admins as an inbox update.
 */
export async function bareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const http = createServer((_req, res) => res.end('{"ok":true}'));
  const io = new Server(http);
  const admins = io.of('/admin');
  io.of('/user').on('connection', (socket) => {
    const room = randomUUID();
    void socket.join(room);
    socket.on('chat:join', (_payload: unknown, ack?: (res: object) => void) =>
      ack?.({ ok: true, room: { id: room, status: 'bot' }, history: [] }),
    );
    socket.on('chat:message', (payload: { content?: string }) => {
      const message = {
        id: randomUUID(),
        room_id: room,
        sender_type: 'user',
        content: payload?.content ?? '',
        created_at: new Date().toISOString(),
      };
      io.of('/user').to(room).emit('chat:message', message);
      admins.emit('admin:room_update', { roomId: room, lastMessage: message });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    close: async () => {
      await io.close();
    },
  };
}
