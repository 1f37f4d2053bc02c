/*
 * Manages the shopper's saved addresses on top of the shared book and list body. Deleting takes
 * two steps: the card's button stores an id, which opens the dialog, and confirming sends the
 * request for that id. Adding goes through the form by one of two routes that differ in when the
 * book is loaded again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { TopBar } from '../../ui/TopBar';
import { AddressListBody, useLoadedAddressBook } from './AddressListBody';
import { SavedAddressCard } from './SavedAddressCard';

/** The address book from the profile: set the default, delete, add. */
export function SavedAddressesScreen({ navigation }: ScreenProps<'SavedAddresses'>) {
  const book = useLoadedAddressBook();
  const whileShown = useWhileShown();
  // The id waiting for confirmation, which also decides whether the dialog is visible; null means
  // closed.
  const [deleting, setDeleting] = useState<string | null>(null);

  // The add action reloads whenever the form closes; the empty state's button only after a save.
  function _openForm(reloadAlways: boolean): void {
    if (reloadAlways) {
      // This screen has focus when the listener is added, so the next focus event is the return
      // from the form. It removes itself first, so one visit causes one reload and listeners do
      // not pile up.
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        void book.loadAddresses();
      });
      navigation.navigate('AddressForm', {});
    } else {
      navigation.navigate('AddressForm', { onSaved: () => void book.loadAddresses() });
    }
  }

  async function _deleteAddress(id: string): Promise<void> {
    // Closes the dialog before the request starts, so the same deletion cannot be confirmed again
    // meanwhile. The id arrives as an argument and survives the reset.
    setDeleting(null);
    try {
      await whileShown(book.deleteAddress(id));
      showSnack('Address deleted successfully', { kind: 'success' });
    } catch (error) {
      showSnack(`Error deleting address: ${errorText(error)}`, { kind: 'error' });
    }
  }

  // The confirm handler tests the id again, which narrows away null and makes a press with nothing
  // pending do nothing.
  return (
    <View style={styles.page}>
      <TopBar
        title="Saved Addresses"
        onBack={() => navigation.goBack()}
        actions={
          <Appbar.Action icon="plus" onPress={() => _openForm(true)} accessibilityLabel="Add address" />
        }
      />
      <AddressListBody
        book={book}
        onAdd={() => _openForm(false)}
        renderCard={(address) => (
          <SavedAddressCard
            address={address}
            onSetDefault={() => void book.setDefaultAddress(address.id).catch(() => undefined)}
            onDelete={() => setDeleting(address.id)}
          />
        )}
      />
      <ConfirmDialog
        visible={deleting !== null}
        title="Delete Address"
        message="Are you sure you want to delete this address?"
        confirmLabel="Delete"
        onConfirm={() => deleting && void _deleteAddress(deleting)}
        onDismiss={() => setDeleting(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
