import type { RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ChatMessage } from '../../models/ChatMessage';
import type { RecipeMessage } from '../../models/RecipeMessage';
import { greenSwatch } from '../../theme/ThemeColor';
import { ChatBubble } from '../../widgets/ChatBubble';
import { TypingIndicator } from '../../widgets/TypingIndicator';
import { AppButton } from '../../ui/AppButton';

/** A turn as the support chat's bubble draws it: the customer's own on the right, the assistant's as the bot. */
export function turnAsChatMessage(turn: RecipeMessage): ChatMessage {
  return new ChatMessage({
    id: turn.id,
    roomId: '',
    senderId: null,
    senderType: turn.role === 'user' ? 'user' : 'bot',
    content: turn.content,
    mediaUrl: null,
    mediaType: null,
    metadata: {},
    isRead: false,
    createdAt: turn.createdAt,
  });
}

const SAVE_LABEL = 'Save Recipe';

export interface RecipeConversationProps {
  messages: readonly RecipeMessage[];
  isSending: boolean;
  onSave: (content: string) => void;
  listRef: RefObject<FlatList<RecipeMessage> | null>;
}

/** The conversation from the bottom up; every answer can be saved. */
export function RecipeConversation({ messages, isSending, onSave, listRef }: RecipeConversationProps) {
  const newestFirst = [...messages].reverse();
  return (
    <FlatList
      ref={listRef}
      inverted
      data={newestFirst}
      // Two quick questions can share a local id (it is the time in milliseconds).
      keyExtractor={(turn, index) => `${turn.id}-${newestFirst.length - index}`}
      renderItem={({ item }) => (
        <View>
          <ChatBubble message={turnAsChatMessage(item)} isMe={item.role === 'user'} />
          {item.role === 'assistant' ? (
            <AppButton
              label={SAVE_LABEL}
              icon="bookmark-outline"
              compact
              color={greenSwatch[700]}
              labelStyle={styles.saveLabel}
              style={styles.save}
              onPress={() => onSave(item.content)}
            />
          ) : null}
        </View>
      )}
      ListHeaderComponent={isSending ? <TypingIndicator /> : null}
      contentContainerStyle={styles.content}
      testID="recipe-messages"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  // Under the bubble, past the avatar.
  save: { alignSelf: 'flex-start', marginLeft: 12 + 28 + 4 },
  saveLabel: { fontSize: 12, marginVertical: 4 },
});
