import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { palette } from '../theme/ThemeColor';

export interface TextLinkButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}

/** The theme's text button: black at 54%, 14 pt. */
export function TextLinkButton({ label, onPress, disabled, color, testID }: TextLinkButtonProps) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={color ?? palette.textButton}
      labelStyle={styles.label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 14 } });
