/*
 * Shows one question as a card with three text fields and a delete button. It keeps no state: the
 * texts come from the faq prop, each edit goes out through onChange, and the new text appears once
 * the parent passes it back.
 */
import { StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import type { Faq } from '../../services/SupportService';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { OutlinedField } from '../../ui/OutlinedField';

export interface FaqCardProps {
  faq: Faq;
  /** The question's place in the list, from 1, for the accessible names. */
  number: number;
  /**
   * Receives a complete copy with one field replaced. The faq prop itself is not changed, so the
   * parent can put the new object straight into its state.
   */
  onChange: (faq: Faq) => void;
  /**
   * Called on the first press, without asking for confirmation.
   */
  onRemove: () => void;
}

/** One question edited in place: every keystroke goes straight into its object. */
export function FaqCard({ faq, number, onChange, onRemove }: FaqCardProps) {
  // The number appears only in the delete button's label, such as "Remove FAQ 2" for the second
  // card, which tells the otherwise equal buttons apart.
  return (
    <Card style={styles.card} mode="outlined" testID="faq-card">
      <View style={styles.body}>
        <View style={styles.row}>
          <OutlinedField
            label="Question"
            value={faq.title}
            onChangeText={(title) => onChange({ ...faq, title })}
            style={styles.grow}
          />
          <IconButton
            icon="delete"
            iconColor={palette.red}
            onPress={onRemove}
            accessibilityLabel={`Remove FAQ ${number}`}
          />
        </View>
        <OutlinedField
          label="Subtitle (Category)"
          value={faq.subtitle}
          onChangeText={(subtitle) => onChange({ ...faq, subtitle })}
        />
        <OutlinedField
          label="Content"
          value={faq.content}
          onChangeText={(content) => onChange({ ...faq, content })}
          lines={3}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: ThemeColor.white, marginBottom: 12 },
  body: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
