import os from 'node:os';

/** Where Expo's development server (`npm run dev`) serves the web app from. */
export const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * The origins at which a browser reaches this stack: its public URL and, listening on loopback or on
 * every interface, the machine's other names for the same port (127.0.0.1 beside localhost, the
 * machine's network addresses for a phone).
 */
export function stackOrigins(publicUrl: string, host: string, port: number): string[] {
  const origins = new Set([new URL(publicUrl).origin]);
  const everywhere = EVERY_INTERFACE.has(host);
  if (everywhere || LOOPBACK.has(host)) {
    for (const name of ['localhost', '127.0.0.1', '[::1]']) origins.add(`http://${name}:${port}`);
  }
  if (everywhere) {
    for (const addresses of Object.values(os.networkInterfaces())) {
      for (const address of addresses ?? []) {
        if (!address.internal && address.family === 'IPv4') origins.add(`http://${address.address}:${port}`);
      }
    }
  }
  return [...origins];
}

/** The path of the public URL ("" at the root), which the web app's addresses start with. */
export function basePath(publicUrl: string): string {
  return new URL(publicUrl).pathname.replace(/\/+$/, '');
}
