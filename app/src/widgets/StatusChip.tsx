import { StyleSheet, Text, View } from 'react-native';
import { font } from '../theme/fonts';

export interface StatusChipProps {
  label: string;
  /** Background colour; the Parts give one per status. */
  color: string;
  textColor?: string;
  testID?: string;
}

/** A small rounded label for statuses and badges ("In Stock", "Delivered"). */
export function StatusChip({ label, color, textColor = '#FFFFFF', testID }: StatusChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  label: { ...font('semiBold'), fontSize: 12 },
});
