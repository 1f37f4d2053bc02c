import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { ChatMessage } from '../../models/ChatMessage';
import { helpOrdersOf } from '../../models/chatMessageKinds';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch } from '../../theme/ThemeColor';
import { ChatBubble } from '../../widgets/ChatBubble';
import { OrderChoices } from '../../widgets/chatKinds/OrderChoices';
import { TypingIndicator } from '../../widgets/TypingIndicator';
import { useAnnouncement } from '../../ui/useAnnouncement';

const JUMP_THRESHOLD = 100;
// Row padding + avatar + gap: chips start under the bubble, not under the avatar.
const CHIP_INDENT = 12 + 28 + 8;

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  userId: string | null;
  typing: boolean;
  /** A chip under a message was tapped (the message tells what it answers). */
  onQuickReply: (text: string, message: ChatMessage) => void;
  /** "Get help with this order" was tapped under one of the orders the assistant offered. */
  onPickOrder: (orderId: string) => void;
}

/** The conversation from the bottom up: the newest message next to the input bar. */
export function ChatMessageList({
  messages,
  userId,
  typing,
  onQuickReply,
  onPickOrder,
}: ChatMessageListProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  const [showJump, setShowJump] = useState(false);
  const newestFirst = [...messages].reverse();
  // A message that arrives while the list is shown is read out; the history it opened with is not.
  const newest = newestFirst[0];
  const openedWith = useRef(newest?.id);
  const arrived =
    newest && newest.id !== openedWith.current && newest.senderId !== userId ? newest : undefined;
  useAnnouncement(arrived?.content ?? undefined, arrived?.id);

  // In an inverted list the offset is the distance from the newest message.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setShowJump(event.nativeEvent.contentOffset.y > JUMP_THRESHOLD);

  return (
    <View style={styles.frame}>
      <FlatList
        ref={list}
        inverted
        data={newestFirst}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => (
          <View>
            <ChatBubble
              message={item}
              isMe={userId !== null && item.senderId === userId}
              extra={<OfferedOrders message={item} onPick={onPickOrder} />}
            />
            <QuickReplies replies={item.quickReplies} onPress={(text) => onQuickReply(text, item)} />
          </View>
        )}
        ListHeaderComponent={typing ? <TypingIndicator /> : null}
        onScroll={_onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.content}
        // The keyboard reaches the conversation and scrolls it with the arrow keys.
        focusable
        testID="chat-messages"
      />
      {showJump ? (
        <IconButton
          icon="arrow-down"
          mode="contained"
          containerColor={greenSwatch[700]}
          iconColor={ThemeColor.white}
          size={20}
          style={styles.jump}
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          accessibilityLabel="Jump to newest"
          testID="jump-to-newest"
        />
      ) : null}
    </View>
  );
}

function OfferedOrders({ message, onPick }: { message: ChatMessage; onPick: (orderId: string) => void }) {
  const orders = helpOrdersOf(message);
  return orders.length > 0 ? <OrderChoices orders={orders} onPick={onPick} /> : null;
}

function QuickReplies({ replies, onPress }: { replies: string[]; onPress: (text: string) => void }) {
  if (replies.length === 0) return null;
  return (
    <View style={styles.chips}>
      {replies.map((reply, index) => (
        <Pressable
          // biome-ignore lint/suspicious/noArrayIndexKey: replies may repeat a text
          key={`${index}-${reply}`}
          style={styles.chip}
          onPress={() => onPress(reply)}
          accessibilityRole="button"
          testID="quick-reply"
        >
          <Text style={styles.chipLabel}>{reply}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingVertical: 8 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingLeft: CHIP_INDENT,
    paddingRight: 12,
    marginBottom: 6,
  },
  chip: {
    borderWidth: 1,
    borderColor: greenSwatch[700],
    backgroundColor: ThemeColor.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipLabel: { ...font('medium'), fontSize: 13, color: greenSwatch[700] },
  // Clear of the input bar: about 70 points above the screen's bottom edge.
  jump: { position: 'absolute', right: 12, bottom: 12 },
});
