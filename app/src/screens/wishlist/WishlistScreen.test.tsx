/*
 * Drives the wishlist screen against the test backend, from an opening button through real
 * navigation to the details screen and back. The wishlist is filled through the service before the
 * screen opens, so the first load already finds the rows. Later checks wait for the screen to
 * change, because removals and reloads are asynchronous.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';
import { connectApp, createAccount } from '../../../test/backend';
import { seededProducts } from '../../../test/seededProducts';
import { renderWidget } from '../../../test/renderWidget';
import { currentSnack } from '../../lib/snack';
import { supabase } from '../../services/supabase';
import { WishlistService } from '../../services/WishlistService';
import { ProductDetailsScreen } from '../productDetails/ProductDetailsScreen';
import { WishlistScreen } from './WishlistScreen';

/**
 * Sits beneath the wishlist in navigation, so the tests reach that screen by a push as a shopper
 * would.
 */
function OpenWishlist() {
  const navigation = useNavigation();
  return <Button title="open" onPress={() => navigation.navigate('Wishlist')} />;
}

/**
 * Returns once the title shows, which may be before the rows have loaded; callers must still wait
 * for their own content.
 */
async function openWishlist() {
  renderWidget(<OpenWishlist />, {
    screens: { Wishlist: WishlistScreen, ProductDetails: ProductDetailsScreen },
  });
  fireEvent.press(screen.getByText('open'));
  await screen.findByText('My Wishlist');
}

beforeEach(() => connectApp());

test('signed out, the wishlist is empty', async () => {
  await openWishlist();
  expect(await screen.findByText('Your wishlist is empty')).toBeTruthy();
});

test('rows newest first; removing on the details screen or with the heart reloads the list', async () => {
  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  const [first, second] = await seededProducts();
  const wishlist = new WishlistService();
  // The order of the two toggles matters: the second product is wishlisted last and so must come
  // first in the list.
  await wishlist.toggleWishlist(first.id);
  await wishlist.toggleWishlist(second.id);
  await openWishlist();
  await screen.findByTestId(`wishlist-row-${second.id}`);
  // The anchored pattern matches row ids only; the heart buttons use the prefix "wishlist-remove-"
  // and stay out of the result.
  const rows = screen.getAllByTestId(/^wishlist-row-/).map((row) => row.props.testID);
  expect(rows).toEqual([`wishlist-row-${second.id}`, `wishlist-row-${first.id}`]);
  expect(screen.getAllByText(/^Rs\. \d+\.\d{2}$/)).toHaveLength(2);
  expect(screen.getAllByText(/^(In|Out of) Stock$/)).toHaveLength(2);

  fireEvent.press(screen.getByTestId(`wishlist-row-${second.id}`));
  const heart = await screen.findByTestId('favorite');
  // The press below toggles, so the heart has to show as selected first for it to mean a removal.
  await waitFor(() => expect(heart.props.accessibilityState.selected).toBe(true));
  fireEvent.press(screen.getByTestId('favorite'));
  // Waiting for the message lets the removal finish before going back, so the reload on return can
  // see it.
  await waitFor(() => expect(currentSnack()?.message).toBe('Removed from wishlist'));
  fireEvent.press(screen.getByTestId('back'));
  await waitFor(() => expect(screen.queryByTestId(`wishlist-row-${second.id}`)).toBeNull());

  fireEvent.press(await screen.findByTestId(`wishlist-remove-${first.id}`));
  expect(await screen.findByText('Your wishlist is empty')).toBeTruthy();
});
