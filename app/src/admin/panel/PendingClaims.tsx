/*
 * Shows the claims in a conversation that still wait for a decision and lets an entitled admin
 * approve or refuse them. The panel filters the claims it is given down to the pending ones, and
 * each is drawn with its summary and, when allowed, two buttons. A button sends the decision
 * through the chat holder, and the claim the server returns, not the button pressed, determines
 * the snack's wording. The panel keeps no state of its own: a claim leaves it once the list passed
 * in no longer has it as pending.
 */
import { StyleSheet, Text, View } from 'react-native';
import { errorText } from '../../lib/errors';
import { formatRs } from '../../lib/format';
import { showSnack } from '../../lib/snack';
import type { OrderClaim } from '../../models/OrderClaim';
import { AdminChatProvider } from '../../providers/AdminChatProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, orangeSwatch, redSwatch } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { PrivatePicture } from '../../widgets/PrivatePicture';

/** "Item damaged · Order #3f2a9c1e · 1 × Tomatoes (Rs.40.00)": what the team reads first. */
export function claimHeadline(claim: OrderClaim): string {
  const paid = claim.paidAmount;
  return `${claim.reasonLabel} · Order #${claim.shortOrderNumber} · ${claim.itemsText} (${formatRs(paid)})`;
}

/** What the team is told once the server has decided; a claim whose order was cancelled closes instead. */
export function decisionText(decided: OrderClaim, approve: boolean): string {
  // The refund is tested first, so a refunded claim reads as approved whichever button was
  // pressed.
  if (decided.status === 'refunded') return `Claim approved: ${decided.refundPoints} points refunded`;
  // An approval that ended without a refund is explained by the claim's note, with its first
  // letter lowered to follow "Claim": "Closed: the order was cancelled" becomes "Claim closed: the
  // order was cancelled".
  if (approve && decided.note) return `Claim ${decided.note.charAt(0).toLowerCase()}${decided.note.slice(1)}`;
  return 'Claim refused';
}

/**
 * Without canDecide the summary stays readable and just the buttons are left out.
 */
function PendingClaim({ claim, canDecide }: { claim: OrderClaim; canDecide: boolean }) {
  const inbox = useHolderInstance(AdminChatProvider);
  // Both outcomes are handled here, the failure as an error snack, so the buttons can drop the
  // promise. A refund or a refusal counts as success; an approval that did not lead to a refund,
  // as for a cancelled order, shows as a warning. A failed call changes nothing here, so the
  // buttons remain for another try.
  const decide = (approve: boolean) =>
    inbox.decideClaim(claim.id, approve).then(
      (decided) =>
        showSnack(decisionText(decided, approve), {
          kind: decided.status === 'refunded' || !approve ? 'success' : 'warning',
        }),
      (error: unknown) => showSnack(`Error deciding the claim: ${errorText(error)}`, { kind: 'error' }),
    );
  return (
    <View style={styles.claim} testID="pending-claim">
      {claim.photoUrl ? (
        <PrivatePicture address={claim.photoUrl} style={styles.photo} accessibilityLabel="Claim photo" />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.headline}>{claimHeadline(claim)}</Text>
        {claim.orderStatus ? (
          <Text style={styles.orderStatus}>{`Order status: ${claim.orderStatus}`}</Text>
        ) : null}
        {claim.note ? <Text style={styles.note}>{`For a person: ${claim.note}`}</Text> : null}
        {canDecide ? (
          <View style={styles.actions}>
            <AppButton
              label="Approve"
              mode="contained"
              compact
              fill={greenSwatch[700]}
              color={ThemeColor.white}
              onPress={() => void decide(true)}
            />
            <AppButton
              label="Refuse"
              mode="outlined"
              compact
              color={redSwatch[700]}
              onPress={() => void decide(false)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** At the top of the conversation: the customer's claims that wait for a person, with their summary. */
export function PendingClaims({ claims, canDecide }: { claims: readonly OrderClaim[]; canDecide: boolean }) {
  // The conversation passes in claims of every status; with none pending the panel takes up no
  // space at all.
  const waiting = claims.filter((claim) => claim.status === 'pending');
  if (waiting.length === 0) return null;
  // One claim has its own wording; three would read "3 claims wait for you". The claim's id as key
  // ties a row to its claim when another one leaves the list.
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>
        {waiting.length === 1 ? 'A claim waits for you' : `${waiting.length} claims wait for you`}
      </Text>
      {waiting.map((claim) => (
        <PendingClaim key={claim.id} claim={claim} canDecide={canDecide} />
      ))}
    </View>
  );
}

/**
 * The texts take the width left beside the 64-wide photo, or the whole row for a claim without
 * one.
 */
const styles = StyleSheet.create({
  panel: {
    padding: 12,
    gap: 8,
    backgroundColor: orangeSwatch[50],
    borderBottomWidth: 1,
    borderBottomColor: orangeSwatch[100],
  },
  title: { ...font('bold'), fontSize: 14, color: orangeSwatch[900] },
  claim: { flexDirection: 'row', gap: 10 },
  photo: { width: 64, height: 64, borderRadius: 8, backgroundColor: greySwatch[200] },
  texts: { flex: 1, gap: 4 },
  headline: { ...font('medium'), fontSize: 14, color: ThemeColor.textPrimary },
  orderStatus: { ...font('semiBold'), fontSize: 12, color: greySwatch[800] },
  note: { ...font('regular'), fontSize: 12, color: greySwatch[700] },
  actions: { flexDirection: 'row', gap: 8 },
});
