/*
 * Renders the opening and closing times and one checkbox per weekday. It holds no state and does
 * no checking: each change hands a complete new set of values to the parent, which passes it back
 * together with the messages found when saving. The times therefore stay raw text here, even while
 * they are half typed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { FieldMessage } from '../../ui/FieldMessage';
import { OutlinedField } from '../../ui/OutlinedField';
import { ALL_DAYS, DAY_LABELS, type SupportHoursErrors, type SupportHoursValues } from './supportHoursForm';

export interface SupportHoursFieldsProps {
  values: SupportHoursValues;
  /**
   * A missing entry means that the field has no message.
   */
  errors: SupportHoursErrors;
  /**
   * Gets the whole set each time, with the untouched parts copied over, so the parent can store it
   * as it is.
   */
  onChange: (values: SupportHoursValues) => void;
}

/** When the team answers the chat: outside these hours queued shoppers are told when to expect a reply. */
export function SupportHoursFields({ values, errors, onChange }: SupportHoursFieldsProps) {
  // Builds a new array each time, as the days are read-only. A day switched on again goes to the
  // end: from 1, 2, 3, pressing 2 twice gives 1, 3 and then 1, 3, 2. The order has no effect on
  // the checkboxes, and supportHoursOf sorts the days before they are stored.
  const toggle = (day: number) =>
    onChange({
      ...values,
      days: values.days.includes(day) ? values.days.filter((d) => d !== day) : [...values.days, day],
    });
  return (
    <View style={styles.group} testID="support-hours">
      <View style={styles.row}>
        <OutlinedField
          label="Opens at"
          hint="09:00"
          value={values.open}
          onChangeText={(open) => onChange({ ...values, open })}
          error={errors.open}
          style={styles.half}
        />
        <OutlinedField
          label="Closes at"
          hint="21:00"
          value={values.close}
          onChangeText={(close) => onChange({ ...values, close })}
          error={errors.close}
          style={styles.half}
        />
      </View>
      <View style={styles.days}>
        {ALL_DAYS.map((day) => {
          // The day is looked up by its number and not by its position, since the boxes run from
          // Monday while Sunday is number 0.
          const on = values.days.includes(day);
          return (
            <Pressable
              key={day}
              onPress={() => toggle(day)}
              style={[styles.day, on && styles.dayOn]}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={DAY_LABELS[day]}
            >
              <Text style={[styles.dayLabel, on && styles.dayLabelOn]}>{DAY_LABELS[day]}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldMessage
        error={errors.days}
        helpText="Store time (India), 24-hour. Leave both times empty for support around the clock."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  day: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greySwatch[400],
    backgroundColor: ThemeColor.white,
  },
  dayOn: { borderColor: greenSwatch[700], backgroundColor: greenSwatch[50] },
  dayLabel: { ...font('medium'), fontSize: 13, color: greySwatch[700] },
  dayLabelOn: { color: greenSwatch[800] },
});
