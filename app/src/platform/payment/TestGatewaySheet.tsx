/*
 * Draws the test checkout held by the testGateway module and passes the tester's choice back to
 * it. The sheet holds no payment logic: it subscribes to the module's current checkout, renders
 * nothing while that is null, and calls the checkout's own functions when a button is pressed.
 * Pay, fail and dismiss make the module publish null, which closes the sheet through the same
 * subscription. Choosing a wallet publishes nothing, so the sheet stays up.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal, TextInput } from 'react-native-paper';
import { formatRupees } from '../../lib/format';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { type TestCheckout, currentTestCheckout, subscribeTestCheckout } from './testGateway';

const WALLETS = ['Paytm', 'PhonePe'];

/** The test gateway's checkout: the amount in rupees, and pay, fail or a wallet. */
export function TestGatewaySheet() {
  // The function is passed uncalled, so React runs it once for the first render and picks up a
  // checkout opened before this component mounted.
  const [checkout, setCheckout] = useState<TestCheckout | null>(currentTestCheckout);
  // These two fields live outside the checkout, so edited text is still there for the next one
  // while the component stays mounted.
  const [code, setCode] = useState('BAD_REQUEST_ERROR');
  const [message, setMessage] = useState('Payment declined by the test gateway');
  // The subscription's return value serves as the effect's cleanup, which unsubscribes on unmount.
  useEffect(() => subscribeTestCheckout(setCheckout), []);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!checkout) return null;
  return (
    <Portal>
      <Modal visible onDismiss={checkout.dismiss} contentContainerStyle={styles.sheet}>
        <View testID="test-gateway" style={styles.column}>
          <Text style={styles.title}>Test payment gateway</Text>
          <Text style={styles.line}>{checkout.options.description}</Text>
          <Text style={styles.amount} testID="test-gateway-amount">
            {formatRupees(checkout.options.amount / 100)}
          </Text>
          <PrimaryButton label="Pay" onPress={checkout.pay} testID="test-gateway-pay" />
          <View style={styles.row}>
            {WALLETS.map((wallet) => (
              <TextLinkButton key={wallet} label={wallet} onPress={() => checkout.chooseWallet(wallet)} />
            ))}
          </View>
          <TextInput mode="outlined" dense label="Error code" value={code} onChangeText={setCode} />
          <TextInput mode="outlined" dense label="Error message" value={message} onChangeText={setMessage} />
          <PrimaryButton
            label="Fail"
            color={palette.red}
            onPress={() => checkout.fail({ code, message })}
            testID="test-gateway-fail"
          />
          <TextLinkButton label="Cancel" onPress={checkout.dismiss} testID="test-gateway-cancel" />
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: ThemeColor.white, margin: 24, padding: 20, borderRadius: 16 },
  column: { gap: 12 },
  title: { ...font('bold'), fontSize: 18 },
  line: { ...font('regular'), color: palette.greyIcon },
  amount: { ...font('bold'), fontSize: 28 },
  row: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
});
