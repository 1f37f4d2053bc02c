/*
 * Runs the recipe assistant and the chat assistant through a real LlmClient against a small HTTP
 * server on loopback, and checks both the model path and the local fallback. The server reads
 * `failing` and `modelText` on each request, so a test steers it by setting those variables before
 * it asks, and it logs what it received in `requests`. The variables outlive a test, so each test
 * sets `failing` for itself and the last one puts `modelText` back. Recipes come from the database
 * of a stack started once for the file.
 */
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
let modelText = 'From the model';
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
    // The body is read and logged before the failure check, so a request that is about to get a
    // 500 appears in `requests` too.
    requests.push({ auth: req.headers.authorization, body: await readBody(req) });
    if (failing || req.url !== '/v1/chat/completions') return void res.writeHead(500).end('down');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: modelText } }] }));
  });
  // Port 0 lets the system pick a free port; the real number can be read only once listening has
  // begun, which is why `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
  stack = await startStack();
  asha = await signIn(stack);
});

afterAll(async () => {
  await new Promise((resolve) => provider.close(resolve));
  await stack?.close();
});

/**
 * A function and not a constant, because `baseUrl` has no value until beforeAll has run.
 */
const client = () => new LlmClient({ baseUrl, apiKey: 'provider-key', model: 'test-model', timeoutMs: 2000 });
const recipeFor = (question: string) =>
  new RecipeAssistant(stack.db, client(), () => {}).answer(question, []);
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
    // The recipe assistant's model rewords the opening only; the recipe follows it unchanged.
    expect((await ask[kind]()).split('\n')[0]).toBe('From the model');
    const sent = requests.at(-1)!;
    expect(sent.auth).toBe('Bearer provider-key');
    expect(sent.body.model).toBe('test-model');
    expect(sent.body.messages[0]!.role).toBe('system');

    failing = true;
    const local = await ask[kind]();
    expect(local).not.toContain('From the model');
    // An empty or one-word fallback would pass the check above, so the local answer must also have
    // some length.
    expect(local.length).toBeGreaterThan(20);
  },
);

test('the recipe model may reword the opening but never change the recipe or its facts', async () => {
  failing = false;
  // With null in place of a client this gives the purely local text, the yardstick for the answers
  // below.
  const local = await new RecipeAssistant(stack.db, null, () => {}).localAnswer(
    'a curry under 10 minutes',
    [],
  );
  const [opening, ...recipe] = local.split('\n\n');
  expect(opening).toMatch(/ready in 10 minutes \(it takes (\d+) minutes\)/);
  // The recipe's real time is taken from the local opening, so the test holds whichever curry the
  // book picks.
  const minutes = /it takes (\d+) minutes/.exec(opening!)![1];

  modelText = `Nothing quite fits 10 minutes, so here is my closest pick; it takes ${minutes} minutes.`;
  const reworded = await recipeFor('a curry under 10 minutes');
  expect(reworded).toBe([modelText, ...recipe].join('\n\n'));

  // These openings give another time, claim a diet, or bring a recipe of their own; each must be
  // dropped whole, leaving the local answer to the letter.
  for (const changed of [
    'Nothing fits, so here is the closest; it takes 5 minutes.',
    `Here is a vegan pick that takes ${minutes} minutes and fits 10 minutes.`,
    `🍽 Something else\n• 2 cups cream, ready in 10 minutes, takes ${minutes}`,
  ]) {
    modelText = changed;
    expect(await recipeFor('a curry under 10 minutes')).toBe(local);
  }
  modelText = 'From the model';
});
