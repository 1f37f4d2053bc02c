/*
 * Lays out the chat's bottom bar around the shared message field; it keeps no state, and picking,
 * sending and typing are all passed to the parent.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import { greenSwatch } from '../../theme/ThemeColor';
import { MessageInputBar } from '../../widgets/MessageInputBar';

const GREEN = greenSwatch[700];

/**
 * The parent owns the upload, so it must set uploading back to false after a failure too, or the
 * picture button stays hidden.
 */
export interface ChatInputBarProps {
  uploading: boolean;
  onPickPicture: () => void;
  onSend: (text: string) => void;
  onTyping: () => void;
}

/** Picture button, the message field and the send button. */
export function ChatInputBar({ uploading, onPickPicture, onSend, onTyping }: ChatInputBarProps) {
  // The spinner takes the button's place, so no second picture can be started from here during an
  // upload.
  const picture = uploading ? (
    <ActivityIndicator
      accessibilityLabel="Uploading picture"
      size={24}
      color={GREEN}
      style={styles.spinner}
      testID="chat-uploading"
    />
  ) : (
    <IconButton
      icon="plus-circle"
      iconColor={GREEN}
      size={28}
      onPress={onPickPicture}
      accessibilityLabel="Send a picture"
    />
  );
  return (
    <MessageInputBar
      leading={picture}
      placeholder="Type a message..."
      onSend={onSend}
      onTyping={onTyping}
      sendLabel="Send"
      sendTestID="chat-send"
      sendColor={GREEN}
      multiline
      maxLength={4000}
    />
  );
}

const styles = StyleSheet.create({ spinner: { margin: 14 } });
