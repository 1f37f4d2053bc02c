/*
 * Wraps `AppButton` with a 14-point label and a default colour, handing the other props on
 * unchanged.
 */
import { StyleSheet } from 'react-native';
import { palette } from '../theme/ThemeColor';
import { AppButton } from './AppButton';

export interface TextLinkButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}

/** The theme's text button: black at 54%, 14 pt. */
export function TextLinkButton({ label, onPress, disabled, color, testID }: TextLinkButtonProps) {
  // The default colour applies only when `color` is null or undefined; any string given, even an
  // empty one, is passed on.
  return (
    <AppButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      color={color ?? palette.textButton}
      labelStyle={styles.label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ label: { fontSize: 14 } });
