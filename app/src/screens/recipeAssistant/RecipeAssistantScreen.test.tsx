import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { findText, renderApp } from '../../../test/renderApp';
import { settleRequests } from '../../../test/settle';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { RecipeService } from '../../services/RecipeService';

const QUESTION = 'a quick vegan breakfast with oats';

beforeEach(async () => {
  hideSnack();
  await connectApp();
  await signInNewAccount();
});

/** The shell on the "Yum" tab once its conversation has loaded. */
async function openYumTab() {
  const view = await renderApp();
  // The first render of a run also loads the UI kit.
  fireEvent.press(await waitFor(() => screen.getByTestId('tab-Yum')));
  await waitFor(() => expect(screen.getByTestId('recipe-messages')).toBeTruthy());
  // The shell's other pages load meanwhile.
  await settleRequests();
  return view;
}

function bubbleTexts(): string[] {
  const list = screen.getByTestId('recipe-messages');
  return within(list)
    .queryAllByTestId('chat-bubble')
    .map((bubble) => within(bubble).getAllByText(/./)[0].props.children);
}

function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Ask for a recipe...'), text);
  fireEvent.press(screen.getByTestId('recipe-send'));
}

test('a question shows at once with the typing indicator, then the answer with "Save Recipe"', async () => {
  await openYumTab();
  expect(screen.getByText('Vela Recipe Assistant')).toBeTruthy();
  expect(bubbleTexts()).toEqual([]);

  ask(`  ${QUESTION}  `);
  expect(bubbleTexts()).toEqual([QUESTION]);
  expect(screen.getByTestId('typing-indicator')).toBeTruthy();
  expect(screen.getByLabelText('Ask for a recipe...').props.value).toBe('');

  await waitFor(() => expect(screen.queryByTestId('typing-indicator')).toBeNull());
  // Inverted list: the newest turn comes first in the tree.
  const [answer, question] = bubbleTexts();
  expect(question).toBe(QUESTION);
  expect(answer.length).toBeGreaterThan(20);
  expect(screen.getAllByText('Save Recipe')).toHaveLength(1);

  ask('   ');
  expect(bubbleTexts()).toHaveLength(2);
  expect(screen.queryByTestId('typing-indicator')).toBeNull();
});

test('saving an answer: a blank title keeps the dialog open, a title saves it with a snack', async () => {
  const service = new RecipeService();
  await service.sendChatMessage(QUESTION, [{ role: 'user', content: QUESTION }]);
  const [, answer] = await service.fetchChatHistory();
  await openYumTab();
  expect(bubbleTexts()).toEqual([answer.content, QUESTION]);

  fireEvent.press(screen.getByText('Save Recipe'));
  const field = await waitFor(() => screen.getByLabelText('Enter recipe title'));
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByLabelText('Enter recipe title')).toBeTruthy();
  expect(currentSnack()).toBeNull();

  fireEvent.changeText(field, ' Oat bowl ');
  fireEvent.press(screen.getByText('Save'));
  expect(currentSnack()?.message).toBe('"Oat bowl" saved to My Recipes!');
  expect(screen.queryByLabelText('Enter recipe title')).toBeNull();
  await waitFor(async () =>
    expect((await service.fetchSavedRecipes()).map((r) => r.title)).toEqual(['Oat bowl']),
  );
});

test('"Clear History" asks first, then empties the conversation here and on the server', async () => {
  const service = new RecipeService();
  await service.sendChatMessage('paneer curry', []);
  await openYumTab();
  await waitFor(() => expect(bubbleTexts()).toHaveLength(2));

  fireEvent.press(screen.getByLabelText('Clear History'));
  expect(await findText('This will delete your entire recipe conversation.')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Clear History?')).toBeNull());
  expect(bubbleTexts()).toHaveLength(2);

  fireEvent.press(screen.getByLabelText('Clear History'));
  fireEvent.press(await findText('Clear'));
  await waitFor(() => expect(bubbleTexts()).toEqual([]));
  expect(await service.fetchChatHistory()).toEqual([]);
});

test('the tab’s back arrow selects Home', async () => {
  await openYumTab();
  expect(screen.getByText('Vela AI Recipes')).toBeTruthy();
  fireEvent.press(screen.getByTestId('recipe-back'));
  await waitFor(() => expect(screen.queryByText('Vela AI Recipes')).toBeNull());
});

test.each([
  ['closes the screen over another one', [{ name: 'Welcome' as const }], 'Welcome to our store'],
  ['does nothing with no screen beneath', [], 'Vela Recipe Assistant'],
])('standalone, the back arrow %s', async (_case, beneath, shown) => {
  renderStack([...beneath, { name: 'RecipeAssistant' }]);
  fireEvent.press(await waitFor(() => screen.getByTestId('recipe-back')));
  expect(await findText(shown)).toBeTruthy();
  // A screen left open goes on loading its conversation.
  await settleRequests();
});
