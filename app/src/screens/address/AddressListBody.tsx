import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { Address } from '../../models/Address';
import type { AddressProvider } from '../../providers/AddressProvider';
import { font } from '../../theme/fonts';
import { greenSwatch, palette } from '../../theme/ThemeColor';
import { PrimaryButton } from '../../widgets/PrimaryButton';

export interface AddressListBodyProps {
  book: AddressProvider;
  onAdd: () => void;
  children: (addresses: readonly Address[]) => ReactNode;
}

/** The address lists' states: loading, error with retry, empty with an add button, then the cards. */
export function AddressListBody({ book, onAdd, children }: AddressListBodyProps) {
  if (book.isLoading) {
    return (
      <View style={styles.centre} testID="loading">
        <ActivityIndicator color={greenSwatch[500]} />
      </View>
    );
  }
  if (book.errorMessage) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${book.errorMessage}`}</Text>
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
  return <>{children(addresses)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  error: { ...font('regular'), fontSize: 14, color: palette.red, textAlign: 'center' },
  empty: { ...font('medium'), fontSize: 16, color: palette.greyIcon },
  button: { alignSelf: 'center', minWidth: 160 },
});
