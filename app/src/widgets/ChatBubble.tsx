import { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import { datePatterns, formatDate } from '../lib/format';
import type { ChatMessage } from '../models/ChatMessage';
import { font } from '../theme/fonts';
import { ThemeColor, blueSwatch, greenSwatch, greySwatch, palette } from '../theme/ThemeColor';

const OWN_GREEN = greenSwatch[700];
const AGENT_BLUE = blueSwatch[800];

export interface ChatBubbleProps {
  message: ChatMessage;
  /** The signed-in person wrote it: right-hand green bubble with a read mark. */
  isMe: boolean;
}

/** One chat message: a centred notice for system messages, else a bubble with avatar, picture and time. */
export function ChatBubble({ message, isMe }: ChatBubbleProps) {
  const { width } = useWindowDimensions();
  if (message.senderType === 'system') return <SystemMessage text={message.content ?? ''} />;
  const text = message.content ?? '';
  return (
    <View style={[styles.row, isMe ? styles.rowMine : styles.rowTheirs]} testID="chat-bubble">
      {isMe ? null : <Avatar senderType={message.senderType} />}
      <View style={[styles.column, isMe ? styles.columnMine : styles.columnTheirs]}>
        <View
          style={[styles.bubble, isMe ? styles.bubbleMine : styles.bubbleTheirs, { maxWidth: width * 0.72 }]}
        >
          {message.hasImage && message.mediaUrl ? <ChatPicture url={message.mediaUrl} /> : null}
          {text !== '' ? (
            <Text style={[styles.text, isMe ? styles.textMine : styles.textTheirs]}>{text}</Text>
          ) : null}
        </View>
        <View style={styles.meta}>
          <Text style={styles.time}>{formatDate(message.createdAt, datePatterns.time12h)}</Text>
          {isMe ? <Icon source="check-all" size={14} color={OWN_GREEN} /> : null}
        </View>
      </View>
    </View>
  );
}

/** The sender's round picture: a headset for a human agent, a robot for the assistant. */
function Avatar({ senderType }: { senderType: string }) {
  const agent = senderType === 'agent';
  return (
    <View style={[styles.avatar, { backgroundColor: agent ? AGENT_BLUE : greenSwatch[50] }]}>
      <Icon source={agent ? 'headset' : 'robot'} size={16} color={agent ? ThemeColor.white : OWN_GREEN} />
    </View>
  );
}

function SystemMessage({ text }: { text: string }) {
  return (
    <View style={styles.systemRow} testID="chat-system-message">
      <Text style={styles.systemText}>{text}</Text>
    </View>
  );
}

type PictureState = 'loading' | 'shown' | 'failed';

function ChatPicture({ url }: { url: string }) {
  const [state, setState] = useState<PictureState>('loading');
  if (state === 'failed')
    return (
      <View style={styles.pictureBox} testID="chat-picture-failed">
        <Icon source="image-broken-variant" size={50} color={greySwatch[500]} />
      </View>
    );
  return (
    <View style={styles.pictureBox}>
      <Image
        source={{ uri: url }}
        style={styles.picture}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityLabel="Chat picture"
        testID="chat-picture"
      />
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={OWN_GREEN} /> : null}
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
});
