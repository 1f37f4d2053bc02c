/*
 * Checks running the stack as several processes: first that startup is refused when a shared
 * setting is missing, then that two workers serve one port and stop cleanly. The second test needs
 * a real Postgres and Redis, named by environment variables, and is skipped unless both are set.
 * It creates its own database and data directory and removes them whatever the outcome.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { expect, test } from 'vitest';
import { startWorkers } from '../src/cluster.js';
import { startWorkerProcesses } from './helpers.js';

const serverUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;

test.each([
  [{ REDIS_URL: 'redis://127.0.0.1:1' }, 'WORKERS above 1 needs DATABASE_URL'],
  [{ DATABASE_URL: 'postgres://127.0.0.1:1/x' }, 'WORKERS above 1 needs REDIS_URL'],
  [{ DATABASE_URL: 'postgres://127.0.0.1:1/x', REDIS_URL: 'redis://127.0.0.1:1', PORT: '0' }, 'a fixed PORT'],
])('several processes refuse to start without what they share: %j', async (settings, message) => {
  // The row's settings are spread last, so they override the undefined defaults and anything a row
  // leaves out stays unset.
  const env = { WORKERS: '2', DATABASE_URL: undefined, REDIS_URL: undefined, ...settings };
  await expect(startWorkers({ env })).rejects.toThrow(message);
});

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves after the server has closed,
    // so the number can be bound again by the workers.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

test.runIf(serverUrl && redisUrl)('two processes serve one port and stop together', async () => {
  const name = `devstack_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  // A database name cannot be a bound parameter, so it is put into the text; it consists of a
  // fixed prefix and 12 random hex digits.
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl!);
  url.pathname = `/${name}`;
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'devstack-workers-'));
  try {
    const workers = await startWorkerProcesses({
      WORKERS: '2',
      PORT: String(await freePort()),
      DATA_DIR: dataDir,
      DATABASE_URL: url.toString(),
      REDIS_URL: redisUrl,
    });
    const headers = { apikey: workers.anonKey };
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${workers.url}/rest/v1/products?select=id&limit=1`, { headers }),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(await (await fetch(`${workers.url}/health`)).json()).toEqual({ ok: true });
    // The lock file exists while the workers run and must be gone after a stop with exit code 0.
    expect(existsSync(path.join(dataDir, 'devstack.lock'))).toBe(true);
    expect(await workers.stop()).toBe(0);
    expect(existsSync(path.join(dataDir, 'devstack.lock'))).toBe(false);
  } finally {
    // `force` ends sessions still open after a failed test, which would otherwise block the drop.
    // It runs on the admin connection because Postgres cannot drop the database a session is
    // connected to.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    await rm(dataDir, { recursive: true, force: true });
  }
});
