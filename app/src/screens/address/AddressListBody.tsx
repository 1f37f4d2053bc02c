/*
 * Supplies the shared parts of an address list: a hook that loads the address book and a body that
 * draws the state the book is in. The body reads its flags straight from the book it is given,
 * while the caller decides how a card looks and what adding does.
 */
import { type ReactElement, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { Address } from '../../models/Address';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import { AddressProvider } from '../../providers/AddressProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { greenSwatch, palette } from '../../theme/ThemeColor';
import { PrimaryButton } from '../../ui/PrimaryButton';

export interface AddressListBodyProps {
  book: AddressProvider;
  onAdd: () => void;
  /**
   * Returns the bare card; it needs no key, because the list takes keys from the address id.
   */
  renderCard: (address: Address) => ReactElement;
}

/** The shopper's address book, loaded when the list opens; a failed load is also a snack. */
export function useLoadedAddressBook(): AddressProvider {
  const book = useHolder(AddressProvider);
  const whileShown = useWhileShown();
  useEffect(() => {
    // A rejected load ends here as a snack rather than as an unhandled rejection.
    whileShown(book.loadAddresses()).catch((error: unknown) => {
      showSnack(`Error loading addresses: ${errorText(error)}`, { kind: 'error' });
    });
  }, [book]);
  return book;
}

/** The address lists' states: loading, error with retry, empty with an add button, then the cards. */
export function AddressListBody({ book, onAdd, renderCard }: AddressListBodyProps) {
  // The order of the checks matters. Loading comes first, so a retry shows the spinner in place of
  // an old error while the book reports loading.
  if (book.isLoading) {
    return (
      <View style={styles.centre} testID="loading">
        <ActivityIndicator accessibilityLabel="Loading" color={greenSwatch[500]} />
      </View>
    );
  }
  // Checked before the empty case, or a failed load with no addresses would claim that none are
  // saved.
  if (book.errorMessage) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{book.errorMessage}</Text>
        <PrimaryButton label="Retry" onPress={() => void book.loadAddresses()} style={styles.button} />
      </View>
    );
  }
  const addresses = book.addresses;
  if (addresses.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No saved addresses</Text>
        <PrimaryButton label="Add Address" onPress={onAdd} style={styles.button} />
      </View>
    );
  }
  return (
    <FlatList
      data={addresses}
      keyExtractor={(address) => address.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => renderCard(item)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  error: { ...font('regular'), fontSize: 14, color: palette.red, textAlign: 'center' },
  empty: { ...font('medium'), fontSize: 16, color: palette.greyIcon },
  button: { alignSelf: 'center', minWidth: 160 },
  list: { paddingVertical: 8 },
});
