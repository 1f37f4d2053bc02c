/*
 * Draws the conversation an admin has selected, and a prompt to pick one while none is selected.
 * Room, messages, claims, link state and typing flag are all read from the shared
 * AdminChatProvider holder, and the buttons call back into it, so the view keeps no copy of the
 * conversation. Two facts decide what the admin can do: the room's status and whether this admin
 * is its agent. A queued room offers Join, the agent of an active room gets Resolve, the agent
 * gets the reply bar, and another admin in an active room sees the owner notice with its
 * take-over.
 */
import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChatMessage } from '../../models/ChatMessage';
import { agentIdOf, agentNameOf, customerNameOf, roomIdOf, roomStatusOf } from '../../models/ChatRoom';
import { chatLinkText } from '../../models/ChatStatus';
import { attachedOrderOf } from '../../models/chatMessageKinds';
import { AdminChatProvider } from '../../providers/AdminChatProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { ChatBubble } from '../../widgets/ChatBubble';
import { MessageInputBar } from '../../widgets/MessageInputBar';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { TypingIndicator } from '../../widgets/TypingIndicator';
import { OrderCardExtras } from './OrderCardExtras';
import { OwnerNotice } from './OwnerNotice';
import { PendingClaims } from './PendingClaims';
import { isWideInbox, roomStatusLabel } from './roomLabels';
import { ThemeColor, greenSwatch, greySwatch, palette, redSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/** The open conversation: header with its actions, the messages and the reply bar for its agent. */
export function AdminChatView() {
  const inbox = useHolder(AdminChatProvider);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Holds the message list so that the reply bar, which sits outside it, can scroll it after
  // sending.
  const list = useRef<FlatList<ChatMessage>>(null);
  // The list runs from the bottom up (as the customer's does): it opens at the newest message and a new
  // one lands in view, whatever is still being laid out above it.
  const newestFirst = [...inbox.messages].reverse();
  // In an inverted list offset 0 is the bottom edge, where the newest message stands, so no
  // content height is needed here. The array above is copied before reversing because reverse()
  // works in place and would turn round the messages held by the provider. The optional call does
  // nothing while no list is mounted.
  const toNewest = () => list.current?.scrollToOffset({ offset: 0, animated: true });

  const room = inbox.selectedRoom;
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, whether or not a room is selected.
  if (!room)
    return (
      <View style={styles.placeholder}>
        <AppIcon name="chat-outline" size={88} color={greySwatch[400]} />
        <Text style={styles.placeholderText}>Select a conversation to start chatting</Text>
      </View>
    );
  const id = roomIdOf(room);
  const status = roomStatusOf(room);

  // The back arrow is drawn in the narrow layout, where it clears the selection. The line under
  // the name gives the room's status while the link is connected and the state of the link
  // otherwise. Claims can be decided by the room's agent, or by any admin viewing while the room
  // has no agent. A queued room without this admin as its agent ends below the messages: neither
  // the reply bar nor the notice is drawn.
  return (
    <View style={styles.pane}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        {isWideInbox(width) ? null : (
          <IconButton
            icon="arrow-left"
            onPress={() => inbox.selectRoom(null)}
            accessibilityLabel="Back to conversations"
          />
        )}
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={1}>
            {customerNameOf(room)}
          </Text>
          <Text style={styles.status}>
            {inbox.link === 'connected' ? roomStatusLabel(status) : chatLinkText(inbox.link)}
          </Text>
        </View>
        {status === 'queued' ? (
          <Pressable style={styles.join} onPress={() => inbox.joinRoom(id)} accessibilityRole="button">
            <AppIcon name="headset" size={18} color={ThemeColor.white} />
            <Text style={styles.joinLabel}>Join</Text>
          </Pressable>
        ) : null}
        {status === 'active' && inbox.isAgentForRoom ? (
          <TextLinkButton label="Resolve" color={redSwatch[700]} onPress={() => inbox.resolveRoom(id)} />
        ) : null}
      </View>
      <PendingClaims claims={inbox.claims} canDecide={inbox.isAgentForRoom || agentIdOf(room) === null} />
      <FlatList
        ref={list}
        style={styles.messages}
        inverted
        data={newestFirst}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => {
          // A message that carries an order gets the order's extras under its bubble. A claim
          // shown in a bubble is looked up by id among the provider's current claims, so a
          // decision made after the message was written shows there too; the message's own copy
          // serves when the provider has none with that id.
          const order = attachedOrderOf(item);
          return (
            <ChatBubble
              message={item}
              isMe={item.senderId === inbox.userId}
              extra={order ? <OrderCardExtras order={order} claims={inbox.claims} /> : undefined}
              currentClaim={(claim) => inbox.claims.find((c) => c.id === claim.id) ?? claim}
            />
          );
        }}
        ListHeaderComponent={inbox.userTyping ? <TypingIndicator /> : null}
        contentContainerStyle={styles.content}
        // The keyboard reaches the conversation and scrolls it with the arrow keys.
        focusable
        testID="admin-messages"
      />
      {inbox.isAgentForRoom ? (
        <MessageInputBar
          placeholder="Reply to user..."
          sendLabel="Send reply"
          sendTestID="admin-send"
          multiline
          enterAddsLine
          maxLength={4000}
          style={styles.replyBar}
          onSend={(text) => {
            // The scroll waits 100 ms so that the sent message can be drawn first. If the
            // conversation has been closed by then, the list ref is empty and the scroll is
            // skipped.
            inbox.sendMessage(text);
            setTimeout(toNewest, 100);
          }}
          onTyping={() => inbox.notifyTyping()}
        />
      ) : status === 'active' ? (
        <OwnerNotice owner={agentNameOf(room)} onTakeOver={() => inbox.takeOver(id)} />
      ) : null}
    </View>
  );
}

/**
 * The header has no top padding here because it depends on the device: the view adds the safe
 * area's top inset plus 8, so an inset of 47 gives 55.
 */
const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  placeholderText: { ...font('medium'), fontSize: 15, color: greySwatch[500], textAlign: 'center' },
  pane: { flex: 1, backgroundColor: palette.consoleBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    paddingRight: 12,
    paddingBottom: 10,
    backgroundColor: ThemeColor.white,
    borderBottomWidth: 1,
    borderBottomColor: greySwatch[300],
  },
  titles: { flex: 1, paddingLeft: 8 },
  name: { ...font('bold'), fontSize: 16, color: palette.ink },
  status: { ...font('regular'), fontSize: 12, color: greySwatch[600], marginTop: 2 },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: greenSwatch[700],
  },
  joinLabel: { ...font('semiBold'), fontSize: 14, color: ThemeColor.white },
  messages: { flex: 1 },
  content: { paddingVertical: 8 },
  replyBar: { gap: 4, borderTopColor: greySwatch[300] },
});
