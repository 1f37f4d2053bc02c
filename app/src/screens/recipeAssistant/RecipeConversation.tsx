import type { RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ChatMessage } from '../../models/ChatMessage';
import type { RecipeMessage } from '../../models/RecipeMessage';
import { hasRecipe } from '../../models/RecipeShoppingList';
import { greenSwatch } from '../../theme/ThemeColor';
import { ChatBubble } from '../../widgets/ChatBubble';
import { ADD_INGREDIENTS } from '../../widgets/recipeCart/RecipeCartSheet';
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

/** A small green text button under an answer. */
function TurnAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <AppButton
      label={label}
      icon={icon}
      compact
      color={greenSwatch[700]}
      labelStyle={styles.actionLabel}
      onPress={onPress}
    />
  );
}

export interface RecipeConversationProps {
  messages: readonly RecipeMessage[];
  isSending: boolean;
  onSave: (content: string) => void;
  /** Opens the store's products for the answer's recipe. */
  onShop: (content: string) => void;
  listRef: RefObject<FlatList<RecipeMessage> | null>;
  /** Room after the newest turn (the list's visual end), kept clear of a floating button. */
  endInset?: number;
}

/** The conversation from the bottom up; an answer that gives a recipe can be saved and its ingredients shopped. */
export function RecipeConversation({
  messages,
  isSending,
  onSave,
  onShop,
  listRef,
  endInset = 0,
}: RecipeConversationProps) {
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
          {item.role === 'assistant' && hasRecipe(item.content) ? (
            <View style={styles.actions}>
              <TurnAction icon="bookmark-outline" label={SAVE_LABEL} onPress={() => onSave(item.content)} />
              <TurnAction icon="cart-plus" label={ADD_INGREDIENTS} onPress={() => onShop(item.content)} />
            </View>
          ) : null}
        </View>
      )}
      ListHeaderComponent={isSending ? <TypingIndicator /> : null}
      // Inverted: the top of the content is the bottom of the screen.
      contentContainerStyle={[styles.content, { paddingTop: 8 + endInset }]}
      testID="recipe-messages"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  // Under the bubble, past the avatar.
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 12 + 28 + 4 },
  actionLabel: { fontSize: 12, marginVertical: 4 },
});
