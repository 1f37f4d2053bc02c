/*
 * Draws a filled button from a raised surface, which carries colour and shape, and a ripple area
 * inside it, which takes the touch. While busy or disabled it is dimmed and ignores presses, so a
 * caller that sets `busy` during a request also blocks a second press.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';
import { font, palette } from '../theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Disables the button and shows a small white progress circle instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  color?: string;
  /**
   * Goes on the outer surface and comes last, so it can override the colour and the dimming but
   * does not reach the touch area's padding.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Set on the touch area; the progress circle gets the same ID with `-busy` added, so `pay` gives
   * `pay-busy`.
   */
  testID?: string;
}

/** The store's filled button: full width, at least 50 high, green, white semi-bold label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  color,
  style,
  testID,
}: PrimaryButtonProps) {
  // Busy blocks presses just as disabled does, yet the two are told apart for screen readers,
  // which keep hearing the label while the circle replaces it.
  const inactive = busy || disabled;
  return (
    <Surface
      elevation={2}
      style={[
        styles.surface,
        { backgroundColor: color ?? palette.buttonGreen },
        inactive && styles.inactive,
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        borderless
        style={styles.touch}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator
            size={24}
            color="#FFFFFF"
            style={styles.spinner}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The 24 high circle with 16 of padding above and below makes 56, so the minimum of 50 does not
 * come into play while busy.
 */
const styles = StyleSheet.create({
  surface: { borderRadius: 12, alignSelf: 'stretch' },
  inactive: { opacity: 0.7 },
  touch: {
    minHeight: 50,
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 24, height: 24 },
  label: { ...font('semiBold'), fontSize: 16, color: '#FFFFFF' },
});
