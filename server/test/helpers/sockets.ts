import { type Socket, io } from 'socket.io-client';

export type ClientSocket = Socket;

/** Connects like the app: WebSocket only, the access token in the handshake auth. */
export function connect(
  baseUrl: string,
  namespace: '/user' | '/admin',
  token: string | undefined,
): ClientSocket {
  return io(`${baseUrl}${namespace}`, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    forceNew: true,
  });
}

export function connected(socket: ClientSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', (err) => reject(err));
  });
}

/** The error message of a refused handshake. */
export function refused(socket: ClientSocket): Promise<string> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connected')));
    socket.once('connect_error', (err) => {
      socket.close();
      resolve(err.message);
    });
  });
}

interface Recorded {
  event: string;
  payload: unknown;
}

/** Records every event a socket receives, so a test can wait for one that may already have arrived. */
export class Recorder {
  private readonly seen: Recorded[] = [];
  private readonly waiters: { match: (r: Recorded) => boolean; resolve: (r: Recorded) => void }[] = [];

  constructor(readonly socket: ClientSocket) {
    socket.onAny((event: string, payload: unknown) => {
      const rec = { event, payload };
      const waiter = this.waiters.find((w) => w.match(rec));
      if (waiter) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(rec);
      } else {
        this.seen.push(rec);
      }
    });
  }

  /** The next event of that name (and matching `where`), consumed; earlier ones are checked first. */
  next<T = Record<string, unknown>>(
    event: string,
    where: (payload: T) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<T> {
    const match = (r: Recorded) => r.event === event && where(r.payload as T);
    const index = this.seen.findIndex(match);
    if (index >= 0) return Promise.resolve(this.seen.splice(index, 1)[0]!.payload as T);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${event}`)), timeoutMs);
      this.waiters.push({
        match,
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r.payload as T);
        },
      });
    });
  }

  /** Events of that name received and not consumed yet. */
  pending(event: string): unknown[] {
    return this.seen.filter((r) => r.event === event).map((r) => r.payload);
  }

  /** Waits a moment and returns the unconsumed events of that name. */
  async quiet(event: string, ms = 300): Promise<unknown[]> {
    await new Promise((r) => setTimeout(r, ms));
    return this.pending(event);
  }
}

export const ack = <T = Record<string, unknown>>(
  socket: ClientSocket,
  event: string,
  payload?: unknown,
): Promise<T> =>
  (payload === undefined
    ? socket.timeout(5000).emitWithAck(event)
    : socket.timeout(5000).emitWithAck(event, payload)) as Promise<T>;

/** The sockets a test file opens on its stack, each recording what it receives; close them all at the end. */
export function openedSockets(baseUrl: () => string) {
  const sockets: ClientSocket[] = [];
  return {
    open: (namespace: '/user' | '/admin', who: { token: string }): Promise<Recorder> =>
      openRecorder(baseUrl(), namespace, who.token, sockets),
    closeAll(): void {
      for (const socket of sockets.splice(0)) socket.close();
    },
  };
}

/** Connects to a namespace as `token`'s user, records what arrives, and keeps the socket in `keep` to close. */
export async function openRecorder(
  baseUrl: string,
  namespace: '/user' | '/admin',
  token: string,
  keep: ClientSocket[],
): Promise<Recorder> {
  const socket = connect(baseUrl, namespace, token);
  keep.push(socket);
  const rec = new Recorder(socket);
  await connected(socket);
  return rec;
}
