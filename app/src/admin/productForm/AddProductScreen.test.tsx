/*
 * Drives the add-product form as an admin would, from typed text to the stored row, against a
 * connected backend with the image picker mocked. Each test signs in a fresh admin, opens the form
 * on a navigation stack and then reads the result from the screen, from the current snack message
 * or from the store itself. The order of the save matters throughout: field checks come first,
 * then the picture check, then the upload, and the row is written last.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pickedImage } from '../../../test/fakes/imagePicker';
import { connectApp } from '../../../test/backend';
import { productExists, productMarker, storedProduct } from '../../../test/adminProducts';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack } from '../../lib/snack';
import { pickImage } from '../../platform/imagePicker';

// The connection comes first because the sign-in creates its account on that backend.
beforeEach(async () => {
  await connectApp();
  await signInNewAccount({ admin: true });
});

/**
 * Welcome lies under the form so that the stack has a screen to return to. Waiting for the title
 * makes sure the fields exist before a test types into them.
 */
async function openAddProduct() {
  renderStack([{ name: 'Welcome' }, { name: 'AddProduct' }]);
  await findText('Add New Product');
}

/**
 * Hands the whole text to the field in one change, replacing what was there, so a test sees how
 * the form cleans a complete value.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills the required fields but leaves out the picture, which each test picks or omits itself. The
 * category options exist only while the dropdown is open, hence the press before the search for
 * "Fruits".
 */
async function fillValidForm(name: string) {
  type('Product Name', name);
  type('Price', '4.99');
  type('Quantity', '50');
  fireEvent.press(screen.getByTestId('category-dropdown'));
  fireEvent.press(await findText('Fruits'));
}

test('an empty form shows each field’s error and the category message; typed prices are cut', async () => {
  await openAddProduct();
  // The threshold starts at 5, so it is the one number field that raises no error on an empty
  // form.
  expect(screen.getByLabelText('Low Stock Threshold (Reorder Point)').props.value).toBe('5');
  fireEvent.press(screen.getByTestId('save-product'));
  for (const error of [
    'Please enter a name',
    'Please select a category',
    'Please enter a price',
    'Please enter a quantity',
  ])
    expect(await findText(error)).toBeTruthy();
  // The missing category is reported twice, under its field and as a snack with a different
  // wording.
  expect(currentSnack()?.message).toBe('Please select a product category.');

  // The price field rewrites text as it is typed: "12.345" loses its third decimal, and a lone "."
  // becomes empty because it holds no digit. The quantity field drops the minus sign, so "-3"
  // reads "3".
  type('Price', '12.345');
  expect(screen.getByLabelText('Price').props.value).toBe('12.34');
  type('Price', '.');
  expect(screen.getByLabelText('Price').props.value).toBe('');
  type('Quantity', '-3');
  expect(screen.getByLabelText('Quantity').props.value).toBe('3');
});

test('valid fields without a picture ask for one; a cancelled pick clears the chosen picture', async () => {
  await openAddProduct();
  await fillValidForm(`${productMarker()} Apples`);
  // All fields pass here, so the save gets as far as the picture check, which reports through the
  // snack.
  fireEvent.press(screen.getByTestId('save-product'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Please select a product image.'));

  fireEvent.press(screen.getByTestId('picture-tile'));
  await waitFor(() => expect(screen.getByTestId('picture')).toBeTruthy());
  expect(pickImage).toHaveBeenCalledWith({ quality: 70 });
  // The override lasts for one call. A null result stands for a cancelled pick, and on this form
  // it removes the picture already chosen, which brings back the "Select Image" prompt.
  jest.mocked(pickImage).mockResolvedValueOnce(null);
  fireEvent.press(screen.getByTestId('picture-tile'));
  expect(await findText('Select Image')).toBeTruthy();

  // A rejected pick is a different case from a cancelled one: it must be caught and shown as a
  // message.
  jest.mocked(pickImage).mockRejectedValueOnce(new Error('no gallery'));
  fireEvent.press(screen.getByTestId('picture-tile'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Failed to pick image.'));
});

test('from the list: the picture is uploaded, the product stored, and the list shows it', async () => {
  const name = `${productMarker()} Kiwi`;
  // The space in the file name is deliberate: it has to come back as an underscore in the stored
  // URL.
  jest.mocked(pickImage).mockResolvedValue(pickedImage('kiwi slice.png'));
  renderStack([{ name: 'Welcome' }, { name: 'Products' }]);
  fireEvent.press(await waitFor(() => screen.getByTestId('add-product')));
  await findText('Add New Product');
  fireEvent.press(screen.getByTestId('picture-tile'));
  await waitFor(() => expect(screen.getByTestId('picture')).toBeTruthy());
  await fillValidForm(name);
  type('Description (Optional)', '  Tart and green  ');
  fireEvent.press(screen.getByTestId('save-product'));

  // Seeing the list's title again shows that the form closed itself after the save.
  await findText('Products Management');
  expect(currentSnack()).toMatchObject({ kind: 'success', message: 'Product added successfully!' });
  // The name carries a marker, so searching for it singles out this product among others in the
  // store.
  fireEvent.changeText(await waitFor(() => screen.getByLabelText('Search by name or description...')), name);
  expect(await findText(name)).toBeTruthy();
  const stored = await storedProduct(name);
  // The description was typed with spaces around it and is stored trimmed. The reorder point was
  // never touched, so the default of 5 is saved.
  expect(stored).toMatchObject({
    description: 'Tart and green',
    price: 4.99,
    quantity: 50,
    reorderPoint: 5,
    category: 'Fruits',
  });
  // The stored name is a run of digits, an underscore and the cleaned file name. The plain fetch
  // after it carries no session, so it also proves that the picture can be read publicly.
  expect(stored.imageUrl).toMatch(/\/productimages\/\d+_kiwi_slice\.png$/);
  expect((await fetch(stored.imageUrl as string)).status).toBe(200);
});

test('a shopper’s upload is refused: "Image upload failed." and no row is written', async () => {
  // Replaces the admin session from the setup with an ordinary account before the form opens.
  await signInNewAccount();
  await openAddProduct();
  const name = `${productMarker()} Figs`;
  await fillValidForm(name);
  fireEvent.press(screen.getByTestId('picture-tile'));
  await waitFor(() => expect(screen.getByTestId('picture')).toBeTruthy());
  fireEvent.press(screen.getByTestId('save-product'));
  // The text before the colon is the form's own; the rest comes from the error thrown when the
  // upload yields no URL.
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      kind: 'error',
      message: 'Failed to add product: Image upload failed.',
    }),
  );
  // The form stays open after the failure. Because the upload runs before the insert, a refused
  // upload must leave no product behind.
  expect(screen.getByText('Add New Product')).toBeTruthy();
  expect(await productExists(name)).toBe(false);
});
