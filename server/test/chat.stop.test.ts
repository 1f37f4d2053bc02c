/*
 * Shuts a stack down while a customer and an admin are connected, and checks how the clients see
 * it. The disconnect reason decides whether socket.io reconnects by itself, so both the reason and
 * the active flag are compared.
 */
import { expect, test } from 'vitest';
import { ack, connect, connected } from './helpers/sockets.js';
import { signIn, startStack } from './helpers/stack.js';

test('a stopping server lets its chat clients reconnect by themselves', async () => {
  const stack = await startStack();
  const [shopper, admin] = await Promise.all([
    signIn(stack),
    signIn(stack, { admin: true, prefix: 'admin' }),
  ]);
  const customer = connect(stack.url, '/user', shopper.token);
  const inbox = connect(stack.url, '/admin', admin.token);
  try {
    await Promise.all([connected(customer), connected(inbox)]);
    await ack(customer, 'chat:join', { roomId: null });
    // The listeners must be in place before the stack closes, or the event could pass unheard.
    const reasons = [customer, inbox].map(
      (socket) => new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason))),
    );
    await stack.close();
    // "io server disconnect" would be the server asking them to stay away.
    expect(await Promise.all(reasons)).toEqual(['transport close', 'transport close']);
    // While disconnected, active is true only if the client will try to reconnect.
    expect([customer.active, inbox.active]).toEqual([true, true]);
  } finally {
    // The clients would otherwise keep trying to reach the stopped server.
    customer.close();
    inbox.close();
  }
});
