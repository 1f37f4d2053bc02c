/*
 * Draws one radio choice as a pressable row that keeps no state: the parent passes `checked` and
 * changes it in answer to `onPress`. That one flag picks the icon, its colour and the state told
 * to screen readers, so the three cannot disagree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { font } from '../theme/fonts';
import { ThemeColor, palette } from '../theme/ThemeColor';
import { AppIcon } from './AppIcon';
import { a11yState } from './a11yState';

export interface RadioOptionProps {
  label: string;
  checked: boolean;
  /**
   * Runs on a press of the chosen option too, as nothing here looks at `checked` first.
   */
  onPress: () => void;
  /** The circle's colour when chosen. */
  color: string;
  testID?: string;
}

/** One choice of a group (`role="radiogroup"` around them): a circle and its label, one 48-point target. */
export function RadioOption({ label, checked, onPress, color, testID }: RadioOptionProps) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      accessibilityLabel={label}
      {...a11yState({ checked })}
      style={styles.row}
      testID={testID}
    >
      <AppIcon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? color : palette.greyIcon}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 8 },
  label: { ...font('regular'), fontSize: 16, color: ThemeColor.textPrimary },
});
