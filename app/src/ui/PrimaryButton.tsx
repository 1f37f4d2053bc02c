import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { font } from '../theme/fonts';
import { ThemeColor, palette } from '../theme/ThemeColor';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Disables the button and shows a small white progress circle instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  color?: string;
  /** Drawn before the label: `buttonIcon(name)` (`ui/buttonIcon`) keeps this file free of the icon set. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The store's filled button: full width, at least 50 high, green, white semi-bold label. Plain React Native
 * (no UI kit), so the first screen can show it before the rest of the app has loaded.
 */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  color,
  icon,
  style,
  testID,
}: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color ?? palette.buttonGreen },
        pressed && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size={24}
          color={ThemeColor.white}
          style={styles.spinner}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : icon ? (
        <View style={styles.withIcon}>
          {icon}
          <Text style={styles.label}>{label}</Text>
        </View>
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.7 },
  spinner: { width: 24, height: 24 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...font('semiBold'), fontSize: 16, lineHeight: 20, color: ThemeColor.white },
});
