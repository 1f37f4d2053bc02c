import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  /** "text" (the default), "outlined", or "contained" (filled with `fill`). */
  mode?: 'text' | 'outlined' | 'contained';
  /** Material Community icon before the label. */
  icon?: string;
  /** The label's (and icon's) colour; the theme's primary colour when none. */
  color?: string;
  /** The filling of a contained button. */
  fill?: string;
  compact?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** A fuller name for screen readers; it starts with the shown label ("Add 3" → "Add 3 Basmati Rice"). */
  accessibilityLabel?: string;
  testID?: string;
}

/** The kit's Material button: screens use it (or `PrimaryButton`, `TextLinkButton`), never the library's. */
export function AppButton({ label, color, fill, mode = 'text', ...rest }: AppButtonProps) {
  return (
    <Button mode={mode} textColor={color} buttonColor={fill} {...rest}>
      {label}
    </Button>
  );
}
