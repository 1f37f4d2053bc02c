import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { greenSwatch } from '../../theme/ThemeColor';

export interface FormFieldProps {
  /** The floating label; also the field's accessible name. */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /** Text before the value ("Rs. "). */
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  disabled?: boolean;
}

/** An outlined form field with a label, a hint, an optional prefix and its error under it. */
export function FormField({
  label,
  hint,
  value,
  onChangeText,
  error,
  prefix,
  keyboardType,
  lines,
  disabled,
}: FormFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={hint}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={lines !== undefined}
        numberOfLines={lines}
        disabled={disabled}
        error={error !== undefined}
        activeOutlineColor={greenSwatch[700]}
        left={prefix ? <TextInput.Affix text={prefix} /> : undefined}
        style={styles.input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ input: { backgroundColor: '#FFFFFF' } });
