import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { jwtKey } from './jwt.js';

export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

const SECRET_FILE = 'jwt-secret';
// Fixed issue time, so the keys derived from one secret are the same at every start.
const KEY_IAT = 1_767_225_600;
const KEY_EXP = KEY_IAT + 10 * 365 * 24 * 3600;

async function loadOrCreateSecret(dataDir: string, fileName = SECRET_FILE): Promise<string> {
  const file = path.join(dataDir, fileName);
  try {
    const existing = (await readFile(file, 'utf8')).trim();
    if (existing) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  await mkdir(dataDir, { recursive: true });
  const secret = randomBytes(40).toString('base64url');
  await writeFile(file, `${secret}\n`, { mode: 0o600, flag: 'wx' }).catch(async (err) => {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  });
  return (await readFile(file, 'utf8')).trim();
}

/** The given settings, else a secret generated once per data folder and the API keys signed with it. */
export async function resolveKeys(
  dataDir: string,
  given: { jwtSecret?: string; anonKey?: string; serviceKey?: string },
): Promise<Keys> {
  const jwtSecret = given.jwtSecret ?? (await loadOrCreateSecret(dataDir));
  const key = jwtKey(jwtSecret);
  const apiKey = (role: string) => key.sign({ iss: 'supabase', role, iat: KEY_IAT, exp: KEY_EXP });
  return {
    jwtSecret,
    anonKey: given.anonKey ?? (await apiKey('anon')),
    serviceKey: given.serviceKey ?? (await apiKey('service_role')),
  };
}

/**
 * The local test gateway's key secret (signs its checkout's payments, authorizes the store's calls) and
 * its webhook secret: the given settings, else generated once per data folder.
 */
export async function resolveTestGatewaySecrets(
  dataDir: string,
  given: { keySecret?: string; webhookSecret?: string },
): Promise<{ keySecret: string; webhookSecret: string }> {
  return {
    keySecret: given.keySecret ?? (await loadOrCreateSecret(dataDir, 'test-gateway-secret')),
    webhookSecret: given.webhookSecret ?? (await loadOrCreateSecret(dataDir, 'test-gateway-webhook-secret')),
  };
}
