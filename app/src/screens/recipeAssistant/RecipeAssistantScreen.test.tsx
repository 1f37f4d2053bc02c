/*
 * Exercises the recipe assistant against the test backend, both as the "Yum" tab of the whole app
 * and as a screen of its own. Each test signs in a new account, so it begins without a
 * conversation, saved recipes or earlier saves that count towards the limit. Questions go in
 * through the text field or, to prepare a history, straight through the recipe service. The
 * outcome is checked on the screen and, where it must last, read back from the service or the
 * cart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { productMarker, productsForShopper } from '../../../test/adminProducts';
import { connectApp } from '../../../test/backend';
import { findText, renderApp } from '../../../test/renderApp';
import { settleRequests } from '../../../test/settle';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { formatRs } from '../../lib/format';
import { currentSnack, hideSnack } from '../../lib/snack';
import { CartProvider } from '../../providers/CartProvider';
import { RecipeProvider } from '../../providers/RecipeProvider';
import { RecipeService } from '../../services/RecipeService';

/**
 * Has no spaces around it, so a padded copy can show that the screen trims what is sent.
 */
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
  // The message list appearing is the sign that the conversation has loaded.
  await waitFor(() => expect(screen.getByTestId('recipe-messages')).toBeTruthy());
  // The shell's other pages load meanwhile.
  await settleRequests();
  return view;
}

/**
 * Reads the first non-empty text of each bubble, which is the message itself and not the label of
 * a button below it. The order is that of the tree, so the newest turn comes first.
 */
function bubbleTexts(): string[] {
  const list = screen.getByTestId('recipe-messages');
  return within(list)
    .queryAllByTestId('chat-bubble')
    .map((bubble) => within(bubble).getAllByText(/./)[0].props.children);
}

/**
 * Does not wait for the answer, so a test can look at the screen in the moment between question
 * and reply.
 */
function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Ask for a recipe...'), text);
  fireEvent.press(screen.getByTestId('recipe-send'));
}

test('a question shows at once with the typing indicator, then the answer with "Save Recipe"', async () => {
  await openYumTab();
  expect(screen.getByText('Vela Recipe Assistant')).toBeTruthy();
  expect(bubbleTexts()).toEqual([]);

  ask(`  ${QUESTION}  `);
  // Checked without waiting: the trimmed question, the indicator and the emptied field must be
  // there before the server has answered.
  expect(bubbleTexts()).toEqual([QUESTION]);
  expect(screen.getByTestId('typing-indicator')).toBeTruthy();
  expect(screen.getByLabelText('Ask for a recipe...').props.value).toBe('');

  await waitFor(() => expect(screen.queryByTestId('typing-indicator')).toBeNull());
  // Inverted list: the newest turn comes first in the tree.
  const [answer, question] = bubbleTexts();
  expect(question).toBe(QUESTION);
  expect(answer.length).toBeGreaterThan(20);
  expect(screen.getAllByText('Save Recipe')).toHaveLength(1);

  // Spaces alone are not sent, so the two bubbles stay two and no indicator appears.
  ask('   ');
  expect(bubbleTexts()).toHaveLength(2);
  expect(screen.queryByTestId('typing-indicator')).toBeNull();
});

test('saving an answer: a blank title keeps the dialog open, a title saves it with a snack', async () => {
  const service = new RecipeService();
  // Builds the conversation on the server before the tab opens, so what the tab shows must have
  // been loaded. The service returns the oldest turn first, hence the answer is the second entry
  // here and the first bubble on the screen.
  await service.sendChatMessage(QUESTION, [{ role: 'user', content: QUESTION }]);
  const [, answer] = await service.fetchChatHistory();
  await openYumTab();
  expect(bubbleTexts()).toEqual([answer.content, QUESTION]);

  fireEvent.press(screen.getByText('Save Recipe'));
  const field = await waitFor(() => screen.getByLabelText('Enter recipe title'));
  // A title of spaces counts as blank: the dialog stays and no message appears.
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByLabelText('Enter recipe title')).toBeTruthy();
  expect(currentSnack()).toBeNull();

  fireEvent.changeText(field, ' Oat bowl ');
  fireEvent.press(screen.getByText('Save'));
  // The message and the closed dialog are expected right after the press, ahead of the server's
  // reply. The title is trimmed in both the message and the stored recipe, which is why the check
  // that follows has to poll the service.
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
  // Cancelling must leave both turns in place, so the deletion depends on the second, confirmed
  // attempt.
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Clear History?')).toBeNull());
  expect(bubbleTexts()).toHaveLength(2);

  fireEvent.press(screen.getByLabelText('Clear History'));
  fireEvent.press(await findText('Clear'));
  await waitFor(() => expect(bubbleTexts()).toEqual([]));
  // An empty list on the screen could be local alone; reading the history again proves that the
  // server's copy is gone too.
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
  // With Welcome beneath, going back uncovers it. With an empty list the assistant is the only
  // screen, so its own greeting must still be there after the press.
  renderStack([...beneath, { name: 'RecipeAssistant' }]);
  fireEvent.press(await waitFor(() => screen.getByTestId('recipe-back')));
  expect(await findText(shown)).toBeTruthy();
  // A screen left open goes on loading its conversation.
  await settleRequests();
});

test('"Add ingredients to cart" lists the store’s products for the answer; the ticked ones go into the cart within its stock', async () => {
  // The marker goes into the product's name to tell this test's paneer from others in the store.
  const marker = productMarker();
  // The cheapest paneer, one in stock: the recipe for 6 needs more than that.
  const [paneer] = await productsForShopper([
    { name: `Malai Paneer ${marker}`, category: 'Dairy', price: 1, quantity: 1 },
  ]);
  const { registry } = await openYumTab();
  ask('palak paneer for 6');
  fireEvent.press(await findText('Add ingredients to cart'));
  const sheet = await waitFor(() => screen.getByTestId('recipe-cart-sheet'));
  await waitFor(() => expect(within(sheet).getAllByTestId('recipe-cart-line').length).toBeGreaterThan(1));

  // The same list the server gives for this answer.
  const answer = registry.get(RecipeProvider).messages.at(-1)!.content;
  // Asks for the list with the same answer text, so the sheet is compared with the server's own
  // lines and not with a fixed list that would depend on the store's products.
  const { lines } = await new RecipeService().fetchShoppingList(answer);
  expect(within(sheet).getAllByTestId('recipe-cart-line')).toHaveLength(lines.length);
  const mine = lines.find((l) => l.product.id === paneer.id)!;
  // The recipe calls for 3 packs and the store has 1, which gives the test a line that must be cut
  // to the stock.
  expect([mine.ingredient, mine.packs]).toEqual(['300 g paneer', 3]);
  expect(within(sheet).getByText('Only 1 in stock')).toBeTruthy();
  // Staples start unticked, everything the store can sell otherwise ticked.
  const buyable = (l: (typeof lines)[number]) => (l.inStock ? l : l.substitute);
  // A line with nothing to buy has no substitute to name, so its tick box is looked up under its
  // own product.
  const checked = (l: (typeof lines)[number]) =>
    within(sheet).getByLabelText(`Buy ${(buyable(l) ?? l).product.name}`).props.accessibilityState.checked;
  // A staple is unticked even when it is in stock, and a line that is neither in stock nor has a
  // substitute is unticked as well.
  for (const line of lines) expect(checked(line)).toBe(!line.staple && buyable(line) !== null);
  expect(lines.some((l) => l.staple)).toBe(true);

  // Unticks an ordinary line other than the paneer, so that the limited line stays in the total
  // and in the cart.
  const dropped = lines.find((l) => !l.staple && l.inStock && l !== mine)!;
  fireEvent.press(within(sheet).getByLabelText(`Buy ${dropped.product.name}`));
  const kept = lines.filter((l) => l !== dropped && !l.staple && buyable(l)).map((l) => buyable(l)!);
  // Packs are capped by the stock: the paneer gives min(3, 1) = 1, so it adds 1 × 1 to the total
  // and not 3.
  const inStock = (c: (typeof kept)[number]) => Math.min(c.packs, c.product.quantity);
  expect(within(sheet).getByTestId('recipe-cart-total').props.children).toBe(
    formatRs(kept.reduce((sum, c) => sum + inStock(c) * c.product.price, 0)),
  );

  fireEvent.press(within(sheet).getByTestId('recipe-cart-add'));
  const cart = registry.get(CartProvider);
  // The cart's items are compared in order, so they must go in as the sheet lists them, with
  // substitutes under their own product ids.
  expect([...cart.items.values()].map((i) => [i.productId, i.quantity])).toEqual(
    kept.map((c) => [c.product.id, inStock(c)]),
  );
  // The paneer alone counts 3 as wanted and 1 as added, so the two sums differ and the message has
  // to name both.
  const wanted = kept.reduce((sum, c) => sum + c.packs, 0);
  const added = kept.reduce((sum, c) => sum + inStock(c), 0);
  expect(currentSnack()?.message).toBe(
    `Added ${added} of ${wanted} items to your cart: the store has no more of the rest in stock`,
  );
  await waitFor(() => expect(screen.queryByTestId('recipe-cart-sheet')).toBeNull());
});

test('an answer without a recipe has nothing to save or shop; a refused save says why after its prefix', async () => {
  await openYumTab();
  ask('purple elephant quantum toaster');
  await waitFor(() => expect(screen.queryByTestId('typing-indicator')).toBeNull());
  // The reply is still shown as a normal turn; it just comes without the two recipe buttons.
  expect(bubbleTexts()).toHaveLength(2);
  expect(screen.queryByText('Add ingredients to cart')).toBeNull();
  expect(screen.queryByText('Save Recipe')).toBeNull();

  ask(QUESTION);
  await waitFor(() => expect(screen.getAllByText('Save Recipe')).toHaveLength(1));
  // Ten saves at once are the most a minute allows.
  const service = new RecipeService();
  // These saves go through the service and use up the account's allowance, so the one made in the
  // dialog is the eleventh.
  await Promise.all(Array.from({ length: 10 }, (_, n) => service.saveRecipe(`Recipe ${n}`, 'Dal')));
  fireEvent.press(screen.getByText('Save Recipe'));
  fireEvent.changeText(await waitFor(() => screen.getByLabelText('Enter recipe title')), 'One more');
  fireEvent.press(screen.getByText('Save'));
  // The success message appears at once, before the server has refused; the error then takes its
  // place, which is why the next check waits.
  expect(currentSnack()?.message).toBe('"One more" saved to My Recipes!');
  await waitFor(() =>
    expect(currentSnack()?.message).toBe(
      'Failed to save recipe: Too many recipes saved in a short time. Try again in a minute.',
    ),
  );
  expect(currentSnack()?.kind).toBe('error');
});
