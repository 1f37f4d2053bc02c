import { type IncomingMessage, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LlmAssistant } from '../src/bot/LlmAssistant.js';
import { LocalAssistant } from '../src/bot/LocalAssistant.js';
import { LlmClient } from '../src/llm/LlmClient.js';
import { RecipeAssistant } from '../src/recipes/RecipeAssistant.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

// A stand-in for an OpenAI-compatible provider on loopback: answers, or fails, as the test asks.
let provider: Server;
let baseUrl: string;
let failing = false;
const requests: {
  auth: string | undefined;
  body: { model: string; messages: { role: string; content: string }[] };
}[] = [];
let stack: Devstack;
let asha: SignedIn;

const readBody = async (req: IncomingMessage) => {
  let text = '';
  for await (const chunk of req) text += chunk;
  return JSON.parse(text);
};

beforeAll(async () => {
  provider = createServer(async (req, res) => {
    requests.push({ auth: req.headers.authorization, body: await readBody(req) });
    if (failing || req.url !== '/v1/chat/completions') return void res.writeHead(500).end('down');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'From the model' } }] }));
  });
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
  stack = await startStack();
  asha = await signIn(stack);
});

afterAll(async () => {
  await new Promise((resolve) => provider.close(resolve));
  await stack?.close();
});

const client = () => new LlmClient({ baseUrl, apiKey: 'provider-key', model: 'test-model', timeoutMs: 2000 });
const ask = {
  recipe: () => new RecipeAssistant(stack.db, client(), () => {}).answer('a paneer dinner', []),
  chat: async () =>
    (
      await new LlmAssistant(new LocalAssistant(stack.db), client(), () => {}).reply({
        userId: asha.id,
        email: asha.email,
        text: 'any offers?',
        hasMedia: false,
      })
    ).content,
};

test.each(Object.keys(ask) as (keyof typeof ask)[])(
  'the %s assistant uses the provider and falls back when it fails',
  async (kind) => {
    failing = false;
    expect(await ask[kind]()).toBe('From the model');
    const sent = requests.at(-1)!;
    expect(sent.auth).toBe('Bearer provider-key');
    expect(sent.body.model).toBe('test-model');
    expect(sent.body.messages[0]!.role).toBe('system');

    failing = true;
    const local = await ask[kind]();
    expect(local).not.toBe('From the model');
    expect(local.length).toBeGreaterThan(20);
  },
);
