/*
 * Shows what belongs under an order attached in a chat: a line for each claim made on it, or a
 * fallback sentence, followed by a link to the orders desk. Order and claims arrive as props and
 * nothing is stored here, so the list changes when the caller passes new claims. The link hands
 * the order's id to the Orders screen as a route parameter.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import type { OrderAttachment } from '../../models/OrderAttachment';
import type { OrderClaim } from '../../models/OrderClaim';
import { font } from '../../theme/fonts';
import { greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { claimStatusText } from '../../widgets/chatKinds/ClaimSummary';

/** Under an attached order in the inbox: the claims made on it so far, and the way to the orders desk. */
export function OrderCardExtras({
  order,
  claims,
}: {
  order: OrderAttachment;
  claims: readonly OrderClaim[];
}) {
  const navigation = useNavigation();
  // The claims passed in may concern other orders too, so they are matched by order id. With
  // claims on orders A, B and A, the card for A shows two lines, in the order given.
  const onOrder = claims.filter((claim) => claim.orderId === order.id);
  return (
    <View style={styles.extras} testID="order-card-extras">
      {onOrder.length === 0 ? (
        <Text style={styles.claim}>No claims on this order</Text>
      ) : (
        onOrder.map((claim) => (
          <Text key={claim.id} style={styles.claim}>
            {`${claim.reasonLabel}: ${claim.itemsText} · ${claimStatusText(claim)}`}
          </Text>
        ))
      )}
      <TextLinkButton
        label="Open on orders desk"
        color={greenSwatch[800]}
        onPress={() => navigation.navigate('Orders', { orderId: order.id })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  extras: { alignItems: 'flex-start', marginTop: 4, gap: 2 },
  claim: { ...font('regular'), fontSize: 12, color: greySwatch[700] },
});
