import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './http/precompress.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = path.join(repoRoot, 'app');
// The app's own workspace packages (the chat contract) are bundled with it.
const packagesDir = path.join(repoRoot, 'packages');
const cacheDir = path.join(repoRoot, 'node_modules', '.cache', 'verdalia-web');
const COMPLETE_MARKER = '.build-complete';
const COMPRESSED_MARKER = '.precompressed';
const KEPT_BUILDS = 3;

// Folders and files of app/ that do not change what the web bundle contains (the Android bundle and the
// native project that `expo prebuild` writes among them).
const ignoredNames = new Set([
  'node_modules',
  'dist',
  'dist-android',
  'android',
  '.expo',
  'test',
  'coverage',
  'README.md',
]);
const isTestFile = (name: string) => /\.test\.tsx?$/.test(name);

export interface WebBuildOptions {
  /** Progress lines (default: none). */
  log?: (line: string) => void;
}

function listInputs(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (ignoredNames.has(entry.name) || isTestFile(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listInputs(full));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

/**
 * Hash of the app's sources and assets, the workspace packages it bundles, the lockfile and the
 * EXPO_PUBLIC_* settings baked into the bundle.
 */
export function webBuildHash(env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const inputs = [appDir, packagesDir].filter((dir) => fs.existsSync(dir)).flatMap(listInputs);
  for (const file of inputs.sort()) {
    hash.update(path.relative(repoRoot, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  hash.update(fs.readFileSync(path.join(repoRoot, 'package-lock.json')));
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The app's Expo command line, or undefined when it is not installed. */
export function expoCli(): string | undefined {
  try {
    return createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
  } catch {
    return undefined;
  }
}

function runExport(cli: string, outDir: string, log: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (line.trim() === '') continue;
        tail.push(line);
        if (tail.length > 40) tail.shift();
        log(line);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (code ${code}):\n${tail.join('\n')}`)),
    );
  });
}

function pruneOldBuilds(keep: string): void {
  const builds = fs
    .readdirSync(cacheDir, { withFileTypes: true })
    .filter(
      (e) =>
        e.isDirectory() && e.name !== keep && fs.existsSync(path.join(cacheDir, e.name, COMPLETE_MARKER)),
    )
    .map((e) => ({
      dir: path.join(cacheDir, e.name),
      time: fs.statSync(path.join(cacheDir, e.name)).mtimeMs,
    }))
    .sort((a, b) => b.time - a.time);
  for (const old of builds.slice(KEPT_BUILDS - 1)) fs.rmSync(old.dir, { recursive: true, force: true });
}

async function compressBuild(dir: string): Promise<void> {
  await precompress(dir);
  fs.writeFileSync(path.join(dir, COMPRESSED_MARKER), `${new Date().toISOString()}\n`);
}

/**
 * Makes sure an up-to-date web export of the app exists and returns its folder, or undefined when the
 * app cannot be built here. Builds (`expo export --platform web`, offline) only when the app's sources,
 * assets, the lockfile or the EXPO_PUBLIC_* settings changed since a previous build, and writes brotli and
 * gzip copies of its text files for the server to send.
 */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<string | undefined> {
  const log = options.log ?? (() => {});
  const cli = expoCli();
  if (!fs.existsSync(path.join(appDir, 'app.json')) || !cli) return undefined;

  const hash = webBuildHash();
  const outDir = path.join(cacheDir, hash);
  if (fs.existsSync(path.join(outDir, COMPLETE_MARKER))) {
    // A build made before the server sent compressed copies gets them now.
    if (!fs.existsSync(path.join(outDir, COMPRESSED_MARKER))) await compressBuild(outDir);
    return outDir;
  }

  fs.mkdirSync(cacheDir, { recursive: true });
  // Build beside the final folder and move it in place, so a parallel caller never sees half a build.
  const workDir = `${outDir}.tmp-${process.pid}`;
  fs.rmSync(workDir, { recursive: true, force: true });
  log(`Building the web app (${hash})…`);
  try {
    await runExport(cli, workDir, log);
    await compressBuild(workDir);
    fs.writeFileSync(path.join(workDir, COMPLETE_MARKER), `${new Date().toISOString()}\n`);
    if (fs.existsSync(path.join(outDir, COMPLETE_MARKER)))
      fs.rmSync(workDir, { recursive: true, force: true });
    else {
      fs.rmSync(outDir, { recursive: true, force: true });
      fs.renameSync(workDir, outDir);
    }
  } catch (error) {
    fs.rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  pruneOldBuilds(hash);
  return outDir;
}
