/*
 * Lets the shopper pick an address and hands it back to whoever opened the screen. The book is
 * loaded by the shared hook and drawn by the shared list body, with this screen supplying the
 * cards and their actions. Picking ends the visit, whereas adding or editing opens the form and
 * reloads the book after a save.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Address } from '../../models/Address';
import type { ScreenProps } from '../../navigation/types';
import { TopBar } from '../../ui/TopBar';
import { AddressListBody, useLoadedAddressBook } from './AddressListBody';
import { CheckoutAddressCard } from './CheckoutAddressCard';

/** Chooses the delivery address of the order; re-marking the default here does not choose it. */
export function CheckoutAddressScreen({ navigation, route }: ScreenProps<'CheckoutAddress'>) {
  const book = useLoadedAddressBook();
  const whileShown = useWhileShown();

  // Given to the form as onSaved, for new and edited addresses alike, so the list behind it picks
  // up the change.
  const reloadAfterSave = () => void book.loadAddresses();

  // The caller gets the address before the screen closes. Without a callback in the params, the
  // tap just goes back.
  function _select(address: Address): void {
    route.params?.onAddressSelected?.(address);
    navigation.goBack();
  }

  async function _setDefault(id: string): Promise<void> {
    try {
      // Awaited so that the success message appears only once the change has gone through.
      await whileShown(book.setDefaultAddress(id));
      showSnack('Default address updated', { kind: 'success' });
    } catch (error) {
      showSnack(`Error updating default address: ${errorText(error)}`, { kind: 'error' });
    }
  }

  const openNewForm = () => navigation.navigate('AddressForm', { onSaved: reloadAfterSave });

  return (
    <View style={styles.page}>
      <TopBar
        title="Select Delivery Address"
        onBack={() => navigation.goBack()}
        actions={<Appbar.Action icon="plus" onPress={openNewForm} accessibilityLabel="Add address" />}
      />
      <AddressListBody
        book={book}
        onAdd={openNewForm}
        renderCard={(address) => (
          <CheckoutAddressCard
            address={address}
            onSelect={() => _select(address)}
            onEdit={() =>
              navigation.navigate('AddressForm', { id: address.id, address, onSaved: reloadAfterSave })
            }
            onSetDefault={() => void _setDefault(address.id)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
