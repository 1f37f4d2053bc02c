import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { pickImage } from '../../platform/imagePicker';
import { ChatProvider } from '../../providers/ChatProvider';
import { useHolder } from '../../providers/useHolder';
import { AuthService } from '../../services/AuthService';
import { ChatHeader } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import { uploadChatPicture } from '../../services/chatPicture';
import { QueueBanner } from './QueueBanner';
import { palette } from '../../theme/ThemeColor';

/** The customer's support chat with the assistant or a human agent. */
export function ChatScreen({ navigation }: ScreenProps<'Chat'>) {
  const chat = useHolder(ChatProvider);
  const whileShown = useWhileShown();
  const [userId, setUserId] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);

  // After the first frame: connect with the session's token; without a session the holder shows what it has.
  useEffect(() => {
    async function open(): Promise<void> {
      const session = await whileShown(new AuthService().session().catch(() => null));
      setUserId(session?.user.id ?? null);
      if (session?.access_token) chat.connect(session.access_token);
    }
    void open();
  }, [chat]);

  async function _pickAndSendPicture(): Promise<void> {
    const failed = (error: unknown) =>
      showSnack(`Error uploading image: ${errorText(error)}`, { kind: 'error' });
    const picked = await whileShown(pickImage({ quality: 70 })).catch((error: unknown) => {
      failed(error);
      return null;
    });
    if (!picked) return;
    setUploading(true);
    // A picture on its way is sent even when the shopper leaves meanwhile.
    const sending = uploadChatPicture(picked).then((url) => chat.sendMedia(url));
    await whileShown(sending).catch(failed);
    setUploading(false);
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ChatHeader onBack={() => navigation.goBack()} />
      {chat.roomStatus === 'queued' ? <QueueBanner queuePosition={chat.queuePosition} /> : null}
      <ChatMessageList
        messages={chat.messages}
        userId={userId}
        typing={chat.botTyping || chat.agentTyping}
        onQuickReply={(text) => chat.sendMessage(text)}
      />
      <ChatInputBar
        uploading={uploading}
        onPickPicture={() => void _pickAndSendPicture()}
        onSend={(text) => chat.sendMessage(text)}
        onTyping={() => chat.notifyTyping()}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.chatBackground },
});
