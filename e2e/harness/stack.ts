import { startTestDevstack } from '@verdalia/devstack';
import { ensureWebBuild } from '../../devstack/src/webBuild.js';

export interface WebStack {
  /** The address the browser opens; the web app reaches the backend at the same origin. */
  url: string;
  anonKey: string;
  serviceKey: string;
  close(): Promise<void>;
}

/** Builds the web app (or reuses the cached build) and serves it from a fresh seeded stack on a free port. */
export async function startWebStack(log: (line: string) => void = () => {}): Promise<WebStack> {
  const webDir = await ensureWebBuild({ log });
  if (!webDir) throw new Error('The web app cannot be built here (is the app workspace installed?)');
  const stack = await startTestDevstack({ seed: true, webDir, logger: false });
  return {
    url: stack.publicUrl,
    anonKey: stack.anonKey,
    serviceKey: stack.serviceKey,
    close: () => stack.close(),
  };
}
