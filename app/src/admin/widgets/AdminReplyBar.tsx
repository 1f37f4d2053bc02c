/*
 * Holds the draft of a reply and hands it over when the send button is pressed. The parent does
 * not see the draft: it hears that typing happened, and later gets the finished text.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../theme/fonts';

export interface AdminReplyBarProps {
  /**
   * Receives trimmed text that is not empty.
   */
  onSend: (text: string) => void;
  /**
   * Called on every edit, deletions included, without the text; limiting how often that has an
   * effect is up to the receiver.
   */
  onTyping: () => void;
}

/** The agent's reply field; only the send button sends (Enter starts a new line). */
export function AdminReplyBar({ onSend, onTyping }: AdminReplyBarProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const _send = () => {
    // '  ok ' is sent as 'ok'. A draft of spaces or line breaks sends nothing and stays in the
    // field.
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSend(trimmed);
    // The field is cleared without waiting for any outcome, since `onSend` returns nothing.
    setText('');
  };
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}>
      <TextInput
        value={text}
        onChangeText={(value) => {
          setText(value);
          onTyping();
        }}
        placeholder="Reply to user..."
        accessibilityLabel="Reply to user..."
        placeholderTextColor="#9E9E9E"
        multiline
        maxLength={4000}
        style={styles.field}
      />
      <IconButton
        icon="send"
        mode="contained"
        containerColor="#388E3C"
        iconColor="#FFFFFF"
        size={22}
        onPress={_send}
        accessibilityLabel="Send reply"
        testID="admin-send"
      />
    </View>
  );
}

/**
 * At its minimum height of 44 the field is twice its radius of 22, so its ends are half circles.
 * The maximum is 4 * 20 + 22 = 102, where 22 is the padding of 11 above and below.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
  },
  field: {
    ...font('regular'),
    flex: 1,
    fontSize: 15,
    color: '#1A1A1A',
    backgroundColor: '#F5F5F5',
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 11,
    marginVertical: 6,
    minHeight: 44,
    // Four lines, then the field scrolls.
    maxHeight: 4 * 20 + 22,
  },
});
