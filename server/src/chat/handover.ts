import type { Broadcaster } from './Broadcaster.js';
import type { ChatStore } from './ChatStore.js';
import type { QueuePositions } from './QueuePositions.js';
import type { SupportWait } from './SupportWait.js';

export interface HandoverDeps {
  store: ChatStore;
  broadcaster: Broadcaster;
  wait: SupportWait;
  positions: QueuePositions;
}

/**
 * Puts a room with the assistant (or resolved) in the agent queue and tells everyone: the customer
 * their status, place and wait, the admins the new request. False when the room waits or has an agent.
 */
export async function queueForAgent(deps: HandoverDeps, roomId: string): Promise<boolean> {
  const queued = await deps.store.transition(roomId, ['bot', 'resolved'], 'queued', { agentId: null });
  if (!queued) return false;
  deps.broadcaster.status(roomId, 'queued');
  await deps.broadcaster.newRequest(roomId, queued);
  deps.positions.changed();
  await deps.wait.sendTo(roomId);
  return true;
}
