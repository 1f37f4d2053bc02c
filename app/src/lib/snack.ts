/** Transient messages at the bottom of the screen, shown by the one `SnackHost` at the root. */
export type SnackKind = 'error' | 'success' | 'warning' | 'info';

export interface SnackAction {
  label: string;
  onPress: () => void;
  /** Label colour; white by default. */
  color?: string;
}

export interface SnackOptions {
  kind?: SnackKind;
  /** Default 4000 ms. */
  durationMs?: number;
  action?: SnackAction;
  /** A background other than the kind's colour (for example the orange accent). */
  color?: string;
}

export interface Snack {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
  action?: SnackAction;
  color?: string;
}

export const DEFAULT_SNACK_MS = 4000;

type SnackListener = (snack: Snack | null) => void;

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<SnackListener>();

function publish(snack: Snack | null): void {
  current = snack;
  for (const listener of [...listeners]) listener(snack);
}

/** A new message replaces the one on screen. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  publish({
    id: nextId++,
    message,
    kind: options.kind ?? 'info',
    durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
    action: options.action,
    color: options.color,
  });
}

export function hideSnack(): void {
  if (current) publish(null);
}

export function currentSnack(): Snack | null {
  return current;
}

export function subscribeSnack(listener: SnackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
