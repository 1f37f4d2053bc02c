/** Told whenever the app learns that one of the shopper's orders was placed (lists that show orders react). */
type Listener = (orderId: string) => void;

const listeners = new Set<Listener>();

export function announceOrderPlaced(orderId: string): void {
  for (const listener of [...listeners]) listener(orderId);
}

/** Answers the unsubscribe. */
export function onOrderPlaced(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
