import type { KeyboardTypeOptions, ReturnKeyTypeOptions, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { ThemeColor, greenSwatch, palette } from '../theme/ThemeColor';
import { FieldMessage } from './FieldMessage';
import { leadingIcon } from './leadingIcon';

export interface OutlinedFieldProps {
  /** The floating label; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  hint?: string;
  /** A line under the field; an error message takes its place. */
  helpText?: string;
  error?: string;
  /** Text before the value ("₹ ") and after it ("%"). */
  prefix?: string;
  suffix?: string;
  /** A Material Community icon name shown at the start. */
  icon?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  returnKeyType?: ReturnKeyTypeOptions;
  /** Enter (the keyboard's action key) submits the form: a one-line field only. */
  onSubmit?: () => void;
  /** A multi-line field of this many lines. */
  lines?: number;
  disabled?: boolean;
  /** Not editable, filled grey. */
  readOnly?: boolean;
  /** Outline and label colour while focused. */
  focusColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An outlined form field on white with its label, help line or error, icon, prefix and suffix. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  hint,
  helpText,
  error,
  prefix,
  suffix,
  icon,
  keyboardType,
  autoCapitalize,
  returnKeyType,
  onSubmit,
  lines,
  disabled,
  readOnly = false,
  focusColor = greenSwatch[700],
  style,
  testID,
}: OutlinedFieldProps) {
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
        returnKeyType={returnKeyType ?? (onSubmit ? 'done' : undefined)}
        onSubmitEditing={onSubmit}
        multiline={lines !== undefined}
        numberOfLines={lines}
        disabled={disabled}
        editable={!readOnly}
        error={error !== undefined}
        activeOutlineColor={focusColor}
        left={icon ? leadingIcon(icon) : affix(prefix)}
        right={affix(suffix)}
        style={readOnly ? styles.readOnly : styles.input}
        testID={testID}
      />
      <FieldMessage error={error} helpText={helpText} />
    </View>
  );
}

function affix(text: string | undefined) {
  return text ? <TextInput.Affix text={text} /> : undefined;
}

const styles = StyleSheet.create({
  input: { backgroundColor: ThemeColor.white },
  readOnly: { backgroundColor: palette.readOnlyFill },
});
