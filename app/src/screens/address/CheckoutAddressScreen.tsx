import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useMounted } from '../../lib/useMounted';
import type { Address } from '../../models/Address';
import type { ScreenProps } from '../../navigation/types';
import { AddressProvider } from '../../providers/AddressProvider';
import { useHolder } from '../../providers/useHolder';
import { TopBar } from '../../widgets/TopBar';
import { AddressListBody } from './AddressListBody';
import { CheckoutAddressCard } from './CheckoutAddressCard';

/** Chooses the delivery address of the order; re-marking the default here does not choose it. */
export function CheckoutAddressScreen({ navigation, route }: ScreenProps<'CheckoutAddress'>) {
  const book = useHolder(AddressProvider);
  const isMounted = useMounted();

  useEffect(() => {
    book.loadAddresses().catch((error: unknown) => {
      if (isMounted()) showSnack(`Error loading addresses: ${errorText(error)}`, { kind: 'error' });
    });
  }, [book, isMounted]);

  const reloadAfterSave = () => void book.loadAddresses();

  function _select(address: Address): void {
    route.params.onAddressSelected(address);
    navigation.goBack();
  }

  async function _setDefault(id: string): Promise<void> {
    try {
      await book.setDefaultAddress(id);
      if (isMounted()) showSnack('Default address updated', { kind: 'success' });
    } catch (error) {
      if (isMounted()) showSnack(`Error updating default address: ${errorText(error)}`, { kind: 'error' });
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
      <AddressListBody book={book} onAdd={openNewForm}>
        {(addresses) => (
          <FlatList
            data={addresses}
            keyExtractor={(address) => address.id}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <CheckoutAddressCard
                address={item}
                onSelect={() => _select(item)}
                onEdit={() => navigation.navigate('AddressForm', { address: item, onSaved: reloadAfterSave })}
                onSetDefault={() => void _setDefault(item.id)}
              />
            )}
          />
        )}
      </AddressListBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
});
