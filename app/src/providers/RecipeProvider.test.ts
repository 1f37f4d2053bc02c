/*
 * Runs RecipeProvider through its own service against the backend that the test helpers connect.
 * Most tests sign in a fresh account, call the holder and compare its lists, flags and
 * notifications with what the calls should leave behind. The session belongs to the shared
 * Supabase client and not to the holder, so a test can change or end it while the same holder
 * keeps its lists.
 */
import { connectApp, createAccount } from '../../test/backend';
import { RecipeService } from '../services/RecipeService';
import { supabase } from '../services/supabase';
import { FALLBACK_RECIPE_TITLE, RecipeProvider } from './RecipeProvider';

/**
 * Given an account, signs in to it again instead of creating one, which lets a test come back to
 * an earlier customer.
 */
async function signIn(account?: { email: string; password: string }) {
  const signedIn = account ?? (await createAccount());
  await supabase().auth.signInWithPassword({ email: signedIn.email, password: signedIn.password });
  return signedIn;
}

/** The holder and, per notification, its flags and list sizes at that moment. */
function watched() {
  const holder = new RecipeProvider();
  const seen: string[] = [];
  // Each notification is stored as text, because the holder's fields go on changing and a kept
  // reference would show only their last values.
  holder.addListener(() =>
    seen.push(
      `messages ${holder.messages.length}, sending ${holder.isSending}, history ${holder.isLoadingHistory}, saved ${holder.savedRecipes.length} ${holder.isLoadingSaved}`,
    ),
  );
  return { holder, seen };
}

beforeEach(async () => {
  await connectApp();
});

test('the first question goes out with itself as the whole history; the answer follows it', async () => {
  await signIn();
  // The spy only records the calls; the real method still runs and brings the answer.
  const sent = jest.spyOn(RecipeService.prototype, 'sendChatMessage');
  const { holder, seen } = watched();
  await holder.sendMessage('a quick vegan breakfast with oats');

  // The holder builds a new array for each turn, so the one recorded here still ends with the
  // question although the answer has been added since.
  const history = sent.mock.calls[0][1].map(({ role, content }) => ({ role, content }));
  expect(history).toEqual([{ role: 'user', content: 'a quick vegan breakfast with oats' }]);
  expect(seen).toEqual([
    'messages 1, sending true, history false, saved 0 false',
    'messages 2, sending false, history false, saved 0 false',
  ]);
  const [question, answer] = holder.messages;
  expect([question.id, question.userId, question.role]).toEqual([
    expect.stringMatching(/^temp-\d+$/),
    '',
    'user',
  ]);
  expect([answer.id, answer.userId, answer.role]).toEqual([
    expect.stringMatching(/^temp-ai-\d+$/),
    'ai',
    'assistant',
  ]);

  // The next question carries the whole conversation, again ending with itself.
  await holder.sendMessage('without banana');
  expect(sent.mock.calls[1][1].map((turn) => turn.content)).toEqual([
    'a quick vegan breakfast with oats',
    answer.content,
    'without banana',
  ]);

  // The server's copy replaces the local turns.
  await holder.loadHistory();
  expect(holder.messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
  expect(holder.messages.every((m) => !m.id.startsWith('temp-'))).toBe(true);
});

test('a text of only spaces sends nothing and changes nothing', async () => {
  await signIn();
  const sent = jest.spyOn(RecipeService.prototype, 'sendChatMessage');
  const { holder, seen } = watched();
  await holder.sendMessage('   ');
  expect([sent.mock.calls.length, holder.messages.length, seen]).toEqual([0, 0, []]);
});

// Both texts pass the holder's own check for blank input, so the refusal comes from the service
// call. The holder has already added the question by then and does not take it back.
test.each([
  // Postgres text cannot hold a NUL character: the server refuses it.
  ['400', 'oats\u0000'],
  ['400', 'x'.repeat(4001)],
])('a %s answer leaves the question without an answer and clears isSending', async (_status, text) => {
  await signIn();
  const { holder } = watched();
  await holder.sendMessage(text);
  expect(holder.messages.map((m) => [m.role, m.content])).toEqual([['user', text]]);
  expect(holder.isSending).toBe(false);
});

// The limit of 50 is inclusive: 51 characters fall back to the standard title, 50 are kept as they
// are.
test.each([
  ['an empty title', '', FALLBACK_RECIPE_TITLE],
  ['a title of 51 characters', 'a'.repeat(51), FALLBACK_RECIPE_TITLE],
  ['a title of 50 characters', 'b'.repeat(50), 'b'.repeat(50)],
])(
  'saving with %s puts the recipe at the front of the list under the right title',
  async (_case, title, stored) => {
    await signIn();
    const { holder } = watched();
    await holder.saveRecipe('Older recipe', 'Older');
    await holder.saveRecipe('Oats, banana, almond milk', title);
    expect(holder.savedRecipes.map((r) => r.title)).toEqual([stored, 'Older']);
    // Loading again shows that the server stored the same titles and returns them in the same
    // order, newest first.
    await holder.loadSavedRecipes();
    expect(holder.savedRecipes.map((r) => [r.title, r.content])).toEqual([
      [stored, 'Oats, banana, almond milk'],
      ['Older', 'Older recipe'],
    ]);
  },
);

test('a save answers null, or the refusal in the server’s words, and then leaves the list as it was', async () => {
  await signIn();
  const { holder } = watched();
  expect(await holder.saveRecipe('Oats', 'Oat bowl')).toBeNull();
  // The title is short enough to be kept, so it is the content, one character over 8000, that gets
  // refused.
  expect(await holder.saveRecipe('x'.repeat(8001), 'Too long')).toBe(
    'Failed to save recipe: A saved recipe can be at most 8000 characters long',
  );
  expect(holder.savedRecipes.map((r) => r.title)).toEqual(['Oat bowl']);
});

test('a delete the server refuses leaves the recipe in the list; an accepted one removes it', async () => {
  const owner = await signIn();
  const { holder, seen } = watched();
  await holder.saveRecipe('Oats', 'Oat bowl');
  const [recipe] = holder.savedRecipes;
  // Another customer on the same device: the recipe is not theirs.
  await signIn();
  await holder.deleteRecipe(recipe.id);
  expect(holder.savedRecipes).toEqual([recipe]);
  // One notification comes from the save and one from the refused delete, which notifies although
  // the list is unchanged.
  expect(seen).toHaveLength(2);

  await signIn(owner);
  await holder.deleteRecipe(recipe.id);
  expect(holder.savedRecipes).toEqual([]);
});

test('without a session loading clears its flag and keeps the list; clearing keeps the conversation', async () => {
  await signIn();
  const { holder, seen } = watched();
  await holder.sendMessage('paneer curry');
  await supabase().auth.signOut();
  // Emptied in place, since the listener keeps pushing into this same array; the entries of the
  // earlier send are dropped.
  seen.length = 0;

  await holder.loadHistory();
  expect(seen).toEqual([
    'messages 2, sending false, history true, saved 0 false',
    'messages 2, sending false, history false, saved 0 false',
  ]);
  await holder.clearHistory();
  expect(holder.messages).toHaveLength(2);
  // The failed clear adds the third notification to the two of the load.
  expect(seen).toHaveLength(3);
});

test('clearing deletes the conversation on the server too', async () => {
  await signIn();
  const { holder } = watched();
  await holder.sendMessage('dal');
  await holder.clearHistory();
  expect(holder.messages).toEqual([]);
  // Loading again proves the server's copy is gone, as an emptied local list alone would not.
  await holder.loadHistory();
  expect(holder.messages).toEqual([]);
});

test('after another account signs in, its first load empties the lists before anything arrives', async () => {
  await signIn();
  const { holder, seen } = watched();
  await holder.sendMessage('paneer curry');
  await holder.saveRecipe('Paneer', 'Paneer curry');
  // This load makes the holder note the first account as the owner of its lists. Sending and
  // saving do not, and without a noted owner the next load would not empty the lists beforehand.
  await holder.loadHistory();
  await signIn();
  seen.length = 0;

  await holder.loadHistory();
  // Three notifications: the flag goes up with the old lists still there, the lists are emptied
  // once the new account is recognised, and the flag goes down after the fetch.
  expect(seen).toEqual([
    'messages 2, sending false, history true, saved 1 false',
    'messages 0, sending false, history true, saved 0 false',
    'messages 0, sending false, history false, saved 0 false',
  ]);
  expect(holder.messages).toEqual([]);
});
