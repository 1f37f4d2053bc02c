import { Pressable, StyleSheet, Text, View } from 'react-native';
import { datePatterns, formatDate } from '../../lib/format';
import { inStoreTime, storeDayStart } from '../../lib/storeTime';
import { pickDate } from '../../platform/datePicker';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/**
 * 365 days of 86,400,000 ms each.
 */
const YEAR_BACK_MS = 365 * 86_400_000;
/**
 * Leap days are not counted, so the last date offered falls a few days short of ten calendar
 * years.
 */
const TEN_YEARS_AHEAD_MS = 3650 * 86_400_000;

export interface DatePickerFieldProps {
  label: string;
  date?: Date;
  onPicked: (date: Date) => void;
}

/** The store's calendar day of a time, as the device's midnight of that day (what the picker shows). */
function pickerDay(time: Date): Date {
  const day = inStoreTime(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * Looks like a text field; a tap opens the date picker. A picked day is the start of that day in the store,
 * whatever the device's zone. A picked date cannot be cleared here.
 */
export function DatePickerField({ label, date, onPicked }: DatePickerFieldProps) {
  const open = async () => {
    const now = Date.now();
    const picked = await pickDate({
      initialDate: pickerDay(date ?? new Date(now)),
      firstDate: new Date(now - YEAR_BACK_MS),
      lastDate: new Date(now + TEN_YEARS_AHEAD_MS),
    });
    if (picked) onPicked(storeDayStart(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  };
  const text = date ? formatDate(date, datePatterns.dayMonthYear) : 'Select Date';
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityValue={{ text }}
      style={styles.field}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, !date && styles.placeholder]}>{text}</Text>
      </View>
      <AppIcon name="calendar" size={22} color={palette.greyIcon} />
    </Pressable>
  );
}

/**
 * `flex: 1` lets two of these fields in one row share its width equally.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: ThemeColor.white,
  },
  texts: { flex: 1 },
  label: { ...font('regular'), fontSize: 12, color: palette.greyIcon },
  value: { ...font('regular'), fontSize: 15, color: ThemeColor.textPrimary },
  placeholder: { color: palette.greyText },
});
