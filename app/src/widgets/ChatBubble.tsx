import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { datePatterns, formatDate } from '../lib/format';
import type { ChatMessage } from '../models/ChatMessage';
import { attachedOrderOf, claimOf } from '../models/chatMessageKinds';
import type { OrderClaim } from '../models/OrderClaim';
import { font } from '../theme/fonts';
import { ThemeColor, blueSwatch, greenSwatch, greySwatch, orangeSwatch, palette } from '../theme/ThemeColor';
import { ClaimSummary } from './chatKinds/ClaimSummary';
import { PrivatePicture } from './PrivatePicture';
import { OrderSummary } from './chatKinds/OrderSummary';
import { AppIcon } from '../ui/AppIcon';

const OWN_GREEN = greenSwatch[700];
const AGENT_BLUE = blueSwatch[800];

export interface ChatBubbleProps {
  message: ChatMessage;
  /** The signed-in person wrote it: right-hand green bubble with a read mark. */
  isMe: boolean;
  /**
   * The inbox's links and actions for an attached order, inside its card; for another message, what
   * follows it under the bubble (the orders to pick from).
   */
  extra?: ReactNode;
  /** The claim as it stands now, for a claim message (which holds it as it was made). */
  currentClaim?: (claim: OrderClaim) => OrderClaim;
}

/**
 * One chat message: a centred notice for system messages, else a bubble with avatar, picture and time; an
 * attached order or a claim shows as a card in its bubble.
 */
export function ChatBubble({ message, isMe, extra, currentClaim }: ChatBubbleProps) {
  const { width } = useWindowDimensions();
  if (message.senderType === 'system') return <SystemMessage text={message.content ?? ''} />;
  const order = attachedOrderOf(message);
  const claim = claimOf(message);
  const card = order !== null || claim !== null;
  const text = card ? '' : (message.content ?? '');
  return (
    <View style={[styles.row, isMe ? styles.rowMine : styles.rowTheirs]} testID="chat-bubble">
      {isMe ? null : <Avatar senderType={message.senderType} />}
      <View style={[styles.column, isMe ? styles.columnMine : styles.columnTheirs]}>
        <View
          style={[
            styles.bubble,
            card ? styles.bubbleCard : isMe ? styles.bubbleMine : styles.bubbleTheirs,
            { maxWidth: width * 0.72 },
          ]}
        >
          {order ? <OrderSummary order={order} /> : null}
          {order ? extra : null}
          {claim ? <ClaimSummary claim={currentClaim ? currentClaim(claim) : claim} /> : null}
          {message.hasImage && message.mediaUrl ? <ChatPicture url={message.mediaUrl} /> : null}
          {text !== '' ? (
            <Text style={[styles.text, isMe ? styles.textMine : styles.textTheirs]}>{text}</Text>
          ) : null}
        </View>
        {order ? null : extra}
        <View style={styles.meta}>
          <Text style={styles.time}>{formatDate(message.createdAt, datePatterns.time12h)}</Text>
          {isMe ? <AppIcon name="check-all" size={14} color={OWN_GREEN} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Keyed by `senderType`. The `Record<string, …>` type does not warn that a key may be missing, so
 * test for the key before reading an entry.
 */
const AVATARS: Record<string, { icon: string; background: string; colour: string }> = {
  agent: { icon: 'headset', background: AGENT_BLUE, colour: ThemeColor.white },
  // The customer, as the inbox shows their messages: never taken for the assistant.
  user: { icon: 'account', background: orangeSwatch[100], colour: orangeSwatch[900] },
};
/**
 * The fallback for every sender type without an entry in `AVATARS`, not only for `bot`.
 */
const ASSISTANT_AVATAR = { icon: 'robot', background: greenSwatch[50], colour: OWN_GREEN };

/** The sender's round picture: a headset for a human agent, a person for the customer, a robot for the assistant. */
function Avatar({ senderType }: { senderType: string }) {
  const known = Object.hasOwn(AVATARS, senderType);
  const look = known ? AVATARS[senderType] : ASSISTANT_AVATAR;
  return (
    <View
      style={[styles.avatar, { backgroundColor: look.background }]}
      testID={`chat-avatar-${known ? senderType : 'bot'}`}
    >
      <AppIcon name={look.icon} size={16} color={look.colour} />
    </View>
  );
}

/**
 * Has no avatar, time or `extra`; the text is all a system message shows.
 */
function SystemMessage({ text }: { text: string }) {
  return (
    <View style={styles.systemRow} testID="chat-system-message">
      <Text style={styles.systemText}>{text}</Text>
    </View>
  );
}

function ChatPicture({ url }: { url: string }) {
  return (
    <View style={styles.pictureBox}>
      <PrivatePicture
        address={url}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel="Chat picture"
        testID="chat-picture"
        loading={
          <ActivityIndicator
            accessibilityLabel="Loading picture"
            style={StyleSheet.absoluteFill}
            color={OWN_GREEN}
          />
        }
        failed={
          <View style={styles.pictureFailed} testID="chat-picture-failed">
            <AppIcon name="image-broken-variant" size={50} color={greySwatch[500]} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, paddingHorizontal: 12, gap: 8 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  column: { flexShrink: 1 },
  columnMine: { alignItems: 'flex-end' },
  columnTheirs: { alignItems: 'flex-start' },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 6 },
  bubbleMine: { backgroundColor: OWN_GREEN, borderBottomRightRadius: 4 },
  bubbleCard: { backgroundColor: ThemeColor.white, borderWidth: 1, borderColor: greenSwatch[200] },
  bubbleTheirs: {
    backgroundColor: ThemeColor.white,
    borderBottomLeftRadius: 4,
    shadowColor: ThemeColor.black,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  text: { ...font('regular'), fontSize: 14.5, lineHeight: 14.5 * 1.4 },
  textMine: { color: ThemeColor.white },
  textTheirs: { color: palette.ink },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3, paddingHorizontal: 4 },
  time: { ...font('regular'), fontSize: 10.5, color: greySwatch[500] },
  // Level with the bubble's lower edge, above the time line.
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  systemRow: {
    alignSelf: 'center',
    marginVertical: 8,
    marginHorizontal: 24,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: greySwatch[200],
  },
  systemText: { ...font('regular'), fontSize: 12, color: greySwatch[600], textAlign: 'center' },
  pictureBox: {
    width: 200,
    height: 200,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: greySwatch[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 200, height: 200 },
  pictureFailed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
