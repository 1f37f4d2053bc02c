import { StyleSheet, Text } from 'react-native';
import type { Address } from '../../models/Address';
import { font } from '../../theme/fonts';
import { greySwatch } from '../../theme/ThemeColor';

export interface AddressLinesProps {
  address: Address;
  /** The last line, city, state and PIN code, as the card writes it. */
  cityLine: string;
}

/** The phone and street lines of an address card, then its city line. */
export function AddressLines({ address, cityLine }: AddressLinesProps) {
  return (
    <>
      <Text style={styles.line}>{address.phone}</Text>
      <Text style={styles.line}>{address.addressLine1}</Text>
      {address.addressLine2 ? <Text style={styles.line}>{address.addressLine2}</Text> : null}
      <Text style={styles.line}>{cityLine}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  line: { ...font('regular'), fontSize: 14, color: greySwatch[800], marginTop: 2 },
});
