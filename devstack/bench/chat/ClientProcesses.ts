/*
 * Forks a pool of child processes and turns their IPC messages into typed promises. The
 * constructor puts one message handler on each child and passes its reports, tagged with the
 * child's index, to a shared set of listeners. Waiting for one report and sending a command that
 * expects an answer are both built on that subscription. A wait has no time limit of its own, so a
 * caller that may face a dead child must race it.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Command, Report } from './protocol.js';

const script = fileURLToPath(new URL('./clients.ts', import.meta.url));

type Of<T extends Report['type']> = Extract<Report, { type: T }>;

/** Client processes of the chat benchmark, each answering commands over IPC. */
export class ClientProcesses {
  private readonly listeners = new Set<(index: number, report: Report) => void>();

  private constructor(private readonly children: ChildProcess[]) {
    for (const [index, child] of children.entries()) {
      child.on('message', (report: Report) => {
        for (const listen of this.listeners) listen(index, report);
      });
    }
  }

  static async start(count: number): Promise<ClientProcesses> {
    const children = Array.from({ length: count }, () =>
      fork(script, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    );
    const pool = new ClientProcesses(children);
    // The waits are registered in the same turn as the forks, before a child's first message can
    // be delivered.
    await Promise.all(children.map((_, i) => pool.next(i, 'ready')));
    return pool;
  }

  get size(): number {
    return this.children.length;
  }

  /** Every report of a type, as it arrives, until the returned function is called. */
  on<T extends Report['type']>(type: T, listen: (report: Of<T>, index: number) => void): () => void {
    const wrapped = (index: number, report: Report) => {
      if (report.type === type) listen(report as Of<T>, index);
    };
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  /** The next report of a type from one process. */
  next<T extends Report['type']>(index: number, type: T): Promise<Of<T>> {
    return new Promise((resolve) => {
      const stop = this.on(type, (report, from) => {
        if (from !== index) return;
        // Removing a listener while the set is being iterated is allowed, so the other listeners
        // still get this report.
        stop();
        resolve(report);
      });
    });
  }

  /** Sends a command to one process and waits for its answer of the given type. */
  ask<T extends Report['type']>(index: number, command: Command, answer: T): Promise<Of<T>> {
    // Listening starts before sending, so a fast answer cannot slip past.
    const reply = this.next(index, answer);
    this.children[index]!.send(command);
    return reply;
  }

  tell(index: number, command: Command): void {
    this.children[index]!.send(command);
  }

  async close(): Promise<void> {
    await Promise.all(
      this.children.map(async (child, i) => {
        if (child.exitCode !== null) return;
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // A child that exits without answering ends this wait through its exit event.
        await Promise.race([this.ask(i, { type: 'close' }, 'closed'), exited]);
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 2000))]);
        if (child.exitCode === null) child.kill();
      }),
    );
  }
}
