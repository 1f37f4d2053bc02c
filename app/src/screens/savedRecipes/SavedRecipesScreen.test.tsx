/*
 * Runs the saved recipes screen against a connected backend with a newly signed-in account.
 * Recipes are stored through RecipeService before the screen is rendered, because the screen loads
 * its list when it mounts. The tests then press through the cards, dialogs and sheets, waiting
 * after a step whose result appears or goes away asynchronously.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { RecipeService } from '../../services/RecipeService';

// The connection comes before the sign-in, and a new account for each test means no recipes are
// left over from the one before.
beforeEach(async () => {
  await connectApp();
  await signInNewAccount();
});

/**
 * Welcome lies under the screen, so going back has somewhere to land.
 */
function openSavedRecipes() {
  return renderStack([{ name: 'Welcome' }, { name: 'SavedRecipes' }]);
}

test('cards in the server’s order with their dates; a card opens its recipe in a sheet', async () => {
  const service = new RecipeService();
  await service.saveRecipe('Oat bowl', 'Soak the oats overnight in almond milk.');
  await service.saveRecipe('Poha', 'Rinse the flattened rice.');
  openSavedRecipes();

  await findText('Poha');
  const cards = screen.getAllByTestId('saved-recipe');
  // The pattern matches non-empty text, giving each card's title and then its date. The recipe
  // saved last comes first: Poha, then Oat bowl. The date is matched by shape because it depends
  // on the day of the run.
  expect(
    cards.map((card) =>
      within(card)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ),
  ).toEqual([
    ['Poha', expect.stringMatching(/^Saved on \d{1,2}\/\d{1,2}\/\d{4}$/)],
    ['Oat bowl', expect.stringMatching(/^Saved on \d{1,2}\/\d{1,2}\/\d{4}$/)],
  ]);

  // Index 1 is the Oat bowl card, so its text in the sheet shows that the pressed card's recipe
  // was opened.
  fireEvent.press(cards[1]);
  const sheet = await waitFor(() => screen.getByTestId('recipe-sheet'));
  expect(within(sheet).getByText('Soak the oats overnight in almond milk.')).toBeTruthy();
  fireEvent.press(within(sheet).getByTestId('close-recipe'));
  await waitFor(() => expect(screen.queryByTestId('recipe-sheet')).toBeNull());
});

test('delete asks first; "Cancel" keeps the recipe, "Delete" removes it here and on the server', async () => {
  const service = new RecipeService();
  await service.saveRecipe('Oat bowl', 'Oats');
  openSavedRecipes();
  await findText('Oat bowl');

  fireEvent.press(screen.getByTestId('delete-recipe'));
  expect(await findText('Are you sure you want to remove this recipe?')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Delete Recipe?')).toBeNull());
  expect(screen.getByText('Oat bowl')).toBeTruthy();

  fireEvent.press(screen.getByTestId('delete-recipe'));
  fireEvent.press(await findText('Delete'));
  expect(await findText('No recipes saved yet')).toBeTruthy();
  // Asks the service directly, so the check does not rest on the list the screen holds.
  expect(await service.fetchSavedRecipes()).toEqual([]);
});

test('with nothing saved, "Go explore recipes" closes the screen', async () => {
  openSavedRecipes();
  fireEvent.press(await findText('Go explore recipes'));
  expect(await findText('Welcome to our store')).toBeTruthy();
});

test('a saved recipe’s sheet hands over to its ingredients; a saved text without a recipe has none', async () => {
  const service = new RecipeService();
  // The reply serves as the saved content because the ingredients button appears just for text
  // that hasRecipe accepts. The plain note is the opposite case.
  const answer = await service.sendChatMessage('palak paneer', [{ role: 'user', content: 'palak paneer' }]);
  await service.saveRecipe('Note', 'Buy more spinach next week.');
  await service.saveRecipe('Palak', answer);
  openSavedRecipes();

  fireEvent.press(await findText('Note'));
  await waitFor(() => screen.getByTestId('recipe-sheet'));
  expect(screen.queryByText('Add ingredients to cart')).toBeNull();
  fireEvent.press(screen.getByTestId('close-recipe'));
  await waitFor(() => expect(screen.queryByTestId('recipe-sheet')).toBeNull());

  fireEvent.press(screen.getByText('Palak'));
  fireEvent.press(await findText('Add ingredients to cart'));
  const sheet = await waitFor(() => screen.getByTestId('recipe-cart-sheet'));
  // The recipe's own sheet must be gone once the ingredients sheet is up.
  expect(screen.queryByTestId('recipe-sheet')).toBeNull();
  expect(await within(sheet).findByText('Palak Paneer')).toBeTruthy();
  await waitFor(() => expect(within(sheet).getAllByTestId('recipe-cart-line').length).toBeGreaterThan(0));
  fireEvent.press(within(sheet).getByLabelText('Close'));
  await waitFor(() => expect(screen.queryByTestId('recipe-cart-sheet')).toBeNull());
});
