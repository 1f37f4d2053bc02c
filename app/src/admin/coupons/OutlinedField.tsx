import type { KeyboardTypeOptions, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { greenSwatch } from '../../theme/ThemeColor';

export interface OutlinedFieldProps {
  /** The floating label; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** A line under the field; an error message takes its place. */
  helpText?: string;
  error?: string;
  /** Text before the value ("₹ ") and after it ("%"). */
  prefix?: string;
  suffix?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** A multi-line field of this many lines. */
  lines?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An outlined admin form field with its label, help line or error, prefix and suffix. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  hint,
  helpText,
  error,
  prefix,
  suffix,
  keyboardType,
  autoCapitalize,
  lines,
  disabled,
  style,
}: OutlinedFieldProps) {
  const below = error ?? helpText;
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={hint}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        multiline={lines !== undefined}
        numberOfLines={lines}
        disabled={disabled}
        error={error !== undefined}
        activeOutlineColor={greenSwatch[700]}
        left={prefix ? <TextInput.Affix text={prefix} /> : undefined}
        right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
        style={styles.input}
      />
      {below !== undefined ? (
        <HelperText type={error !== undefined ? 'error' : 'info'} visible>
          {below}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
});
