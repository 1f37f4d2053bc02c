/*
 * Collects a claim on one order and submits it through the chat holder. Picked units, photo
 * address and error text live in the sheet and are gone when it is closed. A photo is uploaded as
 * soon as it is chosen, so sending passes on only its address. The form's check runs before each
 * send, and the parent hears of the claim only after it was accepted.
 */
import { CLAIM_REASON_LABELS, type ClaimReason } from '@verdalia/chat-contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { useWhileShown } from '../../lib/useWhileShown';
import type { OrderAttachment } from '../../models/OrderAttachment';
import type { OrderClaim } from '../../models/OrderClaim';
import { pickImage } from '../../platform/imagePicker';
import { randomUuid } from '../../platform/randomUuid';
import { ChatProvider } from '../../providers/ChatProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { uploadChatPicture } from '../../services/chatPicture';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { BottomSheet } from '../../ui/BottomSheet';
import { FieldMessage } from '../../ui/FieldMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { PrivatePicture } from '../../widgets/PrivatePicture';
import { ClaimLineRow } from './ClaimLineRow';
import { type PickedUnits, claimProblem, claimedLines, needsPhoto } from './claimForm';

export interface ClaimSheetProps {
  order: OrderAttachment;
  reason: ClaimReason;
  /**
   * Called once the claim went through, whatever its status. The parent must then remove the
   * sheet, which does not close itself.
   */
  onDone: (claim: OrderClaim) => void;
  onDismiss: () => void;
}

/**
 * A claim on an attached order: which lines and how many units, a photo for damaged or wrong items. One
 * key per sheet, so sending again after a lost answer makes the same claim, never a second one.
 */
export function ClaimSheet({ order, reason, onDone, onDismiss }: ClaimSheetProps) {
  const chat = useHolderInstance(ChatProvider);
  const whileShown = useWhileShown();
  // The function is passed, not called, so React runs it for the first render only and each retry
  // from this sheet carries the same key. A newly opened sheet gets a new one.
  const [key] = useState(randomUuid);
  // Units by product id. An order with a single line starts with one unit of it picked, even if
  // more were ordered; with several lines nothing is picked. Unticking a line stores 0 and does
  // not remove its entry.
  const [picked, setPicked] = useState<PickedUnits>(() =>
    order.lines.length === 1 ? { [order.lines[0].productId]: 1 } : {},
  );
  // Set only after an upload succeeded, so a failed or cancelled change keeps the photo that was
  // there.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>();

  // Picking and uploading share one error path, so a failure of either shows in the sheet. The
  // spinner starts only once an image was chosen.
  const _addPhoto = async () => {
    setError(undefined);
    try {
      const image = await whileShown(pickImage({ quality: 70 }));
      if (!image) return;
      setUploading(true);
      setPhotoUrl(await whileShown(uploadChatPicture(image)));
    } catch (failure) {
      setError(`Error uploading image: ${errorText(failure)}`);
    }
    // Reached after success and failure alike; otherwise the send button would stay disabled.
    setUploading(false);
  };

  const _send = async () => {
    // Without a problem this is undefined, so setting it also wipes the message of an earlier
    // attempt.
    const problem = claimProblem(reason, picked, photoUrl !== null);
    setError(problem);
    if (problem) return;
    setSending(true);
    try {
      const claim = await whileShown(
        chat.submitClaim({
          orderId: order.id,
          reason,
          lines: claimedLines(picked),
          photoUrl,
          idempotencyKey: key,
        }),
      );
      // The busy state is left on after success, so the button cannot send again before the parent
      // takes the sheet away.
      onDone(claim);
    } catch (failure) {
      // The sheet stays open with its picks, photo and key, ready for another try.
      setSending(false);
      setError(`Claim not sent: ${errorText(failure)}`);
    }
  };

  return (
    <BottomSheet visible onDismiss={onDismiss} closeLabel="Close claim" testID="claim-sheet">
      <Text style={styles.title}>{CLAIM_REASON_LABELS[reason]}</Text>
      <Text style={styles.subtitle}>{`Order #${order.shortNumber}: which items?`}</Text>
      <ScrollView style={styles.lines}>
        {order.lines.map((line) => (
          <ClaimLineRow
            key={line.productId}
            line={line}
            quantity={picked[line.productId] ?? 0}
            onChange={(quantity) => setPicked((current) => ({ ...current, [line.productId]: quantity }))}
          />
        ))}
      </ScrollView>
      {needsPhoto(reason) ? (
        <View style={styles.photoRow}>
          {photoUrl ? (
            <PrivatePicture address={photoUrl} style={styles.photo} accessibilityLabel="Claim photo" />
          ) : null}
          {uploading ? (
            <ActivityIndicator
              accessibilityLabel="Uploading photo"
              color={greenSwatch[700]}
              testID="claim-photo-uploading"
            />
          ) : (
            <AppButton
              label={photoUrl ? 'Change photo' : 'Add a photo'}
              icon="camera"
              mode="outlined"
              color={greenSwatch[700]}
              onPress={() => void _addPhoto()}
            />
          )}
        </View>
      ) : null}
      <FieldMessage error={error} />
      <PrimaryButton
        label="Send claim"
        busy={sending}
        disabled={uploading}
        onPress={() => void _send()}
        testID="claim-send"
      />
    </BottomSheet>
  );
}

/**
 * The line list stops at 280 points and scrolls beyond that, so the photo row, the error and the
 * send button stay in reach on a long order. With rows of at least 48 points, five fit in full.
 */
const styles = StyleSheet.create({
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 14, color: greySwatch[600], marginTop: 2, marginBottom: 8 },
  lines: { maxHeight: 280 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  photo: { width: 56, height: 56, borderRadius: 8, backgroundColor: greySwatch[200] },
});
