import { mkdir, open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

export interface DataLock {
  release(): Promise<void>;
}

/** Who holds a lock: the process id and, where the system tells it, when that process started. */
interface Holder {
  pid: number;
  startedAt: string | null;
}

/**
 * The state letter and start time of a process from `/proc/<pid>/stat` (Linux), or null elsewhere or
 * when there is no such process. The command name is in parentheses and may hold spaces, so the fields
 * are counted from its closing parenthesis.
 */
async function procStat(pid: number): Promise<{ state: string; startedAt: string } | null> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  if (stat === null) return null;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // Field 3 of the whole line is the state, field 22 the start time in clock ticks since boot.
  return { state: fields[0] ?? '', startedAt: fields[19] ?? '' };
}

async function signalled(pid: number): Promise<boolean> {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the holder still runs: a zombie (killed, not yet reaped by its parent) and a process that
 * took the holder's id after it died do not.
 */
async function holderRuns(holder: Holder): Promise<boolean> {
  if (!(await signalled(holder.pid))) return false;
  const stat = await procStat(holder.pid);
  if (stat === null) return true;
  if (stat.state === 'Z' || stat.state === 'X') return false;
  return holder.startedAt === null || holder.startedAt === stat.startedAt;
}

async function readHolder(file: string): Promise<Holder | null> {
  const [pid, startedAt] = (await readFile(file, 'utf8').catch(() => '')).trim().split(/\s+/);
  const id = Number(pid);
  return Number.isInteger(id) && id > 0 ? { pid: id, startedAt: startedAt || null } : null;
}

/**
 * Takes `<dataDir>/devstack.lock` so that a second process cannot open the same embedded database
 * (two writers corrupt it). A lock whose holder died, is a zombie, or whose id now names another
 * process is taken over.
 */
export async function lockDataDir(dataDir: string): Promise<DataLock> {
  await mkdir(dataDir, { recursive: true });
  const file = path.join(dataDir, 'devstack.lock');
  const own = (await procStat(process.pid))?.startedAt;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await open(file, 'wx');
      await handle.writeFile(own ? `${process.pid} ${own}` : String(process.pid));
      await handle.close();
      return { release: () => rm(file, { force: true }) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = await readHolder(file);
      if (holder?.pid === process.pid) {
        throw new Error(`The data folder ${dataDir} is already open in this process.`);
      }
      if (holder && (await holderRuns(holder))) {
        throw new Error(
          `The data folder ${dataDir} is in use by process ${holder.pid}. Stop that process or choose another DATA_DIR.`,
        );
      }
      await rm(file, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${dataDir}.`);
}
