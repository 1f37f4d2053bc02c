/*
 * Renders the three claim settings as one section of the rewards form. It keeps no state: texts
 * and messages come in through props and each edit goes out through `onChange`, so the parent
 * holds the only copy.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { ThemeColor } from '../../theme/ThemeColor';
import { OutlinedField } from '../../ui/OutlinedField';
import type { RewardsFormErrors, RewardsFormValues } from './rewardsForm';

export interface ClaimRuleFieldsProps {
  values: RewardsFormValues;
  /**
   * A missing key means that the field has no message to show.
   */
  errors: RewardsFormErrors;
  /**
   * Called with a key during render, and the function it returns receives the text:
   * onChange('claimLimit') gives the handler that later gets '5'. The first call must therefore
   * not change state.
   */
  onChange: (key: keyof RewardsFormValues) => (text: string) => void;
}

/** The rules of claims on delivered orders: within them a claim is refunded as points at once. */
export function ClaimRuleFields({ values, errors, onChange }: ClaimRuleFieldsProps) {
  // The number pad only chooses a keyboard; pasted text can still hold anything, so validation on
  // saving decides what is accepted.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Claims on delivered orders</Text>
      <OutlinedField
        label="Claim window (hours after delivery)"
        helpText="Later claims go to a person"
        value={values.claimWindow}
        onChangeText={onChange('claimWindow')}
        error={errors.claimWindow}
        keyboardType="number-pad"
      />
      <View style={styles.row}>
        <OutlinedField
          label="Refund share"
          helpText="Of what was paid, as points"
          suffix="%"
          value={values.claimPercent}
          onChangeText={onChange('claimPercent')}
          error={errors.claimPercent}
          keyboardType="number-pad"
          style={styles.half}
        />
        <OutlinedField
          label="Claims per month"
          helpText="Per shopper; more go to a person"
          value={values.claimLimit}
          onChangeText={onChange('claimLimit')}
          error={errors.claimLimit}
          keyboardType="number-pad"
          style={styles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 16 },
  title: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
