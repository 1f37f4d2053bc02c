/*
 * Lists the claims of one order, each with its reason and items, the date, the amount paid, an
 * optional note and its status. An empty list draws nothing, so a caller can pass the claims
 * without checking them first.
 */
import { StyleSheet, Text, View } from 'react-native';
import { datePatterns, formatDate, formatRs } from '../../lib/format';
import type { OrderClaim } from '../../models/OrderClaim';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { claimStatusText } from '../../widgets/chatKinds/ClaimSummary';
import { Section } from './OrderSections';

/**
 * The note is added together with its separator, so a claim without one ends after the paid
 * amount.
 */
function ClaimRow({ claim }: { claim: OrderClaim }) {
  const paid = claim.paidAmount;
  return (
    <View style={styles.row} testID="order-claim">
      <View style={styles.texts}>
        <Text style={styles.title}>{`${claim.reasonLabel}: ${claim.itemsText}`}</Text>
        <Text style={styles.detail}>
          {`${formatDate(claim.createdAt, datePatterns.dayMonthYear)} · paid ${formatRs(paid)}${claim.note ? ` · ${claim.note}` : ''}`}
        </Text>
      </View>
      <Text style={styles.status}>{claimStatusText(claim)}</Text>
    </View>
  );
}

/** The claims made on the order and their refunds (shown only when there are any). */
export function ClaimsCard({ claims }: { claims: readonly OrderClaim[] }) {
  // Leaves before the section is built, or its title would stand over nothing.
  if (claims.length === 0) return null;
  return (
    <Section title="Claims and Refunds">
      {claims.map((claim) => (
        <ClaimRow key={claim.id} claim={claim} />
      ))}
    </Section>
  );
}

/**
 * The texts take the width that is left, so a long item list wraps instead of pushing the status
 * out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  title: { ...font('medium'), fontSize: 14, color: ThemeColor.textPrimary },
  detail: { ...font('regular'), fontSize: 12, color: greySwatch[600] },
  status: { ...font('semiBold'), fontSize: 13, color: ThemeColor.textPrimary },
});
