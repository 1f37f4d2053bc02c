import { type ReactNode, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { noFocusOutline } from '../platform/focusOutline';
import { font } from '../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../theme/ThemeColor';

export interface MessageInputBarProps {
  placeholder: string;
  /** Called with the trimmed text; never with an empty one. */
  onSend: (text: string) => void;
  /** Called on every change of the text. */
  onTyping?: () => void;
  sendLabel: string;
  sendTestID: string;
  sendColor?: string;
  /** Grows to four lines, then scrolls; otherwise one line. */
  multiline?: boolean;
  /** In a multi-line field Enter starts a new line and only the button sends. */
  enterAddsLine?: boolean;
  maxLength?: number;
  /** Clears the system navigation area; off where the bar sits above the shell's tab bar. */
  padBottom?: boolean;
  /** Controls before the field. */
  leading?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A bar at the foot of a conversation: the text field and the round send button. */
export function MessageInputBar({
  placeholder,
  onSend,
  onTyping,
  sendLabel,
  sendTestID,
  sendColor = greenSwatch[700],
  multiline = false,
  enterAddsLine = false,
  maxLength,
  padBottom = true,
  leading,
  style,
}: MessageInputBarProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  const _send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };

  const barShape = {
    alignItems: multiline ? 'flex-end' : 'center',
    paddingLeft: leading ? 4 : 12,
    paddingBottom: (padBottom ? insets.bottom : 0) + 8,
  } as const;
  return (
    <View style={[styles.bar, barShape, style]}>
      {leading}
      <TextInput
        value={text}
        onChangeText={(value) => {
          setText(value);
          onTyping?.();
        }}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={greySwatch[500]}
        maxLength={maxLength}
        {...enterKeyProps(multiline, enterAddsLine, _send)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          multiline ? styles.lines : styles.oneLine,
          focused && styles.focused,
          noFocusOutline,
        ]}
      />
      <IconButton
        icon="send"
        mode="contained"
        containerColor={sendColor}
        iconColor={ThemeColor.white}
        size={22}
        onPress={_send}
        accessibilityLabel={sendLabel}
        testID={sendTestID}
      />
    </View>
  );
}

function enterKeyProps(multiline: boolean, enterAddsLine: boolean, send: () => void): TextInputProps {
  if (!multiline) return { returnKeyType: 'send', onSubmitEditing: send };
  if (enterAddsLine) return { multiline: true };
  // A text area submits on Enter only with these: `submitBehavior` on the phone, `blurOnSubmit` on web.
  return {
    multiline: true,
    numberOfLines: 1,
    submitBehavior: 'submit',
    blurOnSubmit: true,
    onSubmitEditing: send,
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingRight: 4,
    paddingTop: 8,
    backgroundColor: ThemeColor.white,
    borderTopWidth: 1,
    borderTopColor: greySwatch[200],
  },
  field: {
    ...font('regular'),
    flex: 1,
    fontSize: 15,
    color: palette.ink,
    backgroundColor: greySwatch[100],
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: 16,
  },
  // The rounded field shows focus itself, not the browser's outline around it.
  focused: { borderColor: greenSwatch[700] },
  oneLine: { height: 44 },
  lines: {
    paddingVertical: 11,
    marginVertical: 6,
    minHeight: 44,
    // Four lines (with the padding and the focus border), then the field scrolls.
    maxHeight: 4 * 20 + 22 + 2 * 1.5,
  },
});
