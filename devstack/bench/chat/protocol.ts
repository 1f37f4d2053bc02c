// Messages between the chat benchmark and its client processes (Node IPC). Times are wall-clock
// milliseconds (`wallNow`), which every process of the machine shares.

export interface CustomerPlan {
  /** The customer's index in the benchmark. */
  i: number;
  token: string;
  /** When to open the connection. */
  at: number;
}

export type Command =
  | { type: 'join'; url: string; customers: CustomerPlan[]; limitMs: number }
  | { type: 'request'; indices: number[] }
  | { type: 'return'; indices: number[]; limitMs: number }
  | { type: 'send'; plan: { i: number; at: number }[]; limitMs: number }
  | { type: 'drops' }
  | { type: 'reset' }
  | { type: 'observe'; url: string; adminToken: string; healthUrl: string }
  | { type: 'phase' }
  | { type: 'close' };

export interface PositionEvent {
  i: number;
  position: number;
  t: number;
}

export type Report =
  | { type: 'ready' }
  | { type: 'joined'; joins: number[]; failed: number }
  | { type: 'positions'; events: PositionEvent[] }
  | { type: 'returned'; done: number }
  | { type: 'sent'; echo: number[]; missing: number }
  | { type: 'drops'; disconnects: number }
  | { type: 'reset' }
  | { type: 'observing' }
  | { type: 'phase'; admin: number[]; health: number[] }
  | { type: 'closed' };
