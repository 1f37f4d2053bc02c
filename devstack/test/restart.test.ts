/*
 * Runs real stacks on temporary data folders and checks what a later start finds there: after a
 * clean close, while the folder is still held, after a kill during seeding and after a kill while
 * serving. The first two tests share one folder, the others make and delete their own. Where a
 * second process is needed, an inline script loads `src/index.ts` through tsx and reports back by
 * its output or exit code. A child that gets killed has to be gone, or a zombie, before the next
 * start, so the tests wait for that state first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevstack } from '../src/index.js';
import { pngPicture } from './fixture/pictures.js';
import { fixtureMigrations, testClient, uniqueEmail } from './helpers.js';

/**
 * Resolved against the working directory, as `src/index.ts` is in the scripts below, so the tests
 * have to run from the package root.
 */
const seedFile = path.resolve('test/fixture/seed/seed.ts');

/** Resolves once the child has printed a line containing `text`. */
function printed(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Output is collected because a chunk may end in the middle of `text`. An exit after the text
    // was found changes nothing, as the promise has settled by then.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes(text)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`exited (${code}) before printing "${text}"`)));
  });
}

// Persistence is about the embedded database's folder; a server database persists by itself.
const pglite = process.env.DEVSTACK_TEST_BACKEND !== 'pg';
let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'devstack-restart-'));
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Passes on only PATH from the environment, so other variables of the test run are not handed to
 * the stack through `env`.
 */
const start = () =>
  startDevstack({
    port: 0,
    dataDir,
    migrationsDir: fixtureMigrations,
    seed: false,
    env: { PATH: process.env.PATH },
  });

test.runIf(pglite)('accounts, rows, objects and keys survive a restart on the same folder', async () => {
  const picture = pngPicture();
  const email = uniqueEmail();
  const first = await start();
  const client = testClient(first);
  const { data } = await client.auth.signUp({ email, password: 'secret123' });
  await client.from('notes').insert({ body: 'kept' });
  await client.storage.from('pictures').upload(`${data.user!.id}/p.png`, picture.buffer, {
    contentType: 'image/png',
  });
  const { anonKey, serviceKey } = first;
  // The folder takes one holder at a time, so the first stack has to be closed before the second
  // start.
  await first.close();

  const second = await start();
  try {
    expect(second.anonKey).toBe(anonKey);
    expect(second.serviceKey).toBe(serviceKey);
    // A fresh client has no session, so the sign-in proves that the stored account and password
    // still work, and the note is then read as that user.
    const again = testClient(second);
    expect((await again.auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
    expect((await again.from('notes').select('body')).data).toEqual([{ body: 'kept' }]);
    const url = again.storage.from('pictures').getPublicUrl(`${data.user!.id}/p.png`).data.publicUrl;
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(picture);
  } finally {
    await second.close();
  }
});

test.runIf(pglite)('a second process cannot open a folder in use', async () => {
  const stack = await start();
  try {
    // Two different refusals are checked: this one for a second start inside the same process, the
    // one below for a start from another process, which names the holder's pid.
    await expect(start()).rejects.toThrow(/already open in this process/);
    // `JSON.stringify` turns each path into a valid string literal for the script. A refused start
    // exits with 3, which differs from 0 for a start that wrongly succeeds and from the 1 that
    // Node gives for an uncaught error.
    const script = `import { startDevstack } from ${JSON.stringify(path.resolve('src/index.ts'))};
      startDevstack({ port: 0, dataDir: ${JSON.stringify(dataDir)}, seed: false })
        .then(() => process.exit(0), (e) => { console.error(e.message); process.exit(3); });`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(3);
    expect(stderr).toContain(`is in use by process ${process.pid}`);
  } finally {
    await stack.close();
  }
});

test.runIf(pglite)('a first start killed while seeding seeds afresh on the next start', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'devstack-seed-'));
  // Both starts use the same email address, so an account left over from the killed run would
  // collide with the second seeding or show up in its result.
  const env = { PATH: process.env.PATH, SEED_TEST_EMAIL: uniqueEmail() };
  const options = { port: 0, dataDir: folder, migrationsDir: fixtureMigrations, seedFile };
  const script = `import { startDevstack } from ${JSON.stringify(path.resolve('src/index.ts'))};
    startDevstack({ ...${JSON.stringify(options)}, env: process.env });`;
  // Only the child gets SEED_TEST_HANG; the later start in this process runs the same seed file
  // without it.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...env, SEED_TEST_HANG: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await printed(child, 'seeding is under way');
  } finally {
    // The listener is attached before the kill so the exit cannot be missed, and the wait keeps
    // the next start from meeting a process that is still running.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  const stack = await startDevstack({ ...options, env });
  try {
    const client = testClient(stack);
    const signedIn = await client.auth.signInWithPassword({
      email: env.SEED_TEST_EMAIL,
      password: 'secret123',
    });
    expect(signedIn.error).toBeNull();
    // Exactly one note is expected: two would mean the interrupted seeding had left its row
    // behind, none that the second start had skipped seeding.
    expect((await client.from('notes').select('body')).data).toEqual([{ body: 'seeded' }]);
  } finally {
    await stack.close();
    await rm(folder, { recursive: true, force: true });
  }
});

/** The state letter of a process from /proc ("Z" for a zombie), or null once it is gone. */
async function processState(pid: number): Promise<string | null> {
  // The second field is the program name in parentheses, which may itself hold spaces or
  // parentheses, so the text is cut after the last ")". For "812 (node) Z 1 ..." the rest is "Z 1
  // ..." and the result "Z".
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  return stat === null ? null : (stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0] ?? null);
}

/** Resolves once `pid` is a zombie (waits on the process table, as the kernel changes it). */
async function becameZombie(pid: number): Promise<void> {
  // A process that is gone reads as null and does not end the loop, so this suits only a process
  // whose parent does not reap it. `setImmediate` lets other events run between two reads.
  while ((await processState(pid)) !== 'Z') await new Promise((resolve) => setImmediate(resolve));
}

// A stack in a child process, killed with SIGKILL once it serves; "zombie": its parent never reaps it
// (`exec sleep` replaces the shell that started it), "reaped": its parent (this test) collects it.
test.runIf(pglite).each(['zombie', 'reaped'] as const)(
  'a start right after the holder was killed with SIGKILL takes the data folder over (%s)',
  async (kind) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'devstack-crash-'));
    const options = { port: 0, dataDir: folder, migrationsDir: fixtureMigrations, seed: false };
    const script = `import { startDevstack } from ${JSON.stringify(path.resolve('src/index.ts'))};
      startDevstack({ ...${JSON.stringify(options)}, env: { PATH: process.env.PATH } })
        .then(() => console.log('serving ' + process.pid));`;
    const node = [process.execPath, '--import', 'tsx', '--input-type=module', '-e', script];
    // Each argument is wrapped in single quotes for `sh`, and a quote inside becomes '\'' (close,
    // escaped quote, reopen). The script needs this because it contains 'serving ' itself.
    const quoted = node.map((arg) => `'${arg.replaceAll("'", `'\\''`)}'`).join(' ');
    const child =
      kind === 'zombie'
        ? spawn('sh', ['-c', `${quoted} & exec sleep 600`], { stdio: ['ignore', 'pipe', 'inherit'] })
        : spawn(node[0]!, node.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      let out = '';
      // The pid is taken from the output because in the zombie case `child` is the `sleep`
      // process, not the one that holds the folder.
      const holder = await new Promise<number>((resolve, reject) => {
        child.stdout!.on('data', (chunk) => {
          out += chunk;
          const found = /serving (\d+)/.exec(out);
          if (found) resolve(Number(found[1]));
        });
        child.once('exit', (code) => reject(new Error(`exited (${code}) before serving`)));
      });
      // Set up before the kill, so that the exit event of the reaped case cannot slip by.
      const gone =
        kind === 'zombie' ? becameZombie(holder) : new Promise((resolve) => child.once('exit', resolve));
      process.kill(holder, 'SIGKILL');
      await gone;

      // A zombie still owns its pid and still answers a signal 0 probe, so the pid merely existing
      // must not count as the folder being in use.
      const stack = await startDevstack({ ...options, env: { PATH: process.env.PATH } });
      try {
        const { status } = await fetch(`${stack.url}/rest/v1/notes?select=body`, {
          headers: { apikey: stack.anonKey },
        });
        expect(status).toBe(200);
      } finally {
        await stack.close();
      }
    } finally {
      // In the zombie case `sleep` is still running and has to be ended here. In the reaped case
      // the child has already exited, and waiting for a second exit event would hang.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
      }
      await rm(folder, { recursive: true, force: true });
    }
  },
);
