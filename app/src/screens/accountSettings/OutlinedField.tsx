/*
 * Wraps the react-native-paper outlined input with a leading icon and an error line below it. The
 * text is held by the parent: value comes in and onChangeText reports edits.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  icon: string;
  hint?: string;
  /**
   * Can be left out for a read-only field, which accepts no typing.
   */
  onChangeText?: (text: string) => void;
  /**
   * Undefined means valid. Any string, even an empty one, marks the input as wrong and adds the
   * line below it.
   */
  error?: string;
  /** Read-only fields are filled grey. */
  readOnly?: boolean;
  testID?: string;
}

/** A labelled, outlined form field with a leading icon. */
export function OutlinedField({
  label,
  value,
  icon,
  hint,
  onChangeText,
  error,
  readOnly,
  testID,
}: OutlinedFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={hint}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={!readOnly}
        returnKeyType="next"
        error={error !== undefined}
        left={<TextInput.Icon icon={icon} />}
        style={readOnly ? styles.readOnly : styles.field}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
  readOnly: { backgroundColor: '#EBEBEB' },
});
