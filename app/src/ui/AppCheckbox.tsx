import { Pressable, StyleSheet } from 'react-native';
import { palette } from '../theme/ThemeColor';
import { AppIcon } from './AppIcon';

export interface AppCheckboxProps {
  checked: boolean;
  onPress: () => void;
  /** What ticking it does ("Select Basmati Rice"): its name for screen readers. */
  label: string;
  /** The box's colour when ticked. */
  color: string;
  disabled?: boolean;
  testID?: string;
}

/** The kit's check box: one 48-point target that says its name and whether it is ticked. */
export function AppCheckbox({ checked, onPress, label, color, disabled = false, testID }: AppCheckboxProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      style={[styles.target, disabled && styles.disabled]}
      testID={testID}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : palette.greyIcon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
