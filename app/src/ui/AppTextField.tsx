import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions, StyleProp, ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { palette } from '../theme/ThemeColor';
import { FieldMessage } from './FieldMessage';
import { leadingIcon } from './leadingIcon';

export interface AppTextFieldProps {
  /** Hint shown inside the empty field; also the field's accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Message under the field; none when undefined. */
  error?: string;
  /** A Material Community icon name shown at the start. */
  icon?: string;
  keyboardType?: KeyboardTypeOptions;
  /** A password field: text hidden, with an eye button that shows it. */
  secure?: boolean;
  multiline?: boolean;
  editable?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** Enter (the keyboard's action key) submits the form. */
  onSubmit?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The store's text field: filled light grey, no outline, corner radius 12. */
export function AppTextField(props: AppTextFieldProps) {
  const {
    hint,
    value,
    onChangeText,
    error,
    icon,
    keyboardType,
    secure = false,
    multiline,
    editable,
    onSubmit,
    style,
    testID,
  } = props;
  const [visible, setVisible] = useState(false);
  return (
    <View style={style}>
      <TextInput
        mode="flat"
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secure && !visible}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        autoCapitalize={
          props.autoCapitalize ?? (secure || keyboardType === 'email-address' ? 'none' : 'sentences')
        }
        multiline={multiline}
        editable={editable}
        error={error !== undefined}
        placeholderTextColor={palette.greyText}
        underlineStyle={styles.noUnderline}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        style={styles.input}
        contentStyle={styles.content}
        left={icon ? leadingIcon(icon, palette.greyIcon) : undefined}
        right={
          secure ? (
            <TextInput.Icon
              icon={visible ? 'eye-off' : 'eye'}
              color={palette.greyIcon}
              onPress={() => setVisible((v) => !v)}
              accessibilityLabel={visible ? `Hide ${hint}` : `Show ${hint}`}
              testID={testID ? `${testID}-visibility` : undefined}
            />
          ) : undefined
        }
        testID={testID}
      />
      <FieldMessage error={error} />
    </View>
  );
}

/**
 * The top corners are repeated because a flat input sets its own top radii, and a specific corner
 * outranks the general borderRadius.
 */
const styles = StyleSheet.create({
  input: {
    backgroundColor: palette.fieldFill,
    borderRadius: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  content: { paddingVertical: 16 },
  noUnderline: { display: 'none' },
});
