import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import type { Devstack } from '../src/index.js';
import { jwtKey } from '../src/jwt.js';
import { startTestDevstack } from '../src/testing.js';
import { pngPicture } from './fixture/pictures.js';
import { http, testClient } from './helpers.js';

// What the hosted data API answers, family by family, through the real client. `open` has the hosted
// server's optional settings switched on (a second schema, rollback on request, aggregates, plans);
// `plain` has the defaults.
const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixture/conformance');
const OPEN_SETTINGS = {
  PGRST_DB_SCHEMAS: 'public, personal',
  PGRST_DB_TX_END: 'commit-allow-override',
  PGRST_DB_AGGREGATES_ENABLED: 'true',
  PGRST_DB_PLAN_ENABLED: 'true',
};

interface Target {
  stack: Devstack;
  db: SupabaseClient;
  /** Headers of the last answer the client received. */
  last?: Response;
}

const targets: Partial<Record<'open' | 'plain', Target>> = {};

async function start(env: Record<string, string>): Promise<Target> {
  const stack = await startTestDevstack({ migrationsDir, env: { ...process.env, ...env } });
  const target: Target = { stack, db: undefined as unknown as SupabaseClient };
  target.db = createClient(stack.url, stack.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: {
      fetch: async (input, init) => {
        const res = await fetch(input, init);
        target.last = res;
        return res;
      },
    },
  });
  return target;
}

beforeAll(async () => {
  [targets.open, targets.plain] = await Promise.all([start(OPEN_SETTINGS), start({})]);
});
afterAll(async () => {
  await Promise.all([targets.open?.stack.close(), targets.plain?.stack.close()]);
});

interface Result {
  status: number;
  data: unknown;
  error: unknown;
  count?: number | null;
}
type Query = PromiseLike<Result>;

interface Case {
  name: string;
  on?: 'open' | 'plain';
  call: (db: SupabaseClient) => Query;
  status: number;
  data?: unknown;
  error?: Record<string, unknown>;
  count?: unknown;
  headers?: Record<string, string | RegExp>;
}

// Methods the client types only for newer servers or media it does not type.
const maxAffected = (q: unknown, n: number): Query => (q as { maxAffected(n: number): Query }).maxAffected(n);
const withHeader = (q: unknown, name: string, value: string): Query =>
  (q as { setHeader(n: string, v: string): Query }).setHeader(name, value);

const PUBLIC_ONLY = { hint: 'Only the following schemas are exposed: public' };
const deepOr = (depth: number) => `${'or('.repeat(depth)}username.eq.x${')'.repeat(depth)}`;

const families: Record<string, Case[]> = {
  'rpc counts': [
    {
      name: 'a scalar call counts one row',
      call: (db) => db.rpc('get_status', { name_param: 'asha' }, { count: 'exact' }),
      status: 200,
      data: 'ONLINE',
      count: 1,
      headers: { 'content-range': '0-0/1' },
    },
    {
      name: 'head',
      call: (db) => db.rpc('get_status', { name_param: 'asha' }, { head: true, count: 'exact' }),
      status: 200,
      data: null,
      count: 1,
    },
    {
      name: 'get',
      call: (db) => db.rpc('get_status', { name_param: 'asha' }, { get: true, count: 'exact' }),
      status: 200,
      data: 'ONLINE',
      count: 1,
    },
    {
      name: 'a set of rows counts before paging',
      call: (db) =>
        db.rpc('users_by_status', { wanted: 'ONLINE' }, { count: 'exact' }).select('username').range(0, 0),
      status: 206,
      data: [{ username: 'asha' }],
      count: 2,
      headers: { 'content-range': '0-0/2', 'preference-applied': 'count=exact' },
    },
    {
      name: 'planned count asks the planner',
      call: (db) =>
        db.rpc('users_by_status', { wanted: 'ONLINE' }, { count: 'planned' }).select('username').range(0, 0),
      status: 206,
      count: 2,
    },
  ],

  'self references and key names': [
    {
      name: 'a table named after itself means its children',
      call: (db) =>
        db
          .from('collections')
          .select('id, collections(id)')
          .eq('id', 1)
          .order('id', { referencedTable: 'collections' })
          .single(),
      status: 200,
      data: { id: 1, collections: [{ id: 2 }, { id: 3 }] },
    },
    {
      name: 'the key column means the parent',
      call: (db) =>
        db.from('collections').select('id, parent:parent_id(id, description)').eq('id', 4).single(),
      status: 200,
      data: { id: 4, parent: { id: 2, description: 'Child' } },
    },
    {
      name: 'the constraint as a hint on a self reference means the children',
      call: (db) =>
        db
          .from('collections')
          .select('id, children:collections!collections_parent_id_fkey(id)')
          .eq('id', 2)
          .single(),
      status: 200,
      data: { id: 2, children: [{ id: 4 }] },
    },
    {
      name: 'constraint and column hints pick one of two keys',
      call: (db) =>
        db
          .from('best_friends')
          .select(
            'id, first:users!best_friends_first_user_fkey(username), second:users!second_user(username)',
          )
          .eq('id', 1)
          .single(),
      status: 200,
      data: { id: 1, first: { username: 'asha' }, second: { username: 'mei' } },
    },
    {
      name: 'a bare constraint name embeds its parent',
      call: (db) =>
        db.from('messages').select('id, channel:messages_channel_id_fkey(slug)').eq('id', 2).single(),
      status: 200,
      data: { id: 2, channel: { slug: 'random' } },
    },
    {
      name: 'a bare constraint name from the other end embeds the children',
      call: (db) =>
        db
          .from('users')
          .select('username, firsts:best_friends_first_user_fkey(id)')
          .eq('username', 'asha')
          .order('id', { referencedTable: 'firsts' })
          .single(),
      status: 200,
      data: { username: 'asha', firsts: [{ id: 1 }, { id: 2 }] },
    },
    {
      name: 'two keys without a hint are ambiguous',
      call: (db) => db.from('best_friends').select('users(username)'),
      status: 300,
      error: {
        code: 'PGRST201',
        details: [
          {
            cardinality: 'many-to-one',
            embedding: 'best_friends with users',
            relationship: 'best_friends_first_user_fkey using best_friends(first_user) and users(username)',
          },
          {
            cardinality: 'many-to-one',
            embedding: 'best_friends with users',
            relationship: 'best_friends_second_user_fkey using best_friends(second_user) and users(username)',
          },
        ],
        hint: "Try changing 'users' to one of the following: 'users!best_friends_first_user_fkey', 'users!best_friends_second_user_fkey'. Find the desired relationship in the 'details' key.",
        message:
          "Could not embed because more than one relationship was found for 'best_friends' and 'users'",
      },
    },
    {
      name: 'no relationship names the closest related table',
      call: (db) => db.from('users').select('username, messagez(*)'),
      status: 400,
      error: {
        code: 'PGRST200',
        details:
          "Searched for a foreign key relationship between 'users' and 'messagez' in the schema 'public', but no matches were found.",
        hint: "Perhaps you meant 'messages' instead of 'messagez'.",
        message: "Could not find a relationship between 'users' and 'messagez' in the schema cache",
      },
    },
  ],

  'missing keys take defaults': [
    {
      name: 'an upsert sets a left-out column to its default on the existing row too',
      call: (db) =>
        db
          .from('tasks')
          .upsert(
            [
              { id: 1, title: 'Water the plants' },
              { id: 2, done: true },
            ],
            { defaultToNull: false },
          )
          .select('id, title, done'),
      status: 201,
      data: [
        { id: 1, title: 'Water the plants', done: false },
        { id: 2, title: 'untitled', done: true },
      ],
      headers: {
        'preference-applied': 'resolution=merge-duplicates, missing=default, return=representation',
      },
    },
    {
      name: 'a bulk insert',
      call: (db) =>
        db
          .from('tasks')
          .insert([{ id: 3, title: 'Sweep' }, { id: 4 }], { defaultToNull: false })
          .select('id, title, done'),
      status: 201,
      data: [
        { id: 3, title: 'Sweep', done: false },
        { id: 4, title: 'untitled', done: false },
      ],
    },
    {
      name: 'without it a left-out key is null',
      call: (db) => db.from('tasks').insert([{ id: 5, title: 'Mop' }, { id: 6 }]),
      status: 400,
      error: { code: '23502' },
    },
  ],

  'schema profiles': [
    {
      name: 'a second exposed schema',
      call: (db) => db.schema('personal').from('users').select('username, status').order('username'),
      status: 200,
      data: [
        { username: 'asha', status: 'AWAY' },
        { username: 'kiran', status: 'ONLINE' },
      ],
      headers: { 'content-profile': 'personal' },
    },
    {
      name: 'its functions, which find its tables first',
      call: (db) => db.schema('personal').rpc('get_status', { name_param: 'asha' }),
      status: 200,
      data: 'AWAY',
    },
    {
      name: 'writes name it in Content-Profile',
      call: (db) =>
        db.schema('personal').from('users').insert({ username: 'lena' }).select('status').rollback().single(),
      status: 201,
      data: { status: 'ONLINE' },
    },
    {
      name: 'the default profile is the first schema',
      call: (db) => db.from('users').select('username').eq('username', 'mei'),
      status: 200,
      data: [{ username: 'mei' }],
      headers: { 'content-profile': 'public' },
    },
    {
      name: 'a schema not exposed',
      call: (db) => db.schema('elsewhere').from('users').select(),
      status: 406,
      error: {
        code: 'PGRST106',
        details: null,
        hint: 'Only the following schemas are exposed: public, personal',
        message: 'Invalid schema: elsewhere',
      },
    },
    {
      name: 'only public by default',
      on: 'plain',
      call: (db) => db.schema('personal').from('users').select(),
      status: 406,
      error: { code: 'PGRST106', message: 'Invalid schema: personal', ...PUBLIC_ONLY },
    },
  ],

  'computed fields': [
    {
      name: 'selected like a column',
      call: (db) => db.from('messages').select('id, blurb').eq('id', 1).single(),
      status: 200,
      data: { id: 1, blurb: 'Hel' },
    },
    {
      name: 'filtered and ordered by',
      call: (db) => db.from('messages').select('id').neq('blurb', 'Hel').order('blurb', { ascending: false }),
      status: 200,
      data: [{ id: 2 }, { id: 3 }],
    },
    {
      name: 'left out of *',
      call: (db) => db.from('messages').select('*').eq('id', 1).single(),
      status: 200,
      data: { id: 1, message: 'Hello there', username: 'asha', channel_id: 1 },
    },
    {
      name: 'in an embed',
      call: (db) => db.from('users').select('username, messages(blurb)').eq('username', 'ravi').single(),
      status: 200,
      data: { username: 'ravi', messages: [{ blurb: 'Qui' }] },
    },
    {
      name: 'a function returning rows embeds like a relation',
      call: (db) => db.from('users').select('username, latest_messages(id)').eq('username', 'asha').single(),
      status: 200,
      data: { username: 'asha', latest_messages: [{ id: 2 }, { id: 1 }] },
    },
    {
      name: 'in the representation of a write',
      call: (db) =>
        db
          .from('messages')
          .insert({ message: 'Fresh', username: 'mei', channel_id: 1 })
          .select('message, blurb')
          .rollback()
          .single(),
      status: 201,
      data: { message: 'Fresh', blurb: 'Fre' },
    },
  ],

  'transaction end and handling': [
    {
      name: 'tx=rollback answers and keeps nothing',
      call: (db) => db.from('tasks').insert({ id: 50, title: 'Temp' }).select('id').rollback(),
      status: 201,
      data: [{ id: 50 }],
      headers: { 'preference-applied': 'return=representation, tx=rollback' },
    },
    {
      name: '… so the row is not there',
      call: (db) => db.from('tasks').select('id').eq('id', 50),
      status: 200,
      data: [],
    },
    {
      name: 'without the setting tx=rollback is ignored',
      on: 'plain',
      call: (db) => db.from('tasks').insert({ id: 51 }).select('id').rollback(),
      status: 201,
      data: [{ id: 51 }],
      headers: { 'preference-applied': 'return=representation' },
    },
    {
      name: '… so the row stays',
      on: 'plain',
      call: (db) => db.from('tasks').select('id').eq('id', 51),
      status: 200,
      data: [{ id: 51 }],
    },
    {
      name: 'max-affected refuses an update touching more rows',
      call: (db) => maxAffected(db.from('tasks').update({ title: 'Same' }).in('id', [2, 3]), 1),
      status: 400,
      error: {
        code: 'PGRST124',
        details: 'The query affects 2 rows',
        hint: null,
        message: 'Query result exceeds max-affected preference constraint',
      },
    },
    {
      name: '… and changes nothing',
      call: (db) => db.from('tasks').select('id, title').in('id', [2, 3]).order('id'),
      status: 200,
      data: [
        { id: 2, title: 'untitled' },
        { id: 3, title: 'Sweep' },
      ],
    },
    {
      name: 'max-affected within the limit',
      call: (db) => maxAffected(db.from('tasks').delete().eq('id', 4).select('id'), 1),
      status: 200,
      data: [{ id: 4 }],
      headers: { 'preference-applied': 'return=representation, handling=strict, max-affected=1' },
    },
    {
      name: 'max-affected on a function returning rows',
      call: (db) => maxAffected(db.rpc('set_offline', { name_like: '%a%' }), 1),
      status: 400,
      error: { code: 'PGRST124', details: 'The query affects 2 rows' },
    },
    {
      name: 'max-affected on a function returning one value',
      call: (db) => maxAffected(db.rpc('get_status', { name_param: 'asha' }), 1),
      status: 400,
      error: {
        code: 'PGRST128',
        message:
          'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
      },
    },
    {
      name: 'strict handling refuses unknown preferences',
      call: (db) => withHeader(db.from('users').select('username'), 'Prefer', 'handling=strict, bogus=1'),
      status: 400,
      error: {
        code: 'PGRST122',
        details: 'Invalid preferences: bogus=1',
        hint: null,
        message: 'Invalid preferences given with handling=strict',
      },
    },
    {
      name: 'lenient handling ignores them',
      call: (db) =>
        withHeader(db.from('users').select('username').eq('username', 'mei'), 'Prefer', 'bogus=1'),
      status: 200,
      data: [{ username: 'mei' }],
    },
  ],

  'media types and counts': [
    {
      name: 'text/csv',
      call: (db) => db.from('users').select('username, status, data').order('username').csv(),
      status: 200,
      data:
        'username,status,data\n' +
        'asha,ONLINE,"{""city"": {""name"": ""Pune""}, ""tags"": [""early"", ""bird""]}"\n' +
        'mei,ONLINE,"{""city"": {""name"": ""Oslo""}, ""tags"": []}"\n' +
        'ravi,OFFLINE,',
      headers: { 'content-type': 'text/csv; charset=utf-8' },
    },
    {
      name: 'text/csv without rows',
      call: (db) => db.from('users').select('username').eq('username', 'nobody').csv(),
      status: 200,
      data: '\n',
    },
    {
      name: 'planned count with 206',
      call: (db) => db.from('users').select('username', { count: 'planned' }).order('username').range(0, 0),
      status: 206,
      data: [{ username: 'asha' }],
      count: 3,
      headers: { 'content-range': '0-0/3' },
    },
    {
      name: 'estimated count',
      call: (db) => db.from('users').select('*', { count: 'estimated', head: true }),
      status: 200,
      count: 3,
    },
    {
      name: 'stripped nulls',
      call: (db) => db.from('users').select('username, data').eq('username', 'ravi').stripNulls(),
      status: 200,
      data: [{ username: 'ravi' }],
    },
    {
      name: 'GeoJSON asks PostGIS, which this database lacks',
      call: (db) => db.from('users').select('username').geojson(),
      status: 404,
      error: { code: '42883' },
    },
    {
      name: 'a media type the server cannot produce',
      call: (db) => withHeader(db.from('users').select('username'), 'Accept', 'text/html'),
      status: 406,
      error: { code: 'PGRST107', message: 'None of these media types are available: text/html' },
    },
  ],

  'aggregates and plans': [
    {
      name: 'aggregates are off by default',
      on: 'plain',
      call: (db) => db.from('messages').select('count()'),
      status: 400,
      error: {
        code: 'PGRST123',
        details: null,
        hint: null,
        message: 'Use of aggregate functions is not allowed',
      },
    },
    {
      name: '… also as embed(count)',
      on: 'plain',
      call: (db) => db.from('users').select('username, messages(count)'),
      status: 400,
      error: { code: 'PGRST123' },
    },
    {
      name: 'plans are off by default',
      on: 'plain',
      call: (db) => db.from('users').select().explain(),
      status: 406,
      error: {
        code: 'PGRST107',
        message:
          'None of these media types are available: application/vnd.pgrst.plan+text; for="application/json"; options=;',
      },
    },
    {
      name: 'count()',
      call: (db) => db.from('messages').select('count()'),
      status: 200,
      data: [{ count: 3 }],
    },
    {
      name: 'grouped by the other columns',
      call: (db) => db.from('messages').select('username, count()').order('username'),
      status: 200,
      data: [
        { username: 'asha', count: 2 },
        { username: 'ravi', count: 1 },
      ],
    },
    {
      name: 'sum with an alias',
      call: (db) => db.from('messages').select('total:channel_id.sum()'),
      status: 200,
      data: [{ total: 6 }],
    },
    {
      name: 'embed(count) counts each parent’s rows',
      call: (db) => db.from('users').select('username, messages(count)').order('username'),
      status: 200,
      data: [
        { username: 'asha', messages: [{ count: 2 }] },
        { username: 'mei', messages: [{ count: 0 }] },
        { username: 'ravi', messages: [{ count: 1 }] },
      ],
    },
    {
      name: 'aggregates in a to-one spread count for the parent',
      call: (db) => db.from('messages').select('username, ...channels(top:id.max())').order('username'),
      status: 200,
      data: [
        { username: 'asha', top: 2 },
        { username: 'ravi', top: 3 },
      ],
    },
    {
      name: 'count() in a to-one embed',
      call: (db) => db.from('messages').select('id, channels(count())').eq('id', 1).single(),
      status: 200,
      data: { id: 1, channels: { count: 1 } },
    },
    {
      name: 'a text plan',
      call: (db) => db.from('users').select('username').explain(),
      status: 200,
      data: expect.stringMatching(/Aggregate/),
      headers: { 'content-type': 'application/vnd.pgrst.plan+text; for="application/json"; charset=utf-8' },
    },
    {
      name: 'a JSON plan',
      call: (db) => db.from('users').select('username').explain({ format: 'json' }),
      status: 200,
      data: [expect.objectContaining({ Plan: expect.any(Object) })],
    },
  ],

  'spreads, JSON paths, many-to-many, views': [
    {
      name: 'a to-one spread lifts the columns',
      call: (db) => db.from('messages').select('id, ...channels(slug)').order('id'),
      status: 200,
      data: [
        { id: 1, slug: 'public' },
        { id: 2, slug: 'random' },
        { id: 3, slug: 'quiet' },
      ],
    },
    {
      name: 'a nested spread, empty on a missing row',
      call: (db) =>
        db.from('messages').select('id, ...channels(slug, ...channel_details(details))').eq('id', 3).single(),
      status: 200,
      data: { id: 3, slug: 'quiet', details: null },
    },
    {
      name: 'a to-many spread gives arrays',
      call: (db) =>
        db
          .from('users')
          .select('username, ...messages(said:message)')
          .in('username', ['asha', 'mei'])
          .order('username')
          .order('id', { referencedTable: 'messages' }),
      status: 200,
      data: [
        { username: 'asha', said: ['Hello there', 'Second thought'] },
        { username: 'mei', said: [] },
      ],
    },
    {
      name: 'JSON paths in select',
      call: (db) =>
        db.from('users').select('username, city:data->city->>name, data->tags->0').order('username'),
      status: 200,
      data: [
        { username: 'asha', city: 'Pune', tags: 'early' },
        { username: 'mei', city: 'Oslo', tags: null },
        { username: 'ravi', city: null, tags: null },
      ],
    },
    {
      name: 'JSON paths in filters, logic trees and order',
      call: (db) =>
        db
          .from('users')
          .select('username')
          .or('data->city->>name.eq.Pune,data->city->>name.eq.Oslo')
          .order('data->city->>name', { ascending: false }),
      status: 200,
      data: [{ username: 'asha' }, { username: 'mei' }],
    },
    {
      name: 'many-to-many through the join table',
      call: (db) =>
        db
          .from('products')
          .select('name, categories(name)')
          .eq('id', 1)
          .order('id', { referencedTable: 'categories' })
          .single(),
      status: 200,
      data: { name: 'Kettle', categories: [{ name: 'Kitchen' }, { name: 'Tea' }] },
    },
    {
      name: 'many-to-many named by the join table',
      call: (db) =>
        db
          .from('categories')
          .select('name, products!product_categories(name)')
          .order('id')
          .order('id', { referencedTable: 'products' }),
      status: 200,
      data: [
        { name: 'Kitchen', products: [{ name: 'Kettle' }] },
        { name: 'Tea', products: [{ name: 'Kettle' }, { name: 'Teapot' }] },
        { name: 'Garden', products: [] },
      ],
    },
    {
      name: 'from a view through its table’s keys',
      call: (db) =>
        db
          .from('active_users')
          .select('username, messages(id)')
          .order('username')
          .order('id', { referencedTable: 'messages' }),
      status: 200,
      data: [
        { username: 'asha', messages: [{ id: 1 }, { id: 2 }] },
        { username: 'mei', messages: [] },
      ],
    },
    {
      name: 'to a view, null where the view hides the row',
      call: (db) => db.from('messages').select('id, active_users(username)').order('id'),
      status: 200,
      data: [
        { id: 1, active_users: { username: 'asha' } },
        { id: 2, active_users: { username: 'asha' } },
        { id: 3, active_users: null },
      ],
    },
    {
      name: 'row-level security still hides rows from embeds and spreads',
      call: (db) =>
        db
          .from('users')
          .select('username, user_secrets(secret), ...user_secrets(hidden:secret)')
          .eq('username', 'asha')
          .single(),
      status: 200,
      data: { username: 'asha', user_secrets: null, hidden: null },
    },
  ],

  'singular answers': [
    {
      name: 'single over several rows',
      call: (db) => db.from('users').select('username').single(),
      status: 406,
      error: {
        code: 'PGRST116',
        details: 'The result contains 3 rows',
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      },
    },
    {
      name: 'single of a write over several rows undoes it',
      call: (db) =>
        db
          .from('tasks')
          .insert([{ id: 60 }, { id: 61 }])
          .select('id')
          .single(),
      status: 406,
      error: { code: 'PGRST116', details: 'The result contains 2 rows' },
    },
    {
      name: '… so neither row is there',
      call: (db) => db.from('tasks').select('id').in('id', [60, 61]),
      status: 200,
      data: [],
    },
    {
      name: 'maybeSingle over several rows',
      call: (db) => db.from('users').select('username').maybeSingle(),
      status: 406,
      error: {
        code: 'PGRST116',
        details: 'Results contain 3 rows, application/vnd.pgrst.object+json requires 1 row',
        message: 'JSON object requested, multiple (or no) rows returned',
      },
    },
    {
      name: 'maybeSingle over none',
      call: (db) => db.from('users').select('username').eq('username', 'nobody').maybeSingle(),
      status: 200,
      data: null,
    },
  ],

  'defaults with a count': [
    {
      name: 'a bulk insert fills left-out keys with defaults, identities too, and counts',
      call: (db) =>
        db
          .from('channels')
          .insert([{ slug: 'counted' }, { id: 62, slug: 'given' }], { count: 'exact', defaultToNull: false })
          .select('slug, id')
          .rollback(),
      status: 201,
      data: [
        { slug: 'counted', id: expect.any(Number) },
        { slug: 'given', id: 62 },
      ],
      count: 2,
    },
    {
      name: 'a bulk upsert',
      call: (db) =>
        db
          .from('tasks')
          .upsert([{ id: 63, title: 'Dust' }, { id: 64 }], { count: 'exact', defaultToNull: false })
          .select('id, title, done')
          .rollback(),
      status: 201,
      data: [
        { id: 63, title: 'Dust', done: false },
        { id: 64, title: 'untitled', done: false },
      ],
      count: 2,
    },
  ],

  'embedding by key column': [
    {
      name: 'the key column alone',
      call: (db) => db.from('messages').select('username(username, status)').eq('id', 1).single(),
      status: 200,
      data: { username: { username: 'asha', status: 'ONLINE' } },
    },
    {
      name: 'with every column',
      call: (db) => db.from('messages').select('id, username(*)').eq('id', 3).single(),
      status: 200,
      data: { id: 3, username: { username: 'ravi', data: null, status: 'OFFLINE' } },
    },
    {
      name: 'with an alias',
      call: (db) => db.from('messages').select('author:username(status)').eq('id', 1).single(),
      status: 200,
      data: { author: { status: 'ONLINE' } },
    },
    {
      name: 'one table twice by column hints, without aliases',
      call: (db) =>
        db.from('best_friends').select('users!first_user(*), users!second_user(*)').limit(1).single(),
      status: 400,
      error: {
        code: '42712',
        details: null,
        hint: null,
        message: 'table name "best_friends_users_1" specified more than once',
      },
    },
    {
      name: '… with aliases it is two embeds',
      call: (db) =>
        db
          .from('best_friends')
          .select('first:users!first_user(username), second:users!second_user(username)')
          .eq('id', 1)
          .single(),
      status: 200,
      data: { first: { username: 'asha' }, second: { username: 'mei' } },
    },
    {
      name: 'sum without a column',
      call: (db) => db.from('users').select('username, messages(sum)').limit(1).single(),
      status: 400,
      error: { code: '42703', details: null, hint: null, message: 'column messages_1.sum does not exist' },
    },
  ],

  'plan options': [
    {
      name: 'analyze, verbose, settings, buffers and wal as JSON',
      call: (db) =>
        db.from('users').select('username').explain({
          analyze: true,
          verbose: true,
          settings: true,
          buffers: true,
          wal: true,
          format: 'json',
        }),
      status: 200,
      data: [
        expect.objectContaining({
          Plan: expect.objectContaining({
            'Actual Rows': expect.any(Number),
            Output: expect.any(Array),
            'Shared Hit Blocks': expect.any(Number),
            'WAL Records': expect.any(Number),
          }),
          'Execution Time': expect.any(Number),
        }),
      ],
      headers: {
        'content-type':
          'application/vnd.pgrst.plan+json; for="application/json"; options=analyze|verbose|settings|buffers|wal; charset=utf-8',
      },
    },
    {
      name: 'analyze as text',
      call: (db) => db.from('users').select('username').explain({ analyze: true }),
      status: 200,
      data: expect.stringMatching(/actual time=[\s\S]*Execution Time/),
      headers: {
        'content-type':
          'application/vnd.pgrst.plan+text; for="application/json"; options=analyze; charset=utf-8',
      },
    },
  ],

  'parser limits': [
    {
      name: 'logic trees nest at most 64 levels',
      call: (db) => db.from('users').select('username').or(deepOr(65)),
      status: 400,
      error: { code: 'PGRST100', details: 'more than 64 nested levels of conditions' },
    },
    {
      name: '… 64 are fine',
      call: (db) => db.from('users').select('username').or(deepOr(63)),
      status: 200,
      data: [],
    },
  ],
};

const cases = Object.entries(families).flatMap(([family, list]) => list.map((c) => ({ family, ...c })));

test.each(cases)('$family: $name', async (c) => {
  const target = targets[c.on ?? 'open']!;
  const res = await c.call(target.db);
  expect(res.status).toBe(c.status);
  if (c.error) expect(res.error).toMatchObject(c.error);
  else expect(res.error).toBeNull();
  if ('data' in c) expect(res.data).toEqual(c.data);
  if ('count' in c) expect(res.count).toEqual(c.count);
  for (const [name, value] of Object.entries(c.headers ?? {})) {
    expect(target.last?.headers.get(name)).toEqual(
      typeof value === 'string' ? value : expect.stringMatching(value),
    );
  }
});

test('a 2,500-deep logic tree is refused as a parse error', async () => {
  const { stack } = targets.open!;
  const res = await http(stack, `/rest/v1/users?select=username&or=(${deepOr(2500)})`);
  expect(res.status).toBe(400);
  expect(res.json()).toMatchObject({ code: 'PGRST100', details: 'more than 64 nested levels of conditions' });
  const select = await http(stack, `/rest/v1/users?select=${'m('.repeat(2500)}id${')'.repeat(2500)}`);
  expect(select.status).toBe(400);
  expect(select.json()).toMatchObject({ code: 'PGRST100' });
});

// What the hosted storage API answers, route by route, through the real client: as the service role
// (which may manage buckets) and as a shopper (whose reach row-level security decides).
describe('storage', () => {
  let service: SupabaseClient;
  let anonymous: SupabaseClient;
  const photo = pngPicture(4, 4);
  const bucket = `box-${Date.now()}`;
  const files = () => service.storage.from(bucket);
  const signed: Record<string, string> = {};

  beforeAll(() => {
    service = testClient(targets.open!.stack, targets.open!.stack.serviceKey);
    anonymous = testClient(targets.open!.stack);
  });

  interface StorageCase {
    name: string;
    call: () => PromiseLike<{ data: unknown; error: unknown }>;
    data?: unknown;
    error?: Record<string, unknown>;
  }
  const NO_BUCKET = { message: 'Bucket not found', statusCode: '404', status: 400 };
  const NO_OBJECT = { message: 'Object not found', statusCode: '404', status: 400 };

  const storageFamilies: Record<string, StorageCase[]> = {
    buckets: [
      {
        name: 'create',
        call: () => service.storage.createBucket(bucket, { public: false, fileSizeLimit: '20mb' }),
        data: { name: bucket },
      },
      {
        name: 'create again',
        call: () => service.storage.createBucket(bucket),
        error: { message: 'The resource already exists', statusCode: '409' },
      },
      {
        name: 'an invalid name',
        call: () => service.storage.createBucket('a/b'),
        error: { message: 'Bucket name invalid', statusCode: '400' },
      },
      {
        name: 'read',
        call: () => service.storage.getBucket(bucket),
        data: expect.objectContaining({
          id: bucket,
          name: bucket,
          public: false,
          file_size_limit: 20_000_000,
          allowed_mime_types: null,
          created_at: expect.any(String),
        }),
      },
      { name: 'read a wrong id', call: () => service.storage.getBucket('no-such-bucket'), error: NO_BUCKET },
      {
        name: 'update part of it',
        call: () => service.storage.updateBucket(bucket, { public: false, allowedMimeTypes: ['image/png'] }),
        data: { message: 'Successfully updated' },
      },
      {
        name: '… which keeps the rest',
        call: () => service.storage.getBucket(bucket),
        data: expect.objectContaining({ file_size_limit: 20_000_000, allowed_mime_types: ['image/png'] }),
      },
      {
        name: 'update a wrong id',
        call: () => service.storage.updateBucket('no-such-bucket', { public: true }),
        error: NO_BUCKET,
      },
      {
        name: 'list, searched',
        call: () => service.storage.listBuckets({ search: bucket }),
        data: [expect.objectContaining({ id: bucket, type: 'STANDARD' })],
      },
      {
        name: 'the anonymous key sees no bucket row without a policy',
        call: () => anonymous.storage.getBucket(bucket),
        error: NO_BUCKET,
      },
    ],
    objects: [
      {
        name: 'upload with metadata',
        call: () =>
          files().upload('a/one.png', photo, { contentType: 'image/png', metadata: { shot: 'front' } }),
        data: { path: 'a/one.png', id: expect.any(String), fullPath: `${bucket}/a/one.png` },
      },
      {
        name: 'info',
        call: () => files().info('a/one.png'),
        data: expect.objectContaining({
          id: expect.any(String),
          name: 'a/one.png',
          bucketId: bucket,
          size: photo.length,
          contentType: 'image/png',
          cacheControl: 'max-age=3600',
          etag: expect.any(String),
          lastModified: expect.any(String),
          createdAt: expect.any(String),
          version: expect.any(String),
          metadata: { shot: 'front' },
        }),
      },
      { name: 'info of nothing', call: () => files().info('a/none.png'), error: NO_OBJECT },
      { name: 'exists', call: () => files().exists('a/one.png'), data: true },
      {
        name: 'copy within the bucket',
        call: () => files().copy('a/one.png', 'a/two.png'),
        data: { path: `${bucket}/a/two.png` },
      },
      {
        name: 'copy onto an existing object',
        call: () => files().copy('a/one.png', 'a/two.png'),
        error: { message: 'The resource already exists', statusCode: '409' },
      },
      {
        name: 'move within the bucket',
        call: () => files().move('a/two.png', 'b/three.png'),
        data: expect.objectContaining({ message: 'Successfully moved' }),
      },
      {
        name: '… the source is gone',
        call: () => files().exists('a/two.png'),
        data: false,
        error: NO_OBJECT,
      },
      { name: 'move nothing', call: () => files().move('a/none.png', 'b/x.png'), error: NO_OBJECT },
      {
        name: 'list one level, folders first',
        call: () => files().list('', { sortBy: { column: 'name', order: 'asc' } }),
        data: [
          expect.objectContaining({ name: 'a', id: null, metadata: null }),
          expect.objectContaining({ name: 'b', id: null }),
        ],
      },
      {
        name: 'list a folder',
        call: () => files().list('a'),
        data: [
          expect.objectContaining({ name: 'one.png', id: expect.any(String), metadata: expect.any(Object) }),
        ],
      },
      {
        name: 'list searched',
        call: () => files().list('b', { search: 'thr' }),
        data: [expect.objectContaining({ name: 'three.png' })],
      },
      {
        name: 'list with a search that is a wildcard',
        call: () => files().list('b', { search: '%' }),
        data: [],
      },
      {
        name: 'list v2, flat',
        call: () => files().listV2({ prefix: '' }),
        data: {
          hasNext: false,
          folders: [],
          objects: [
            expect.objectContaining({ name: 'a/one.png' }),
            expect.objectContaining({ name: 'b/three.png' }),
          ],
        },
      },
      {
        name: 'list v2, folders',
        call: () => files().listV2({ with_delimiter: true }),
        data: {
          hasNext: false,
          folders: [
            { key: 'a', name: 'a/' },
            { key: 'b', name: 'b/' },
          ],
          objects: [],
        },
      },
      {
        name: 'list v2, a page of one',
        call: () => files().listV2({ limit: 1, sortBy: { column: 'name', order: 'desc' } }),
        data: expect.objectContaining({
          hasNext: true,
          nextCursor: expect.any(String),
          objects: [expect.objectContaining({ name: 'b/three.png' })],
        }),
      },
    ],
    'signed URLs': [
      {
        name: 'sign',
        call: async () => {
          const res = await files().createSignedUrl('a/one.png', 60, { download: 'front.png' });
          if (res.data) signed.one = res.data.signedUrl;
          return res;
        },
        data: {
          signedUrl: expect.stringMatching(
            /\/object\/sign\/box-\d+\/a\/one\.png\?token=.+&download=front\.png$/,
          ),
        },
      },
      { name: 'sign nothing', call: () => files().createSignedUrl('a/none.png', 60), error: NO_OBJECT },
      {
        name: 'sign several, one missing',
        call: () => files().createSignedUrls(['a/one.png', 'a/none.png'], 60),
        data: [
          expect.objectContaining({
            path: 'a/one.png',
            error: null,
            signedUrl: expect.stringContaining('token='),
          }),
          {
            path: 'a/none.png',
            error: 'Either the object does not exist or you do not have access to it',
            signedURL: null,
            signedUrl: null,
          },
        ],
      },
      {
        name: 'an upload URL',
        call: async () => {
          const res = await files().createSignedUploadUrl('c/new.png');
          if (res.data) signed.upload = res.data.token;
          return res;
        },
        data: expect.objectContaining({ path: 'c/new.png', token: expect.any(String) }),
      },
      {
        name: 'an upload URL for an existing object',
        call: () => files().createSignedUploadUrl('a/one.png'),
        error: { message: 'The resource already exists', statusCode: '409' },
      },
      {
        name: 'upload to it',
        call: () =>
          anonymous.storage
            .from(bucket)
            .uploadToSignedUrl('c/new.png', signed.upload!, photo, { contentType: 'image/png' }),
        data: { path: 'c/new.png', fullPath: `${bucket}/c/new.png` },
      },
      {
        name: 'upload to it twice',
        call: () =>
          anonymous.storage
            .from(bucket)
            .uploadToSignedUrl('c/new.png', signed.upload!, photo, { contentType: 'image/png' }),
        error: { message: 'The resource already exists', statusCode: '409' },
      },
      {
        name: 'the token of a URL made for reading does not upload',
        call: () => {
          const token = new URL(signed.one!).searchParams.get('token')!;
          return anonymous.storage
            .from(bucket)
            .uploadToSignedUrl('a/one.png', token, photo, { contentType: 'image/png', upsert: true });
        },
        error: { message: 'The url do not match the signature', statusCode: '400' },
      },
      {
        name: 'its token for another object',
        call: () =>
          anonymous.storage
            .from(bucket)
            .uploadToSignedUrl('c/other.png', signed.upload!, photo, { contentType: 'image/png' }),
        error: { message: 'The url do not match the signature', statusCode: '400' },
      },
    ],
    'emptying and deleting': [
      {
        name: 'delete a bucket that has objects',
        call: () => service.storage.deleteBucket(bucket),
        error: { message: 'The bucket you tried to delete is not empty', statusCode: '409' },
      },
      {
        name: 'empty',
        call: () => service.storage.emptyBucket(bucket),
        data: { message: 'Empty bucket has been queued. Completion may take up to an hour.' },
      },
      { name: '… so nothing is listed', call: () => files().list(''), data: [] },
      {
        name: 'delete',
        call: () => service.storage.deleteBucket(bucket),
        data: { message: 'Successfully deleted' },
      },
      { name: 'delete again', call: () => service.storage.deleteBucket(bucket), error: NO_BUCKET },
    ],
  };

  const storageCases = Object.entries(storageFamilies).flatMap(([family, list]) =>
    list.map((c) => ({ family, ...c })),
  );
  test.each(storageCases)('$family: $name', async (c) => {
    const res = await c.call();
    if (c.error) expect(res.error).toMatchObject(c.error);
    else expect(res.error).toBeNull();
    if ('data' in c) expect(res.data).toEqual(c.data);
  });

  test('a signed URL reads its one object without any key, until it expires', async () => {
    const { stack } = targets.open!;
    const keep = `keep-${Date.now()}`;
    await service.storage.createBucket(keep);
    const { data } = await service.storage
      .from(keep)
      .upload('d/keep.png', photo, { contentType: 'image/png' });
    const sign = await service.storage.from(keep).createSignedUrl(data!.path, 60);
    const got = await fetch(sign.data!.signedUrl);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(photo);
    const attachment = await fetch(`${sign.data!.signedUrl}&download=`);
    expect(attachment.headers.get('content-disposition')).toMatch(/^attachment; filename="keep\.png"/);
    const token = new URL(sign.data!.signedUrl).searchParams.get('token')!;
    const elsewhere = await http(stack, `/storage/v1/object/sign/${keep}/d/other.png?token=${token}`);
    expect(elsewhere.json()).toEqual({
      statusCode: '400',
      code: 'InvalidSignature',
      error: 'InvalidSignature',
      message: 'The url do not match the signature',
    });
    const expired = await jwtKey(stack.jwtSecret).sign({
      url: `${keep}/d/keep.png`,
      exp: Math.floor(Date.now() / 1000) - 60,
    });
    const late = await http(stack, `/storage/v1/object/sign/${keep}/d/keep.png?token=${expired}`);
    expect(late.json()).toMatchObject({ statusCode: '400', code: 'InvalidJWT', message: 'jwt expired' });
  });

  test('a request with neither a bearer nor a key', async () => {
    const res = await fetch(`${targets.open!.stack.url}/storage/v1/bucket`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: '400',
      code: 'InvalidRequest',
      error: 'Error',
      message: "headers must have required property 'authorization'",
    });
  });
});

// What the hosted auth API answers an administrator, through the real client.
describe('auth administration', () => {
  let admin: SupabaseClient['auth']['admin'];
  const stamp = Date.now();
  const emails = [0, 1, 2].map((n) => `listed.${stamp}.${n}@example.test`);
  let firstId = '';

  beforeAll(async () => {
    admin = testClient(targets.plain!.stack, targets.plain!.stack.serviceKey).auth.admin;
  });

  interface AuthCase {
    name: string;
    call: () => PromiseLike<{ data: unknown; error: unknown }>;
    data?: unknown;
    error?: Record<string, unknown>;
  }
  const authCases: AuthCase[] = [
    {
      name: 'a user keeps exactly the metadata sent',
      call: async () => {
        const res = await admin.createUser({
          email: emails[0]!,
          password: 'secret123',
          email_confirm: true,
          user_metadata: { plan: 'weekly' },
        });
        firstId = res.data.user?.id ?? '';
        return res;
      },
      data: { user: expect.objectContaining({ email: emails[0], user_metadata: { plan: 'weekly' } }) },
    },
    {
      name: '… merged on update',
      call: () => admin.updateUserById(firstId, { user_metadata: { city: 'Pune' } }),
      data: { user: expect.objectContaining({ user_metadata: { plan: 'weekly', city: 'Pune' } }) },
    },
    {
      name: 'an address of an invalid form',
      call: () => admin.createUser({ email: 'xx:;x@x.x', password: 'secret123' }),
      error: {
        status: 400,
        code: 'validation_failed',
        message: 'Unable to validate email address: invalid format',
      },
    },
    {
      name: 'two more users',
      call: async () => {
        for (const email of emails.slice(1)) {
          const res = await admin.createUser({ email, password: 'secret123', email_confirm: true });
          if (res.error) return res;
        }
        return { data: null, error: null };
      },
      data: null,
    },
    {
      name: 'the first page of two, newest first',
      call: () => admin.listUsers({ page: 1, perPage: 2 }),
      data: expect.objectContaining({
        aud: 'authenticated',
        users: [expect.objectContaining({ email: emails[2] }), expect.objectContaining({ email: emails[1] })],
        nextPage: 2,
        lastPage: 2,
        total: 3,
      }),
    },
    {
      name: 'the last page',
      call: () => admin.listUsers({ page: 2, perPage: 2 }),
      data: expect.objectContaining({
        users: [expect.objectContaining({ email: emails[0] })],
        nextPage: null,
        lastPage: 2,
        total: 3,
      }),
    },
  ];

  test.each(authCases)('$name', async (c) => {
    const res = await c.call();
    if (c.error) expect(res.error).toMatchObject(c.error);
    else expect(res.error).toBeNull();
    if ('data' in c) expect(res.data).toEqual(c.data);
  });

  test('a page of users names its neighbours in the Link header', async () => {
    const { stack } = targets.plain!;
    const res = await http(stack, '/auth/v1/admin/users?page=1&per_page=1', { token: stack.serviceKey });
    expect(res.headers.get('x-total-count')).toBe('3');
    expect(res.headers.get('link')).toBe(
      '</admin/users?page=2&per_page=1>; rel="next", </admin/users?page=3&per_page=1>; rel="last"',
    );
    const shopper = await http(stack, '/auth/v1/admin/users');
    expect(shopper.status).toBe(401);
  });

  test('an unknown path answers in the auth error shape', async () => {
    const res = await http(targets.plain!.stack, '/auth/v1/no/such/route');
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ code: 'not_found', error_code: 'not_found' });
    expect(res.headers.get('x-sb-error-code')).toBe('not_found');
  });
});
