/*
 * Turns a claim into a short status text and a small card for the chat. The text and its colour
 * are chosen separately: `claimStatusText` also looks at whether the order closed the claim, while
 * the colour depends on `status` alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { OrderClaim } from '../../models/OrderClaim';
import { font } from '../../theme/fonts';
import { greenSwatch, greySwatch, orangeSwatch, palette, redSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/** How a claim stands, in a few words. */
export function claimStatusText(claim: OrderClaim): string {
  if (claim.status === 'refunded') return `Refunded: ${claim.refundPoints} points`;
  // Checked after a refund but before a refusal, so the order of these tests matters: a refused
  // claim that is also closed by its order reads "Closed: order ..." and not "Not approved".
  if (claim.closedByOrder) return `Closed: order ${claim.orderStatus}`;
  if (claim.status === 'refused') return 'Not approved';
  return 'With our team';
}

/**
 * Indexed directly by `claim.status`, so each status a claim can have needs an entry here; there
 * is no fallback colour.
 */
const STATUS_COLOURS = { refunded: greenSwatch[800], refused: redSwatch[700], pending: orangeSwatch[900] };

/** A claim inside a chat message: reason, order, items and how it stands. */
export function ClaimSummary({ claim }: { claim: OrderClaim }) {
  return (
    <View style={styles.card} testID="chat-claim-card">
      <View style={styles.header}>
        <AppIcon name="package-variant-remove" size={18} color={palette.navGreen} />
        <Text style={styles.reason}>{claim.reasonLabel}</Text>
      </View>
      <Text style={styles.detail}>{`Order #${claim.shortOrderNumber} · ${claim.itemsText}`}</Text>
      <Text style={[styles.status, { color: STATUS_COLOURS[claim.status] }]}>{claimStatusText(claim)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4, minWidth: 200 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reason: { ...font('bold'), fontSize: 15, color: palette.ink },
  detail: { ...font('regular'), fontSize: 13, color: greySwatch[700] },
  status: { ...font('semiBold'), fontSize: 13 },
});
