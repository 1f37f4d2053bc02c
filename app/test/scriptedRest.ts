import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON; `null` answers the JSON null. */
  body: unknown;
}

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A real HTTP server speaking just enough of the data API for answers the seeded backend never gives
 * (null, malformed rows, failures). Each path answers its scripted list in turn, then repeats the last.
 */
export async function startScriptedRest(script: Record<string, ScriptedAnswer[]>) {
  const requests: RecordedRequest[] = [];
  const served = new Map<string, number>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      requests.push({ method: req.method ?? '', path, body: raw ? JSON.parse(raw) : undefined });
      const answers = script[path] ?? [{ status: 201, body: '' }];
      const index = served.get(path) ?? 0;
      served.set(path, index + 1);
      const answer = answers[Math.min(index, answers.length - 1)];
      const status = answer.status ?? 200;
      if (answer.body === '') {
        res.writeHead(status).end();
        return;
      }
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client: SupabaseClient = createClient(url, 'scripted-anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return {
    client,
    requests,
    /** Requests to one path, in order. */
    to: (path: string) => requests.filter((r) => r.path === path),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
