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

/** A new message replaces the one on screen. Answers the message's id, for `hideSnack(id)`. */
export function showSnack(message: string, options: SnackOptions = {}): number {
  const id = nextId++;
  publish({
    id,
    message,
    kind: options.kind ?? 'info',
    durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
    action: options.action,
    color: options.color,
  });
  return id;
}

/** Hides the message on screen; with an id, only when that message is still the one shown. */
export function hideSnack(id?: number): void {
  if (current && (id === undefined || current.id === id)) publish(null);
}

/** Runs `report` and answers the id of the message it showed, if it showed one. */
export function snackShownBy(report: () => void): number | undefined {
  const before = current?.id;
  report();
  return current && current.id !== before ? current.id : undefined;
}

export function currentSnack(): Snack | null {
  return current;
}

export function subscribeSnack(listener: SnackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Room kept free under the messages: the focused screen's bars at the bottom (the tab bar, "Add to Cart").
const clearances = new Map<number, number>();
let nextClearance = 1;
const clearanceListeners = new Set<() => void>();

function publishClearance(): void {
  for (const listener of [...clearanceListeners]) listener();
}

/** Keeps messages above a bar of this height until the returned release is called. */
export function holdSnackClearance(height: number): () => void {
  const id = nextClearance++;
  clearances.set(id, height);
  publishClearance();
  return () => {
    if (clearances.delete(id)) publishClearance();
  };
}

/** The height messages keep clear of at the bottom of the screen. */
export function snackClearance(): number {
  return Math.max(0, ...clearances.values());
}

export function subscribeSnackClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}
