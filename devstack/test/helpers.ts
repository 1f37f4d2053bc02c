import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Devstack, DevstackOptions } from '../src/index.js';
import { startTestDevstack } from '../src/testing.js';

export { createTestUser, testClient } from '../src/testing.js';

export const fixtureMigrations = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixture/migrations',
);

/** A stack over the small fixture schema (not the store's schema). */
export function startFixtureStack(opts: DevstackOptions = {}): Promise<Devstack> {
  return startTestDevstack({ migrationsDir: fixtureMigrations, ...opts });
}

let counter = 0;
export const uniqueEmail = (prefix = 'user') =>
  `${prefix}.${process.pid}.${Date.now()}.${counter++}@example.test`;

/** Raw HTTP against the stack with the anon key unless headers say otherwise. */
export async function http(
  stack: Devstack,
  pathAndQuery: string,
  init: RequestInit & { token?: string } = {},
): Promise<{ status: number; headers: Headers; text: string; json: () => unknown }> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', stack.anonKey);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  const res = await fetch(`${stack.url}${pathAndQuery}`, { ...init, headers });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
}

export interface WorkerProcesses {
  url: string;
  anonKey: string;
  /** SIGTERM to the starting process; resolves with its exit code once every worker has stopped. */
  stop(): Promise<number | null>;
}

/** The backend in several processes (`startWorkers`), in a process of its own with these settings. */
export async function startWorkerProcesses(
  env: Record<string, string | undefined>,
): Promise<WorkerProcesses> {
  const child = fork(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixture/serveWorkers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, PUBLIC_URL: undefined, ...env },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    child.once('message', (msg: { url: string; anonKey: string }) => resolve(msg));
    void exited.then((code) =>
      reject(new Error(`the worker processes stopped while starting (code ${code})`)),
    );
  });
  return {
    ...ready,
    stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}
