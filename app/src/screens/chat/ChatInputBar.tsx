import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../theme/fonts';
import { greenSwatch } from '../../theme/ThemeColor';

const GREEN = greenSwatch[700];
// The web text area submits on Enter only with this (native fields use `submitBehavior`).
const webSubmitOnEnter = { blurOnSubmit: true };

export interface ChatInputBarProps {
  uploading: boolean;
  onPickPicture: () => void;
  onSend: (text: string) => void;
  onTyping: () => void;
}

/** Picture button, the message field and the send button. */
export function ChatInputBar({ uploading, onPickPicture, onSend, onTyping }: ChatInputBarProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');

  const _send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}>
      {uploading ? (
        <ActivityIndicator size={24} color={GREEN} style={styles.spinner} testID="chat-uploading" />
      ) : (
        <IconButton
          icon="plus-circle"
          iconColor={GREEN}
          size={28}
          onPress={onPickPicture}
          accessibilityLabel="Send a picture"
        />
      )}
      <TextInput
        value={text}
        onChangeText={(value) => {
          setText(value);
          onTyping();
        }}
        placeholder="Type a message..."
        accessibilityLabel="Type a message..."
        placeholderTextColor="#9E9E9E"
        autoCapitalize="sentences"
        multiline
        numberOfLines={1}
        maxLength={4000}
        submitBehavior="submit"
        {...webSubmitOnEnter}
        onSubmitEditing={_send}
        style={styles.field}
      />
      <IconButton
        icon="send"
        mode="contained"
        containerColor={GREEN}
        iconColor="#FFFFFF"
        size={22}
        onPress={_send}
        accessibilityLabel="Send"
        testID="chat-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 4,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  spinner: { margin: 14 },
  field: {
    ...font('regular'),
    flex: 1,
    fontSize: 15,
    color: '#1A1A1A',
    backgroundColor: '#F5F5F5',
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    marginVertical: 6,
    // One to four lines, then the field scrolls.
    minHeight: 44,
    maxHeight: 4 * 20 + 22,
  },
});
