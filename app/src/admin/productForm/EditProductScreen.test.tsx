/*
 * Exercises editing and deleting a product from the form, with the rows created in a connected
 * store beforehand and read back afterwards. Each test opens the form with a product and a save
 * callback in the route parameters, then checks three effects together: the message shown, whether
 * the callback ran, and what the store now holds. Success closes the form and returns to the
 * Welcome screen beneath it, whereas a refusal leaves it open and the callback uncalled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pickedImage } from '../../../test/fakes/imagePicker';
import { connectApp } from '../../../test/backend';
import {
  productExists,
  productMarker,
  productsForShopper,
  storeProducts,
  storedProduct,
} from '../../../test/adminProducts';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack } from '../../lib/snack';
import type { Product } from '../../models/Product';
import { pickImage } from '../../platform/imagePicker';
import { supabase } from '../../services/supabase';

// Admin rights are the starting point because most tests expect their writes to be accepted.
beforeEach(async () => {
  await connectApp();
  await signInNewAccount({ admin: true });
});

/**
 * Returns the callback given to the screen, so a test can check that it runs once after a save or
 * delete and stays silent after a refusal.
 */
async function openEdit(product: Product) {
  const onSaved = jest.fn();
  renderStack([{ name: 'Welcome' }, { name: 'EditProduct', params: { id: product.id, product, onSaved } }]);
  await findText('Edit Product');
  return onSaved;
}

/** A product stored with a category outside the form's list, as rows written elsewhere may have. */
async function uncategorizedProduct(name: string): Promise<Product> {
  // The row is created first and its category overwritten directly through the client, which
  // bypasses the form's choices. It is then read again so that the returned product carries the
  // new category.
  const [stored] = await storeProducts([{ name, price: 40, imageUrl: 'https://cdn.test/old.png' }]);
  // The Supabase client reports a failed query in its result instead of rejecting. With
  // throwOnError a failed setup stops the test here rather than at a confusing later check.
  await supabase().from('products').update({ category: 'Uncategorized' }).eq('id', stored.id).throwOnError();
  return storedProduct(name);
}

test('the stored values fill the form; saving without a new picture keeps picture and category', async () => {
  const name = `${productMarker()} Millet`;
  const product = await uncategorizedProduct(name);
  const onSaved = await openEdit(product);
  // The number 40 is shown with one decimal, as "40.0", and must still be saved as 40.
  expect(screen.getByLabelText('Price').props.value).toBe('40.0');
  expect(screen.getByLabelText('Product Name').props.value).toBe(name);
  expect(screen.getByText('Uncategorized')).toBeTruthy();

  // Only the quantity changes. The other values are compared after the save to prove that the form
  // sends back what it was given, including a category it does not offer.
  fireEvent.changeText(screen.getByLabelText('Quantity'), '7');
  fireEvent.press(screen.getByTestId('save-product'));
  expect(await findText('Welcome to our store')).toBeTruthy();
  expect(currentSnack()).toMatchObject({ kind: 'success', message: 'Product updated successfully!' });
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(await storedProduct(name)).toMatchObject({
    quantity: 7,
    price: 40,
    category: 'Uncategorized',
    imageUrl: 'https://cdn.test/old.png',
  });
});

test('a new picture is uploaded and replaces the stored one; a cancelled pick keeps it', async () => {
  const name = `${productMarker()} Ragi`;
  const [product] = await storeProducts([{ name, imageUrl: 'https://cdn.test/old.png' }]);
  await openEdit(product);
  // Queues two answers in order: the first tap yields a picture, the second is cancelled.
  jest.mocked(pickImage).mockResolvedValueOnce(pickedImage('ragi.png')).mockResolvedValueOnce(null);
  fireEvent.press(screen.getByTestId('picture-tile'));
  await waitFor(() => expect(screen.getByTestId('picture').props.source).toEqual({ uri: pickedImage().uri }));
  fireEvent.press(screen.getByTestId('picture-tile'));
  // The picture looks the same before and after a cancelled pick, so the test first waits for the
  // second call; otherwise the next check could pass before that pick had begun.
  await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('picture').props.source).toEqual({ uri: pickedImage().uri });

  fireEvent.press(screen.getByTestId('save-product'));
  await findText('Welcome to our store');
  const { imageUrl } = await storedProduct(name);
  // The file name at the end of the URL shows that the new upload replaced the old address in the
  // row.
  expect(imageUrl).toMatch(/\/productimages\/\d+_ragi\.png$/);
  expect((await fetch(imageUrl as string)).status).toBe(200);
});

test('delete asks with the product name, then removes it and closes', async () => {
  const name = `${productMarker()} Bajra`;
  const [product] = await storeProducts([{ name }]);
  const onSaved = await openEdit(product);
  // This press only opens the confirmation; the product is removed after "DELETE" is pressed in
  // it.
  fireEvent.press(screen.getByTestId('delete-product'));
  expect(
    await findText(`Are you sure you want to delete "${name}"? This action cannot be undone.`),
  ).toBeTruthy();
  // Text matching is exact and case-sensitive, so "DELETE" finds the dialog's button and not a
  // label such as "Delete Product".
  fireEvent.press(screen.getByText('DELETE'));
  expect(await findText('Welcome to our store')).toBeTruthy();
  expect(currentSnack()?.message).toBe('Product deleted successfully!');
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(await productExists(name)).toBe(false);
});

test('a shopper’s save and delete are refused; the form stays for another try', async () => {
  const name = `${productMarker()} Jowar`;
  // The refusals below depend on a session without admin rights that can still read the product.
  const [product] = await productsForShopper([{ name, quantity: 3 }]);
  const onSaved = await openEdit(product);
  fireEvent.changeText(screen.getByLabelText('Quantity'), '300');
  fireEvent.press(screen.getByTestId('save-product'));
  // The prefix occurs twice in the full message. The pattern fixes both and leaves the reason
  // after them open.
  await waitFor(() =>
    expect(currentSnack()?.message).toMatch(/^Failed to update product: Failed to update product: /),
  );
  expect(screen.getByText('Update Product')).toBeTruthy();

  fireEvent.press(screen.getByTestId('delete-product'));
  fireEvent.press(await findText('DELETE'));
  await waitFor(() =>
    expect(currentSnack()?.message).toMatch(/^Failed to delete product: Failed to delete product: /),
  );
  // The update button is still there after both refusals, so the user can try again.
  expect(screen.getByText('Update Product')).toBeTruthy();
  expect(onSaved).not.toHaveBeenCalled();
  // The typed 300 never reached the row, which keeps its quantity of 3.
  expect(await storedProduct(name)).toMatchObject({ quantity: 3 });
});
