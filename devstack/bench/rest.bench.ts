import autocannon from 'autocannon';
import { startTestDevstack } from '../src/index.js';
import { negotiate } from '../src/rest/media.js';
import { buildRead } from '../src/rest/read.js';
import { parsePrefer, parseQuery } from '../src/rest/parseQuery.js';
import { parseSelect } from '../src/rest/parseSelect.js';
import { loadCatalog } from '../src/rest/catalog.js';
import { fixtureMigrations } from '../test/helpers.js';

const SECONDS = 5;
const CONNECTIONS = 10;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

/** The REST layer against the same query run on the database handle, 200-row select and ilike search. */
export default async function restBench(): Promise<void> {
  const stack = await startTestDevstack({ migrationsDir: fixtureMigrations });
  try {
    await stack.db.query(
      `insert into public.products (name, description, price, stock, category_id, tags)
       select 'Product ' || i || case when i % 7 = 0 then ' milk' else '' end, 'Description of item ' || i,
              (i % 50) + 0.99, i % 30, 1 + i % 3, '{bench}'
       from generate_series(1, 2000) i`,
    );
    const catalog = await loadCatalog(stack.db);
    const cases = [
      { name: '200-row select', query: 'select=*&order=id.asc&limit=200' },
      { name: 'ilike search', query: 'select=id,name,price&name=ilike.*milk*&order=name.asc&limit=50' },
    ];
    console.log(`loopback, ${CONNECTIONS} connections, ${SECONDS} s each; latency in ms`);
    for (const c of cases) {
      const http = await overHttp(`${stack.url}/rest/v1/products?${c.query}`, stack.anonKey);
      const params = new URLSearchParams(c.query);
      const { sql, params: values } = buildRead(catalog, {
        relation: catalog.schemas.get('public')!.relations.get('products')!,
        select: parseSelect(params.get('select')),
        shape: parseQuery(params),
        prefer: parsePrefer(undefined),
        media: negotiate(undefined, false),
        head: false,
      });
      const direct = await onHandle(() => stack.db.query(sql, values));
      const row = (label: string, f: Figures) =>
        `  ${label.padEnd(8)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2).padStart(7)}   p99 ${f.p99.toFixed(2).padStart(7)}`;
      console.log(`${c.name}\n${row('HTTP', http)}\n${row('direct', direct)}`);
      console.log(`  ratio p50 ${(http.p50 / direct.p50).toFixed(2)}x (first target: at most 3x)`);
    }
  } finally {
    await stack.close();
  }
}

async function overHttp(url: string, key: string): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  if (result.non2xx) throw new Error(`${result.non2xx} responses were not 2xx`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** The same number of callers as HTTP connections, each awaiting its query in turn. */
async function onHandle(run: () => Promise<unknown>): Promise<Figures> {
  const latencies: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      await run();
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / SECONDS,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}
