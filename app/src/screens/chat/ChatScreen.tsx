import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { type ClaimChoice, claimChoiceOf } from './claimChoice';
import { claimDoneText } from './claimForm';
import { ClaimSheet } from './ClaimSheet';
import { QueueBanner } from './QueueBanner';
import { palette } from '../../theme/ThemeColor';

/** The customer's support chat with the assistant or a human agent; opened from an order, it attaches it. */
export function ChatScreen({ navigation, route }: ScreenProps<'Chat'>) {
  const chat = useHolder(ChatProvider);
  const whileShown = useWhileShown();
  const [userId, setUserId] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [claimFor, setClaimFor] = useState<ClaimChoice | null>(null);
  // Attached once, when the screen opens with an order.
  const attachId = useRef(route.params?.orderId);

  // After the first frame: connect with the session's token; without a session the holder shows what it has.
  useEffect(() => {
    async function open(): Promise<void> {
      const session = await whileShown(new AuthService().session().catch(() => null));
      setUserId(session?.user.id ?? null);
      if (!session?.access_token) return;
      chat.connect(session.access_token);
      if (attachId.current) {
        chat.attachOrder(attachId.current);
        // A reload of this screen does not attach the order again.
        navigation.setParams({ orderId: undefined });
      }
    }
    void open();
  }, [chat, navigation]);

  // While shown, the team's messages are seen as they arrive (the profile's badge counts the others).
  useFocusEffect(
    useCallback(() => {
      chat.setViewing(true);
      return () => chat.setViewing(false);
    }, [chat]),
  );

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
      {chat.roomStatus === 'queued' ? (
        <QueueBanner queuePosition={chat.queuePosition} wait={chat.queueWait} />
      ) : null}
      <ChatMessageList
        messages={chat.messages}
        userId={userId}
        typing={chat.botTyping || chat.agentTyping}
        onQuickReply={(text, message) => {
          const choice = claimChoiceOf(text, message, chat.messages);
          if (choice) setClaimFor(choice);
          else chat.sendMessage(text);
        }}
        onPickOrder={(orderId) => chat.attachOrder(orderId)}
      />
      <ChatInputBar
        uploading={uploading}
        onPickPicture={() => void _pickAndSendPicture()}
        onSend={(text) => chat.sendMessage(text)}
        onTyping={() => chat.notifyTyping()}
      />
      {claimFor ? (
        <ClaimSheet
          order={claimFor.order}
          reason={claimFor.reason}
          onDismiss={() => setClaimFor(null)}
          onDone={(claim) => {
            setClaimFor(null);
            showSnack(claimDoneText(claim), { kind: claim.status === 'refunded' ? 'success' : 'info' });
          }}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.chatBackground },
});
