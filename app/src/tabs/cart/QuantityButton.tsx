/*
 * Draws one stepper button, leaving what a press does, and when it is allowed, to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { greySwatch, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

export interface QuantityButtonProps {
  icon: 'minus' | 'plus';
  enabled: boolean;
  onPress: () => void;
  testID?: string;
  /**
   * Read out by screen readers, since the button shows only an icon.
   */
  label: string;
}

/** A square stepper button: primary outline when enabled, grey and inert when not. */
export function QuantityButton({ icon, enabled, onPress, testID, label }: QuantityButtonProps) {
  const { colors } = useTheme();
  // The "80" appended to the primary colour is a hex alpha of about half, so "#2196F3" would
  // become "#2196F380"; this works only while the theme's colour is written as six hex digits.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.button,
        enabled
          ? { borderColor: `${colors.primary}80` }
          : { borderColor: greySwatch[300], backgroundColor: greySwatch[200] },
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={18} color={enabled ? colors.primary : palette.greyText} />
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states, so switching between them does not shift the row.
 */
const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
