/*
 * Tells an admin that someone else has the conversation and offers to take it over in two steps.
 * The button merely opens a confirmation by setting local state; the caller's callback runs once
 * the dialog is confirmed, and dismissing it changes nothing else.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { blueSwatch } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { ConfirmDialog } from '../../ui/ConfirmDialog';

/** Below another admin's conversation: who has it, and the way to take it over, asked for explicitly. */
export function OwnerNotice({ owner, onTakeOver }: { owner: string | null; onTakeOver: () => void }) {
  const [asking, setAsking] = useState(false);
  // Used in the dialog's message, which needs a subject even when the owner is unknown. The
  // "Handled by" line is left out in that case.
  const who = owner ?? 'Another agent';
  return (
    <View style={styles.handled} testID="owner-notice">
      <Text style={styles.handledText}>Another agent is handling this conversation.</Text>
      {owner ? <Text style={styles.owner}>{`Handled by ${owner}`}</Text> : null}
      <AppButton
        label="Take over"
        mode="outlined"
        icon="account-switch"
        color={blueSwatch[800]}
        onPress={() => setAsking(true)}
      />
      <ConfirmDialog
        visible={asking}
        title="Take over this conversation?"
        message={`${who} will no longer be able to reply here.`}
        confirmLabel="Take over"
        onConfirm={() => {
          // Closing first means the dialog goes away whatever the callback does next.
          setAsking(false);
          onTakeOver();
        }}
        onDismiss={() => setAsking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  handled: { padding: 14, gap: 6, alignItems: 'center', backgroundColor: blueSwatch[50] },
  handledText: { ...font('medium'), fontSize: 13, color: blueSwatch[800], textAlign: 'center' },
  owner: { ...font('regular'), fontSize: 12, color: blueSwatch[800] },
});
